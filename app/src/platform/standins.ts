/*
 * Builds one complete set of substitute platform services and hands it to `setPlatform`, together
 * with the SQL factory the caller passes in. The same objects go back to the caller, so what a
 * test sets or reads on a returned handle concerns the very instance that was installed. Each call
 * constructs new instances, so handles kept from an earlier call are not the ones installed by a
 * later one. The phone sign-in and the cloud auth are joined before the installation, as they have
 * to act on one shared object.
 */
import { RecordingAnalytics } from './analytics/recording';
import { StandinAppStore } from './app_update/standin';
import { StandinInAppBrowser } from './browser/standin';
import { StandinAppExit } from './app_exit/standin';
import { StandinAppleSignIn } from './apple_sign_in/standin';
import { StandinCloudStorage } from './cloud_storage/standin';
import { FixedConnectivity } from './connectivity/fixed';
import { StandinDeviceInfo } from './device/standin';
import { MemoryFileSystem } from './files/memory';
import { StandinCloudAuth, StandinFirebaseCore } from './firebase/standin';
import { StandinGoogleSignIn } from './google_sign_in/standin';
import { FixedHostLookup } from './host_lookup/fixed';
import { RecordingHttpClient } from './http/recording';
import { StandinImagePicker } from './image_picker/standin';
import { StandinUrlLauncher } from './launcher/standin';
import { setPlatform, type Platform } from './index';
import { StandinLocalNotifications } from './local_notifications/standin';
import { StandinLocationService } from './location/standin';
import { StandinCloudMessaging } from './messaging/standin';
import { MemoryPreferences } from './preferences/memory';
import { StandinQrScanner } from './qr_scanner/standin';
import { StandinPhoneAuth } from './phone_auth/standin';
import type { SqlDatabaseFactory } from './sql';

/** The local stand-ins, with their steering handles. */
export interface Standins {
  http: RecordingHttpClient;
  preferences: MemoryPreferences;
  connectivity: FixedConnectivity;
  hostLookup: FixedHostLookup;
  files: MemoryFileSystem;
  firebase: StandinFirebaseCore;
  /**
   * The instance that `phoneAuth` is tied to during installation; replacing this property
   * afterwards does not move that tie.
   */
  auth: StandinCloudAuth;
  messaging: StandinCloudMessaging;
  localNotifications: StandinLocalNotifications;
  analytics: RecordingAnalytics;
  device: StandinDeviceInfo;
  launcher: StandinUrlLauncher;
  qrScanner: StandinQrScanner;
  location: StandinLocationService;
  browser: StandinInAppBrowser;
  appUpdate: StandinAppStore;
  googleSignIn: StandinGoogleSignIn;
  appleSignIn: StandinAppleSignIn;
  appExit: StandinAppExit;
  phoneAuth: StandinPhoneAuth;
  imagePicker: StandinImagePicker;
  cloudStorage: StandinCloudStorage;
}

/**
 * Puts a fresh stand-in in place of every platform service but SQL, which
 * the caller gives (the tests' in-memory SQLite, or the browser's).
 */
export function installStandins(sql: SqlDatabaseFactory): Standins {
  const standins: Standins = {
    http: new RecordingHttpClient(),
    preferences: new MemoryPreferences(),
    connectivity: new FixedConnectivity(),
    hostLookup: new FixedHostLookup(),
    files: new MemoryFileSystem(),
    firebase: new StandinFirebaseCore(),
    auth: new StandinCloudAuth(),
    messaging: new StandinCloudMessaging(),
    localNotifications: new StandinLocalNotifications(),
    analytics: new RecordingAnalytics(),
    device: new StandinDeviceInfo(),
    launcher: new StandinUrlLauncher(),
    qrScanner: new StandinQrScanner(),
    location: new StandinLocationService(),
    browser: new StandinInAppBrowser(),
    appUpdate: new StandinAppStore(),
    googleSignIn: new StandinGoogleSignIn(),
    appleSignIn: new StandinAppleSignIn(),
    appExit: new StandinAppExit(),
    phoneAuth: new StandinPhoneAuth(),
    imagePicker: new StandinImagePicker(),
    cloudStorage: new StandinCloudStorage(),
  };
  // Takes the `auth` of this same set: with a separately built one, a phone sign-in would act on
  // an object that neither the platform nor the returned handles hold.
  standins.phoneAuth.signsInto(standins.auth);
  setPlatform({ ...standins, sql } satisfies Platform);
  return standins;
}
