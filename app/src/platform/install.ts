import { Capacitor } from '@capacitor/core';
import { BrowserAppExit, NativeAppExit } from './app_exit/capacitor';
import { NativeAppleSignIn } from './apple_sign_in/native';
import { FirebaseJsAuth, FirebaseJsCore } from './firebase/js_sdk';
import { setPlatform, type Platform } from './index';
import { lazyService } from './lazy_service';
import { CapacitorLocalNotifications } from './local_notifications/capacitor';
import { DeferredCloudMessaging } from './messaging/deferred';
import { CapacitorPreferencesStore } from './preferences/capacitor';
import { DeferredPhoneAuth } from './phone_auth/deferred';
import { IS_LOCAL_BUILD, settings } from '../settings';

/** Puts the real adapters of the running platform (a phone, or a browser) in place. */
export function installDefaultPlatform(): void {
  const native = Capacitor.isNativePlatform();
  setPlatform({
    // What the start uses: the preferences, the cloud sign-in (whose SDK
    // loads when first asked), local notifications and the back action.
    preferences: new CapacitorPreferencesStore(),
    firebase: new FirebaseJsCore(),
    auth: new FirebaseJsAuth(),
    localNotifications: new CapacitorLocalNotifications(),
    appExit: native ? new NativeAppExit() : new BrowserAppExit(),
    appleSignIn: new NativeAppleSignIn(),
    messaging: new DeferredCloudMessaging(
      () => import('./messaging/capacitor').then((m) => (native ? new m.NativeCloudMessaging() : new m.WebCloudMessaging())),
      native,
    ),
    phoneAuth: new DeferredPhoneAuth(() =>
      native
        ? import('./phone_auth/capacitor').then((m) => new m.NativePhoneAuth())
        : import('./phone_auth/js_sdk').then((m) => new m.FirebaseJsPhoneAuth()),
    ),
    // The services below are loaded when first used: the start's first screen needs none of them.
    http: lazyService(() =>
      native ? import('./http/native').then((m) => new m.NativeHttpClient()) : import('./http/fetch').then((m) => new m.FetchHttpClient()),
    ),
    sql: lazyService(() => import('./sql/default').then((m) => m.defaultSqlFactory())),
    connectivity: lazyService(() => import('./connectivity/network').then((m) => new m.NetworkConnectivity())),
    hostLookup: lazyService(() => import('./host_lookup/reachability').then((m) => new m.ReachabilityHostLookup())),
    files: lazyService(() => import('./files/capacitor').then((m) => new m.CapacitorFileSystem())),
    analytics: lazyService(() =>
      import('./analytics/capacitor').then((m) => (native ? new m.FirebaseAnalyticsService() : new m.DevLogAnalytics())),
    ),
    device: lazyService(() => import('./device/capacitor').then((m) => new m.CapacitorDeviceInfo())),
    launcher: lazyService(() => import('./launcher/web_view').then((m) => new m.WebViewUrlLauncher())),
    qrScanner: lazyService(() =>
      native
        ? import('./qr_scanner/mlkit').then((m) => new m.MlKitQrScanner())
        : import('./qr_scanner/web').then((m) => new m.WebQrScanner()),
    ),
    location: lazyService(() => import('./location/capacitor').then((m) => new m.CapacitorLocationService())),
    browser: lazyService(() => import('./browser/capacitor').then((m) => new m.CapacitorInAppBrowser())),
    // No store knows the app in a browser: the stand-in there answers no version.
    appUpdate: lazyService(() =>
      native
        ? import('./app_update/capawesome').then((m) => new m.CapawesomeAppUpdate())
        : import('./app_update/standin').then((m) => new m.StandinAppStore()),
    ),
    googleSignIn: lazyService(() =>
      import('./google_sign_in/choose').then((m) => m.googleSignInFor(native, settings.authEmulatorUrl)),
    ),
    imagePicker: lazyService(() =>
      native
        ? import('./image_picker/capacitor').then((m) => new m.CapacitorImagePicker())
        : import('./image_picker/file_chooser').then((m) => new m.FileChooserImagePicker()),
    ),
    // The local and test builds store photos in the back end's own bucket: the
    // Storage emulator cannot run here. Release builds use the Firebase project's.
    cloudStorage: lazyService(() =>
      IS_LOCAL_BUILD
        ? import('./cloud_storage/backend_bucket').then((m) => new m.BackendBucketStorage(settings.backendBaseUrl))
        : import('./cloud_storage/firebase_sdk').then((m) => new m.FirebaseJsStorage()),
    ),
  } satisfies Platform);
}
