import { IonContent, IonPage, IonSpinner, setupIonicReact, useIonViewDidEnter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Component, useEffect, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppColor } from './components/app_color';
import { AppFrame } from './components/app_frame';
import { PARTNER_LOGOS } from './components/partner_logos';
import { ImageNotifier, ImageNotifierContext } from './components/ImageNotifier';
import { ProviderLocalization, ProviderLocalizationContext } from './components/ProviderLocalization';
import { PresensiNotifier, PresensiNotifierContext } from './model/PresensiNotifier';
import { platform } from './platform';
import { installDefaultPlatform } from './platform/install';
import type { RemoteMessage } from './platform/messaging';
import { AppRoutes, START_SCREENS } from './screens/app_routes';
import { firstScreenPath, openFirstScreen, openPinGate, startGate } from './screens/first_screen';
import { preloadScreen, preloadScreens } from './screens/lazy_screen';
import { appNavigator, FADE_MS, useNavigation } from './screens/navigation';
import { routes } from './screens/routes';
import { finishStart, registerSessionState, restoreSession, sessionStatus, type FirstScreen } from './services/session';
import { settings } from './settings';
import { notif_helper } from './utils_notif';
import { BiodataModel, BiodataModelContext } from './view_model/BiodataModel';
import './splash.css';

export { getToken } from './services/session';

/**
 * Where the app was started: a browser keeps the address of the last screen
 * across a reload. The address bar is set to the splash at once, since every
 * start shows the splash first and goes on from there.
 */
function takeStartPath(): string | null {
  if (typeof window === 'undefined' || !window.location) return null;
  const startPath = window.location.pathname + window.location.search;
  window.history.replaceState(null, '', routes.splash);
  return startPath;
}

/**
 * The process entry point: starts the app on its splash at once, while
 * Firebase is set up, the persisted sign-in restored and the first screen
 * chosen (and a stale sign-in wiped) during the splash's wait.
 */
export async function main(): Promise<void> {
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  platform().messaging.onBackgroundMessage(_firebaseMessagingBackgroundHandler);

  const startPath = takeStartPath();
  createRoot(document.getElementById('root')!).render(<MyApp chooseFirstScreen={restoreSession} startPath={startPath} />);
}

/**
 * Shows a push message that arrives while the app is not in front, and keeps
 * it in the notification table as read. Both are awaited, each with its own
 * failure caught, so neither is cut off when the handler's context ends and
 * one failing does not lose the other.
 */
export async function _firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  // The record and the database load with the first message: the start needs neither.
  const [{ NotifModel }, { DatabaseHelper }] = await Promise.all([
    import('./model/NotifModel'),
    import('./repository/DatabaseHelper'),
    platform().firebase.initializeApp(),
  ]);
  const notif = NotifModel.fromJson(message.data);

  const shown = notif_helper.showNotification(notif.subject, notif.content).catch(() => undefined);

  const stored = new NotifModel({
    actionUrl: notif.actionUrl,
    content: notif.content,
    subject: notif.subject,
    time: notif.time,
    read: true,
  });
  // A message without a subject has no key, so the table refuses its row.
  const saved = DatabaseHelper.instance
    .insert({ id_bio: notif.subject, json_data: JSON.stringify(stored.toJson()) }, DatabaseHelper.notifTable)
    .then(
      () => console.log('Notif Save into sql'),
      () => undefined,
    );

  console.log(`Handling a background message nehhh: ${message.sentTime?.toISOString() ?? null}`);
  await Promise.all([shown, saved]);
}

export interface StartProps {
  /**
   * Decides the first screen (and wipes a stale sign-in); the splash calls
   * it once it is on screen, so that none of that work delays it.
   */
  chooseFirstScreen: () => Promise<FirstScreen>;
  /** The address the app was started at, or null. */
  startPath: string | null;
}

/**
 * The app root: the four app-wide notifiers above the app itself, whose
 * route stack always starts at the splash.
 */
export class MyApp extends Component<StartProps> {
  /** Made once with the root, so a rebuild keeps the locale and the theme. */
  readonly providerLocalization = new ProviderLocalization();

  override render(): ReactNode {
    return (
      <AppRoot providerLocalization={this.providerLocalization}>
        <IonReactRouter>
          <AppRoutes splash={<Splash {...this.props} />} />
        </IonReactRouter>
      </AppRoot>
    );
  }
}

/**
 * The notifiers and the app frame around a router: the app's own browser
 * router, or a memory router in the screen tests.
 */
export function AppRoot({
  providerLocalization,
  children,
}: {
  providerLocalization: ProviderLocalization;
  children: ReactNode;
}) {
  return (
    <ProviderLocalizationContext.Provider value={providerLocalization}>
      <AppNotifiers>
        <LocalizedApp>{children}</LocalizedApp>
      </AppNotifiers>
    </ProviderLocalizationContext.Provider>
  );
}

