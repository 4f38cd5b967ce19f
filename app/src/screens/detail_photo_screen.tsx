import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { IonIcon } from '../components/ionic_later';
import { imageOutline } from 'ionicons/icons';
import { useState } from 'react';
import './detail_photo_screen.css';

export interface DetailPhotoScreenProps {
  url?: string | null;
  /** Closes the page; by default the router's back. */
  onClose?: () => void;
}

/** One picture, full screen; a tap anywhere closes the page. */
export function DetailPhotoScreen({ url, onClose }: DetailPhotoScreenProps) {
  const router = useIonRouter();
  const address = url ?? '';
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  // No address cannot load: show the placeholder at once (an empty src fires no error event).
  const failed = address === '' || failedAddress === address;
  const close = onClose ?? (() => router.goBack());

  return (
    <IonPage>
      <IonContent fullscreen>
        <div className="detail-photo" onClick={close} role="button" aria-label="Tutup">
          {failed ? (
            <IonIcon icon={imageOutline} className="detail-photo-placeholder" aria-hidden="true" />
          ) : (
            <img
              src={address}
              alt=""
              // Tagged for a shared-element transition from the thumbnail that opened it.
              style={{ viewTransitionName: 'imageHero', maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
              onError={() => setFailedAddress(address)}
            />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
