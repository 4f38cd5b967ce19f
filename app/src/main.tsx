import { setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Component, useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppFrame } from './components/app_frame';
import { ImageNotifier, ImageNotifierContext } from './components/ImageNotifier';
import { ProviderLocalization, ProviderLocalizationContext } from './components/ProviderLocalization';
import { NotifModel } from './model/NotifModel';
import { PresensiNotifier, PresensiNotifierContext } from './model/PresensiNotifier';
import { platform } from './platform';
import { installDefaultPlatform } from './platform/install';
import type { RemoteMessage } from './platform/messaging';
import { DatabaseHelper } from './repository/DatabaseHelper';
import { AppRoutes, type StartProps } from './screens/app_routes';
import { routes } from './screens/routes';
import { registerSessionState, restoreSession } from './services/session';
import { settings } from './settings';
import { notif_helper } from './utils_notif';
import { BiodataModel, BiodataModelContext } from './view_model/BiodataModel';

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
 * The process entry point: starts the app on its splash at once, while the
 * persisted sign-in is restored and the first screen is chosen (and a stale
 * sign-in wiped) during the splash's wait.
 */
export async function main(): Promise<void> {
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  await platform().firebase.initializeApp();
  platform().messaging.onBackgroundMessage(_firebaseMessagingBackgroundHandler);

  const startPath = takeStartPath();
  const firstScreen = restoreSession();
  createRoot(document.getElementById('root')!).render(<MyApp firstScreen={firstScreen} startPath={startPath} />);
}

/**
 * Shows a push message that arrives while the app is not in front, and keeps
 * it in the notification table as read. Both are awaited, each with its own
 * failure caught, so neither is cut off when the handler's context ends and
 * one failing does not lose the other.
 */
export async function _firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  await platform().firebase.initializeApp();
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
          <AppRoutes {...this.props} />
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

// The page's root element exists only when this file runs as the page's entry
// script; a test that imports it starts nothing.
if (typeof document !== 'undefined' && document.getElementById('root') !== null) {
  installDefaultPlatform();
  void main();
}
