import { useState, type CSSProperties } from 'react';
import { IonIcon, IonRippleEffect } from '../components/ionic_later';
import { decorationColor } from '../components/box_decoration';
import { useTheme } from '../components/theme_context';
import { PRODUCT_SANS } from '../components/themes';
import { useNavigation } from '../screens/navigation';
import { pathTo } from '../screens/routes';
import './photo_box.css';

/** Whether a photo address is known: the notifiers hold "" or null while the back end has none. */
export function hasPhoto(url: string | null | undefined): url is string {
  return typeof url === 'string' && url !== '';
}

export interface PhotoBoxProps {
  /** The photo's address; "" or null while there is none. */
  url: string | null;
  /** Shown when there is no picture to show: an icon, in the accent colour unless `iconColor` says otherwise. */
  icon: string;
  iconColor?: string;
  /** A picture shown in place of a missing or broken photo (the profile's placeholder), instead of the icon. */
  fallbackSrc?: string;
  /** What a screen reader calls the box. */
  label: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * A photo in a frame: the picture at `url`, or the icon (or the fallback
 * picture) while there is none and when it cannot be loaded. A tap opens it
 * full screen, only when there is an address.
 */
export function PhotoBox({ url, icon, iconColor, fallbackSrc, label, className, style }: PhotoBoxProps) {
  const theme = useTheme();
  const navigation = useNavigation();
  const [broken, setBroken] = useState<string | null>(null);
  const known = hasPhoto(url);
  const picture = known && broken !== url ? url : (fallbackSrc ?? null);
  const open = () => {
    if (known) navigation.push(pathTo('detailPhoto', {}, { url }));
  };
  return (
    <div
      className={`photo-box ${known ? 'ion-activatable' : ''} ${className ?? ''}`}
      style={style}
      role="button"
      aria-label={label}
      aria-disabled={!known}
      data-photo={known ? 'shown' : 'none'}
      onClick={open}
    >
      {picture === null ? (
        <IonIcon icon={icon} className="photo-box-icon" style={{ color: iconColor ?? theme.accentColor }} aria-hidden="true" />
      ) : (
        <img
          src={picture}
          alt=""
          // A broken fallback has nothing behind it; a broken photo falls back.
          onError={() => {
            if (picture === url) setBroken(url);
          }}
        />
      )}
      {known && <IonRippleEffect />}
    </div>
  );
}

export interface UploadButtonProps {
  /** Whether the photo is there: the text asks to upload it again then. */
  uploaded: boolean;
  uploadText: string;
  reuploadText: string;
  onTap: () => void;
  style?: CSSProperties;
}

/** The button beside a photo box that opens the photo choice, its text wrapped to at most two lines. */
export function UploadButton({ uploaded, uploadText, reuploadText, onTap, style }: UploadButtonProps) {
  const theme = useTheme();
  return (
    <button
      type="button"
      className="photo-upload-button ion-activatable"
      style={{ ...decorationColor(theme), color: theme.primaryColor, fontFamily: PRODUCT_SANS, ...style }}
      onClick={onTap}
    >
      <span className="photo-upload-button-text">{uploaded ? reuploadText : uploadText}</span>
      <IonRippleEffect />
    </button>
  );
}
