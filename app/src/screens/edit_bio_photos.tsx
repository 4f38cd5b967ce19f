// The two photo places of the biodata form: the profile photo at its top and
// the identity card's row between the NIK and the sex list. They show the
// addresses the app-wide `ImageNotifier` holds; what a tap does (the viewer,
// the gallery or camera, the upload) is handed in by the photo flows.
import { IonIcon } from '@ionic/react';
import { camera, cardOutline } from 'ionicons/icons';
import { useState } from 'react';
import { decorationColor, decorationMain, decorationRect } from '../components/box_decoration';
import { ImageNotifierContext } from '../components/ImageNotifier';
import { useTheme } from '../components/theme_context';

export interface PhotoSlotActions {
  /** A tap on the picture, while the notifier knows its address. */
  onView?: (url: string) => void;
  /** A tap on the "edit" chip or the upload button. */
  onReplace?: () => void;
}

const known = (url: string | null): url is string => url !== null && url !== '';

/** The profile photo in a circle (the placeholder while none is known), with its "edit" chip. */
export function ProfilePhotoSlot({ onView, onReplace }: PhotoSlotActions) {
  const image = ImageNotifierContext.useWatch();
  const theme = useTheme();
  const url = image.urlprofile;
  return (
    <div className="bio-photo">
      <button
        type="button"
        className="bio-photo-circle"
        aria-label="Foto profil"
        onClick={() => known(url) && onView?.(url)}
      >
        <img src={image.getUserPhoto().src} alt="" />
      </button>
      <button type="button" className="bio-photo-chip" style={decorationMain(theme)} onClick={() => onReplace?.()}>
        <IonIcon icon={camera} aria-hidden="true" />
        edit
      </button>
    </div>
  );
}

/** The identity card: its picture (or a card icon) in a small frame, and the upload button beside it. */
export function KtpPhotoSlot({ onView, onReplace }: PhotoSlotActions) {
  const image = ImageNotifierContext.useWatch();
  const theme = useTheme();
  const url = image.cekKtp;
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <div className="bio-ktp">
      <button
        type="button"
        className="bio-ktp-frame"
        style={decorationRect()}
        aria-label="Foto KTP"
        onClick={() => known(url) && onView?.(url)}
      >
        {known(url) && failed !== url ? (
          <img src={url} alt="" onError={() => setFailed(url)} />
        ) : (
          <IonIcon icon={cardOutline} aria-hidden="true" style={{ color: theme.accentColor }} />
        )}
      </button>
      <button type="button" className="bio-ktp-upload" style={decorationColor(theme)} onClick={() => onReplace?.()}>
        {known(url) ? 'Unggah ulang foto KTP' : 'Unggah foto KTP'}
      </button>
    </div>
  );
}
