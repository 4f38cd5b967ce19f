import { IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Component, useState, type ReactElement, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';
import { AppFrame } from './components/app_frame';
import { ImageNotifier, ImageNotifierContext } from './components/ImageNotifier';
import { ProviderLocalization, ProviderLocalizationContext } from './components/ProviderLocalization';
import { NotifModel } from './model/NotifModel';
import { PresensiNotifier, PresensiNotifierContext } from './model/PresensiNotifier';
import { platform } from './platform';
import { installDefaultPlatform } from './platform/install';
import type { RemoteMessage } from './platform/messaging';
import { DatabaseHelper } from './repository/DatabaseHelper';
import { MainScreen } from './screens/MainScreen';
import { OnBoardingPage } from './screens/OnBoardingPage';
import { Splash } from './screens/Splash';
import { settings } from './settings';
import { notif_helper } from './utils_notif';
import { BiodataModel, BiodataModelContext } from './view_model/BiodataModel';

/** The back end's token as stored by the sign-in, or null when none is. */
export async function getToken(): Promise<string | null> {
  return platform().preferences.getString('token_server');
}

/**
 * Removes what a past sign-in left behind. Each step runs on its own, so one
 * that fails (a directory that cannot be deleted) neither keeps the local
 * databases nor leaves the cloud user signed in.
 */
async function clearStaleSignIn(): Promise<void> {
  try {
    const files = platform().files;
    await files.deleteDirectory(await files.documentsDirectory());
  } catch {
    // A fresh install may have no directory yet; start-up goes on regardless.
  }
  // The database files are deleted on their own as well: in a browser, and
  // for the phones' SQLite plugin, they live outside the documents directory.
  try {
    await platform().sql.deleteAllDatabases();
  } catch {
    // Nothing more start-up can do about them.
  }
  try {
    platform().auth.signOut().catch(() => undefined);
  } catch {
    // No cloud sign-in to end.
  }
}

/** The process entry point: chooses the first screen and starts the app. */
export async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  await platform().firebase.initializeApp();
  platform().messaging.onBackgroundMessage(_firebaseMessagingBackgroundHandler);

  let nextScreen: ReactElement = <OnBoardingPage />;
  const auth = platform().auth;
  const token = await getToken();
  // currentUser() waits for the persisted sign-in to be restored; asked any
  // earlier, a signed-in worker would be wiped at every start.
  if ((await auth.currentUser()) !== null && token !== null && token !== '') {
    nextScreen = <MainScreen />;
  } else {
    await clearStaleSignIn();
  }

  createRoot(document.getElementById('root')!).render(<MyApp nextScreen={nextScreen} />);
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
 * The app root: the four app-wide notifiers above the app itself, whose home
 * is always the splash screen holding the first screen.
 */
export class MyApp extends Component<{ nextScreen: ReactElement }> {
  /** Made once with the root, so a rebuild keeps the locale and the theme. */
  readonly providerLocalization = new ProviderLocalization();

  get nextScreen(): ReactElement {
    return this.props.nextScreen;
  }

  override render(): ReactNode {
    return (
      <ProviderLocalizationContext.Provider value={this.providerLocalization}>
        <AppNotifiers>
          <LocalizedApp nextScreen={this.nextScreen} />
        </AppNotifiers>
      </ProviderLocalizationContext.Provider>
    );
  }
}

/** The three notifiers that the root makes for itself and keeps as long as it lives. */
function AppNotifiers({ children }: { children: ReactNode }) {
  const [image] = useState(() => new ImageNotifier(settings.placeholderPictureUrl));
  const [biodata] = useState(() => new BiodataModel());
  const [presensi] = useState(() => new PresensiNotifier());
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
function LocalizedApp({ nextScreen }: { nextScreen: ReactElement }) {
  return (
    <AppFrame provider={ProviderLocalizationContext.useRead()}>
      <IonReactRouter>
        <IonRouterOutlet>
          <Route path="*" element={<Splash nextScreen={nextScreen} />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </AppFrame>
  );
}

// The page's root element exists only when this file runs as the page's entry
// script; a test that imports it starts nothing.
if (typeof document !== 'undefined' && document.getElementById('root') !== null) {
  installDefaultPlatform();
  void main();
}
