// The photo row of the record forms on the browser's real adapters (the
// file chooser, the back end's bucket, the photo addresses), for the
// browser tests: a worker signed in on this page uploads an identity-card
// photo through the choice sheet and sees it come back.
import { IonContent, IonHeader, IonPage, IonRouterOutlet, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { cardOutline } from 'ionicons/icons';
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Route, useLocation } from 'react-router-dom';
import { AppFrame } from '../src/components/app_frame';
import { decorationRect } from '../src/components/box_decoration';
import { ImageNotifier, ImageNotifierContext, photoRegistration } from '../src/components/ImageNotifier';
import { ProviderLocalization, ProviderLocalizationContext } from '../src/components/ProviderLocalization';
import { hasPhoto, PhotoBox, UploadButton } from '../src/custom_ui/photo_box';
import { usePhotoUpload } from '../src/custom_ui/photo_upload';
import { installDefaultPlatform } from '../src/platform/install';
import { DetailPhotoScreen } from '../src/screens/detail_photo_screen';
import { KTP_PHOTO } from '../src/services/photo_upload';
import './kit.css';

// Fixes the Material look: without a mode, Ionic picks the iOS style on an iPhone or iPad, so the
// page would differ between devices.
setupIonicReact({ mode: 'md' });
// Comes before the render below, so the adapters are installed by the time an effect or a tap
// needs them.
installDefaultPlatform();

/**
 * `cekKtp` of the app-wide notifier drives both the thumbnail and the button's wording, so the two
 * change together.
 */
function KtpRow() {
  const appWide = ImageNotifierContext.useWatch();
  // The initialiser function runs on mount only; every later render gets the same notifier back.
  const [own] = useState(() => new ImageNotifier());
  const upload = usePhotoUpload();
  useEffect(() => {
    // A failed fetch is swallowed, which avoids an unhandled rejection and leaves the row on
    // screen with its upload button.
    appWide.getKtp().catch(() => undefined);
  }, [appWide]);
  return (
    <div style={{ display: 'flex', gap: 16, alignItems: 'center', padding: 16 }} data-testid="ktp-row">
      <PhotoBox url={appWide.cekKtp} icon={cardOutline} label="Foto KTP" style={{ ...decorationRect(), width: 96, height: 64 }} />
      <UploadButton
        uploaded={hasPhoto(appWide.cekKtp)}
        uploadText="Unggah foto KTP"
        reuploadText="Unggah ulang foto KTP"
        onTap={() => upload(KTP_PHOTO, photoRegistration(own, appWide, 'ktp'))}
        style={{ flex: 1 }}
      />
    </div>
  );
}

function PhotosPage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Edit Bio</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <KtpRow />
      </IonContent>
    </IonPage>
  );
}

/**
 * Takes the photo's address from the memory router's location, not the browser's address bar.
 * `get` decodes it ("?url=a%2Fb" gives "a/b") and gives null without the parameter; an unencoded
 * "&" in the address would cut it short.
 */
function PhotoPage() {
  return <DetailPhotoScreen url={new URLSearchParams(useLocation().search).get('url')} />;
}

const provider = new ProviderLocalization();
/**
 * Made outside any component, so re-renders keep the same instance and don't set off the fetch in
 * `KtpRow` again.
 */
const imageNotifier = new ImageNotifier();

// Both routes sit inside the providers and so share one notifier. The memory router starts at "/",
// whatever address the page was loaded from.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ProviderLocalizationContext.Provider value={provider}>
      <ImageNotifierContext.Provider value={imageNotifier}>
        <AppFrame provider={provider}>
          <IonReactMemoryRouter>
            <IonRouterOutlet>
              <Route path="/" element={<PhotosPage />} />
              <Route path="/photo" element={<PhotoPage />} />
            </IonRouterOutlet>
          </IonReactMemoryRouter>
        </AppFrame>
      </ImageNotifierContext.Provider>
    </ProviderLocalizationContext.Provider>
  </StrictMode>,
);
