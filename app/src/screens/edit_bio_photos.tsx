// The two photo places of the biodata form: the profile photo at its top and
// the identity card's row between the NIK and the sex list. They show the
// addresses the app-wide `ImageNotifier` holds; a new photo is picked from
// the gallery or the camera, stored and registered at once, outside the
// form's own save.
import { camera, cardOutline } from 'ionicons/icons';
import { useState } from 'react';
import { decorationMain, decorationRect } from '../components/box_decoration';
import { ImageNotifier, ImageNotifierContext, photoRegistration } from '../components/ImageNotifier';
import { IonIcon, IonRippleEffect } from '../components/ionic_later';
import { useTheme } from '../components/theme_context';
import { hasPhoto, PhotoBox, UploadButton } from '../custom_ui/photo_box';
import { usePhotoUpload } from '../custom_ui/photo_upload';
import { KTP_PHOTO, PROFILE_PHOTO } from '../services/photo_upload';

export interface BioPhotoFlows {
  /** The choice sheet for the profile photo, then its pick and upload. */
  showPicker(): void;
  /** The same for the identity card. */
  showPickerKTP(): void;
}

/**
 * The photo flows of one opening of the form. A new address is registered
 * through the form's own notifier, made with the form, and read back two
 * seconds later by the app-wide one, which outlives the form. `onPicked`
 * runs once a photo is picked, before its upload: the upload keeps that
 * photo whatever is picked after it.
 */
export function useBioPhotoFlows(onPicked: () => void): BioPhotoFlows {
  const appWide = ImageNotifierContext.useRead();
  const [imageNotifier] = useState(() => new ImageNotifier());
  const upload = usePhotoUpload();
  return {
    showPicker: () => upload(PROFILE_PHOTO, photoRegistration(imageNotifier, appWide, 'profile'), onPicked),
    showPickerKTP: () => upload(KTP_PHOTO, photoRegistration(imageNotifier, appWide, 'ktp'), onPicked),
  };
}

/**
 * The profile photo in a circle, the placeholder while none is known or
 * when it cannot be loaded, with its "edit" chip. A tap on the photo opens
 * it full screen, only when there is an address.
 */
export function ProfilePhotoSlot({ onReplace }: { onReplace: () => void }) {
  const image = ImageNotifierContext.useWatch();
  const theme = useTheme();
  return (
    <div className="bio-photo">
      <PhotoBox
        url={image.urlprofile}
        icon={camera}
        fallbackSrc={image.placeholderUrl}
        label="Foto profil"
        className="bio-photo-circle"
      />
      <button type="button" className="bio-photo-chip ion-activatable touch-target" style={decorationMain(theme)} onClick={onReplace}>
        <IonIcon icon={camera} aria-hidden="true" />
        edit
        <IonRippleEffect />
      </button>
    </div>
  );
}

/**
 * The identity card: its picture in a small frame (a card icon while there
 * is none and when it cannot be loaded), and the upload button beside it.
 */
export function KtpPhotoSlot({ onReplace }: { onReplace: () => void }) {
  const image = ImageNotifierContext.useWatch();
  return (
    <div className="bio-ktp">
      <PhotoBox url={image.cekKtp} icon={cardOutline} label="Foto KTP" className="bio-ktp-frame" style={decorationRect()} />
      <UploadButton
        uploaded={hasPhoto(image.cekKtp)}
        uploadText="Unggah foto KTP"
        reuploadText="Unggah ulang foto KTP"
        onTap={onReplace}
        style={{ flex: 1 }}
      />
    </div>
  );
}
