// Renders the whole app (notifiers, frame, every route) at one address, on
// a memory router, for the screen tests.
import { IonReactMemoryRouter } from '@ionic/react-router';
import { render } from '@testing-library/react';
import { ProviderLocalization } from '../src/components/ProviderLocalization';
import { AppRoot } from '../src/main';
import { AppRoutes } from '../src/screens/app_routes';
import { sessionStatus, type FirstScreen } from '../src/services/session';

export interface RenderAppOptions {
  /** Whether a worker is signed in (the session's routes open only then); true by default. */
  signedIn?: boolean;
  /** What the start decides, for a render at the splash; undecided by default. */
  firstScreen?: FirstScreen;
  /** The address the app was started at, handed to the splash. */
  startPath?: string | null;
}

export function renderApp(path: string, { signedIn = true, firstScreen, startPath = null }: RenderAppOptions = {}) {
  sessionStatus.set(signedIn);
  const providerLocalization = new ProviderLocalization();
  const decided = () =>
    firstScreen === undefined ? new Promise<FirstScreen>(() => undefined) : Promise.resolve(firstScreen);
  const result = render(
    <AppRoot providerLocalization={providerLocalization}>
      <IonReactMemoryRouter initialEntries={[path]}>
        <AppRoutes chooseFirstScreen={decided} startPath={startPath} />
      </IonReactMemoryRouter>
    </AppRoot>,
  );
  return { ...result, providerLocalization };
}

/** The title and message of the alert on screen, or null when none is. */
export function shownDialog(): { title: string; message: string } | null {
  const alert = document.querySelector('ion-alert');
  if (!alert) return null;
  return {
    title: alert.querySelector('.alert-title')?.textContent ?? '',
    message: alert.querySelector('.alert-message')?.textContent ?? '',
  };
}