/**
 * The three notifiers that the root makes for itself and keeps as long as it
 * lives. They hold a worker's data, so the session's wipe resets them.
 */
function AppNotifiers({ children }: { children: ReactNode }) {
  const [image] = useState(() => new ImageNotifier(settings.placeholderPictureUrl));
  const [biodata] = useState(() => new BiodataModel());
  const [presensi] = useState(() => new PresensiNotifier());
  useEffect(() => {
    const registered = [image, biodata, presensi].map(registerSessionState);
    return () => registered.forEach((unregister) => unregister());
  }, [image, biodata, presensi]);
  return (
    <ImageNotifierContext.Provider value={image}>
      <BiodataModelContext.Provider value={biodata}>
        <PresensiNotifierContext.Provider value={presensi}>{children}</PresensiNotifierContext.Provider>
      </BiodataModelContext.Provider>
    </ImageNotifierContext.Provider>
  );
}

/**
 * The app in the current locale and theme, titled "M-VINTRA" by its page; it
 * renders again at every change of either, while the pages (and their route
 * stack) stay mounted.
 */
function LocalizedApp({ children }: { children: ReactNode }) {
  return <AppFrame provider={ProviderLocalizationContext.useRead()}>{children}</AppFrame>;
}

/** Resolves after the next frame has been drawn (at once where nothing draws frames). */
function afterFirstFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') resolve();
    else requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/** How long the splash stays before the first screen (or the PIN gate) replaces it. */
const SPLASH_MS = 3000;
/**
 * How long the start work waits at most for the splash to be shown: the
 * page's entry is its usual signal, and this keeps a start that never gets
 * it from waiting for ever.
 */
const SPLASH_SHOWN_AT_MOST_MS = 1000;

/**
 * How long the splash has been on screen: the page's first paint shows the
 * copy of it that index.html holds, before any of the app's code has
 * arrived, so the 3 s count from there (from now where nothing has been
 * painted yet, or the browser does not tell).
 */
export function splashShownForMs(): number {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByName !== 'function') return 0;
  const [paint] = performance.getEntriesByName('first-contentful-paint');
  return paint === undefined ? 0 : Math.max(0, performance.now() - paint.startTime);
}

/**
 * Resolves once the route stack has faded the first screen in (Ionic's
 * outlet says so when a transition ends), or a second after the fade should
 * have ended where it says nothing.
 */
