// The app at its attendance screen in the language of "?lang=" ("en" for
// English, Indonesian otherwise), on the browser's real adapters and the
// back end of the build: the app itself always starts in Indonesian and
// switches language in its settings screen. The browser tests store the
// worker's back-end token and id on this origin first.
import { setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { createRoot } from 'react-dom/client';
import { ProviderLocalization } from '../src/components/ProviderLocalization';
import { Locale } from '../src/locale/locale_name';
import { AppRoot } from '../src/main';
import { installDefaultPlatform } from '../src/platform/install';
import { AppRoutes } from '../src/screens/app_routes';
import { routes } from '../src/screens/routes';
import { sessionStatus } from '../src/services/session';

setupIonicReact({ mode: 'md' });
installDefaultPlatform();
sessionStatus.set(true);

const provider = new ProviderLocalization();
if (new URLSearchParams(location.search).get('lang') === 'en') provider.setLanguage(new Locale('en', 'US'));

// Not "root": the app's entry module, imported for its root component,
// starts the whole app on a page that has one.
createRoot(document.getElementById('harness-root')!).render(
  <AppRoot providerLocalization={provider}>
    <IonReactMemoryRouter initialEntries={[routes.presensi]}>
      <AppRoutes firstScreen={new Promise(() => undefined)} startPath={null} />
    </IonReactMemoryRouter>
  </AppRoot>,
);
