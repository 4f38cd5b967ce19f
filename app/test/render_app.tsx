// Renders the whole app (notifiers, frame, every route) at one address, on
// a memory router, for the screen tests.
import { IonReactMemoryRouter } from '@ionic/react-router';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ProviderLocalization } from '../src/components/ProviderLocalization';
import { AppRoot, Splash } from '../src/main';
import { startGate } from '../src/screens/first_screen';
import { BiodataModelContext, type BiodataModel } from '../src/view_model/BiodataModel';
import { AppRoutes } from '../src/screens/app_routes';
import { routes } from '../src/screens/routes';
import { sessionStatus, type FirstScreen } from '../src/services/session';

export interface RenderAppOptions {
  /** Whether a worker is signed in (the session's routes open only then); true by default. */
  signedIn?: boolean;
  /** What the start decides, for a render at the splash; undecided by default. */
  firstScreen?: FirstScreen;
  /** The address the app was started at, handed to the splash. */
  startPath?: string | null;
  /** Rendered in the app root beside the routes: a probe of the app-wide notifiers, say. */
  alongside?: ReactNode;
  /** Whether this run's PIN gate is passed; by default only a render at the splash starts before it. */
  gatePassed?: boolean;
}

export function renderApp(path: string, { signedIn = true, firstScreen, startPath = null, alongside, gatePassed }: RenderAppOptions = {}) {
  sessionStatus.set(signedIn);
  // A render at the splash is a start, which begins its own run; one at any
  // other address is a run already past its gate, unless told otherwise.
  if (gatePassed ?? path !== routes.splash) startGate.pass();
  else startGate.begin();
  const providerLocalization = new ProviderLocalization();
  const decided = () =>
    firstScreen === undefined ? new Promise<FirstScreen>(() => undefined) : Promise.resolve(firstScreen);
  const result = render(
    <AppRoot providerLocalization={providerLocalization}>
      {alongside}
      <IonReactMemoryRouter initialEntries={[path]}>
        <AppRoutes splash={<Splash chooseFirstScreen={decided} startPath={startPath} />} />
      </IonReactMemoryRouter>
    </AppRoot>,
  );
  return { ...result, providerLocalization };
}

/** `renderApp` with a hold on the app-wide profile notifier, filled in once the app root renders. */
export function renderAppHoldingBiodata(path: string) {
  const notifiers = {} as { biodata: BiodataModel };
  function Probe() {
    notifiers.biodata = BiodataModelContext.useRead();
    return null;
  }
  return { ...renderApp(path, { alongside: <Probe /> }), notifiers };
}

/** Renders `ui` alone in the app's root, on a memory router at "/": a screen tested without the routes. */
export function renderInApp(ui: ReactNode) {
  const providerLocalization = new ProviderLocalization();
  const result = render(
    <AppRoot providerLocalization={providerLocalization}>
      <IonReactMemoryRouter initialEntries={['/']}>{ui}</IonReactMemoryRouter>
    </AppRoot>,
  );
  return { ...result, providerLocalization };
}

/** Whether a screen of that data-screen name is in `container`. */
export const shows = (container: HTMLElement, name: string): boolean => container.querySelector(`[data-screen="${name}"]`) !== null;

/** The primary colour the app frame is drawn in. */
export function shownPrimary(container: HTMLElement): string {
  return container.querySelector<HTMLElement>('ion-app')!.style.getPropertyValue('--app-primary');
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