function firstScreenShown(): Promise<void> {
  return new Promise((resolve) => {
    const shown = () => {
      document.removeEventListener('ionNavDidChange', shown);
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(shown, FADE_MS + 1000);
    document.addEventListener('ionNavDidChange', shown);
  });
}

/** The copy of the splash in index.html, which the splash itself replaces once it is on screen. */
function removeStartSplash(): void {
  if (typeof document !== 'undefined') document.getElementById('start-splash')?.remove();
}

/**
 * A tap on a local notification, at any moment of the app's life: it opens
 * a new main shell on top of whatever shows, but only while a worker is
 * signed in (a token and a cloud user) and past this run's PIN gate; at any
 * other moment a tap would open the shell without a session or around the gate.
 */
export async function onSelectNotification(_payload: string | null): Promise<void> {
  const navigator = appNavigator();
  if (navigator === null || !startGate.passed || !sessionStatus.signedIn) return;
  if ((await platform().auth.currentUser().catch(() => null)) === null) return;
  navigator.push(routes.home);
}

/** Sets up local notifications with the tap handler; not awaited by anyone. */
async function initNotifications(): Promise<void> {
  await notif_helper.notificationsPlugin.initialize({
    androidSmallIcon: 'vorozaz_uzer',
    requestIosPermissions: { alert: false, badge: false, sound: false },
    iosDefaultPresentation: { alert: true, badge: true, sound: true },
    onSelect: (payload) => void onSelectNotification(payload),
  });
}

/**
 * Whether the start must pass the PIN gate. A store that cannot be read may
 * hold a PIN, so the gate shows then too; its reset stays open to the worker.
 */
async function gateRequired(): Promise<boolean> {
  try {
    // Only a signed-in worker's start asks, so the PIN's code loads then.
    const { isPinSet } = await import('./services/pin');
    return await isPinSet();
  } catch (error) {
    console.log(`pin not read: ${String(error)}`);
    return true;
  }
}

/**
 * Gets the first screen ready while the splash shows: whether the PIN gate
 * comes first, and the chunk of the screen that opens (of every screen when
 * a reload opens another one than the usual first screen). A signed-in
 * worker's screens read the local database at once (the profile fetch keeps
 * the queued changes in its copy): it opens now, beside the first screen's
 * own first paint.
 */
async function prepareFirstScreen(first: FirstScreen, startPath: string | null): Promise<{ first: FirstScreen; gated: boolean }> {
  // The gate guards a session; without one there is nothing to lock.
  const gated = first === 'main' && (await gateRequired());
  const path = firstScreenPath(first, startPath);
  if (gated) await preloadScreen(START_SCREENS.pinGate);
  else if (path === routes.home) await preloadScreen(START_SCREENS.main);
  else if (path === routes.onboarding) await preloadScreen(START_SCREENS.onboarding);
  else await preloadScreens();
  if (first === 'main') {
    import('./repository/DatabaseHelper')
      .then(({ DatabaseHelper }) => DatabaseHelper.instance.database)
      .catch((error: unknown) => console.log(`local database not opened: ${String(error)}`));
  }
  return { first, gated };
}

/**
 * The start screen: the app's title and logos while the stored theme is
 * restored (usually applied while it still shows), local notifications are
 * set up and the first screen is decided and loaded. 3 s after it first
 * showed it gives way to that screen, or to the PIN gate first when a PIN is
 * set and the first screen is the main shell; each replaces the whole route
 * stack, so back never returns here. Once that screen has faded in, the
 * start's remaining work (the wipe of a stale sign-in) runs and every other
 * screen's chunk loads.
 */
export function Splash({ chooseFirstScreen, startPath }: StartProps) {
  // Only read: the splash calls an operation of the provider and shows none of its data.
  const provider = ProviderLocalizationContext.useRead();
  const navigation = useNavigation();
  const started = useRef(false);
  const [shown] = useState(() => {
    let resolve!: () => void;
    const promise = new Promise<void>((done) => (resolve = done));
    return { promise, resolve };
  });
  // Until the router has shown the page it is drawn invisible, under the
  // copy from index.html: work started before then delays the splash.
  useIonViewDidEnter(() => {
    removeStartSplash();
    shown.resolve();
  });

  /** Replaces the splash by the first screen, fading in. */
  const openDefaultScreen = (first: FirstScreen) => openFirstScreen(navigation, first, startPath);
  /** Replaces the splash by the PIN keypad, whose right PIN opens the first screen. */
  const openPinScreen = (first: FirstScreen) => openPinGate(navigation, first, startPath);

  /**
   * Starts the theme load, decides and loads the first screen once the
   * splash is on screen, and 3 s after the splash's first paint gives way to
   * the PIN gate when a PIN guards a session, else to the first screen.
   */
  const checkPin = () => {
    // Not awaited: a failure leaves the default theme and does not delay the first screen.
    provider.initTheme().catch((error: unknown) => console.log(`theme not restored: ${String(error)}`));
    const waited = new Promise((resolve) => setTimeout(resolve, Math.max(0, SPLASH_MS - splashShownForMs())));
    // Once the splash is on screen, the first screen is decided and loaded,
    // so it opens without a wait and none of it delays the splash itself.
    const onScreen = Promise.race([shown.promise, new Promise((resolve) => setTimeout(resolve, SPLASH_SHOWN_AT_MOST_MS))]);
    const ready = onScreen.then(afterFirstFrame).then(async () => prepareFirstScreen(await chooseFirstScreen(), startPath));
    void Promise.all([ready, waited]).then(([{ first, gated }]) => {
      // Gone with the splash page's entry, and at the latest now.
      removeStartSplash();
      const shownAtLast = firstScreenShown();
      if (gated) openPinScreen(first);
      else openDefaultScreen(first);
      // What the first screen does not need waits until it is on screen.
      void shownAtLast.then(() => {
        void finishStart();
        void preloadScreens();
      });
    });
  };

  useEffect(() => {
    // Once per start, also when development mode runs effects twice.
    if (started.current) return;
    started.current = true;
    startGate.begin();
    checkPin();
    // Not awaited: a failure leaves no tap handling and does not delay the first screen.
    initNotifications().catch((error: unknown) => console.log(`notifications not set up: ${String(error)}`));
    // Once per start: what the functions above read does not change meanwhile.
  }, []);
  return (
    <IonPage data-screen="splash">
      <IonContent className="splash-content" scrollY={false}>
        <div className="splash">
          <div className="splash-header" style={{ background: AppColor.primary }}>
            <h1 className="splash-title">M-VINTRA</h1>
          </div>
          <div className="splash-footer">
            <IonSpinner name="circular" className="splash-spinner" style={{ color: AppColor.primary }} />
            <div className="splash-logos">
              {PARTNER_LOGOS.map((logo) => (
                <img key={logo.src} src={logo.src} alt={logo.name} />
              ))}
            </div>
            <div className="splash-beta">Beta Version.</div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

// The page's root element exists only when this file runs as the page's entry
// script; a test that imports it starts nothing.
if (typeof document !== 'undefined' && document.getElementById('root') !== null) {
  installDefaultPlatform();
  void main();
}
