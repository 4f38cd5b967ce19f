import { Capacitor } from '@capacitor/core';
import { DevLogAnalytics, FirebaseAnalyticsService } from './analytics/capacitor';
import { BrowserAppExit, NativeAppExit } from './app_exit/capacitor';
import { NativeAppleSignIn } from './apple_sign_in/native';
import { NetworkConnectivity } from './connectivity/network';
import { CapacitorDeviceInfo } from './device/capacitor';
import { CapacitorFileSystem } from './files/capacitor';
import { FirebaseJsAuth, FirebaseJsCore } from './firebase/js_sdk';
import { ReachabilityHostLookup } from './host_lookup/reachability';
import { FetchHttpClient } from './http/fetch';
import { NativeHttpClient } from './http/native';
import { WebViewUrlLauncher } from './launcher/web_view';
import { setPlatform, type Platform } from './index';
import { lazyService } from './lazy_service';
import { CapacitorLocalNotifications } from './local_notifications/capacitor';
import { NativeCloudMessaging, WebCloudMessaging } from './messaging/capacitor';
import { CapacitorPreferencesStore } from './preferences/capacitor';
import { DeferredPhoneAuth } from './phone_auth/deferred';
import { defaultSqlFactory } from './sql/default';
import { IS_LOCAL_BUILD, settings } from '../settings';

/** Puts the real adapters of the running platform (a phone, or a browser) in place. */
export function installDefaultPlatform(): void {
  const native = Capacitor.isNativePlatform();
  setPlatform({
    http: native ? new NativeHttpClient() : new FetchHttpClient(),
    preferences: new CapacitorPreferencesStore(),
    sql: defaultSqlFactory(),
    connectivity: new NetworkConnectivity(),
    hostLookup: new ReachabilityHostLookup(),
    files: new CapacitorFileSystem(),
    firebase: new FirebaseJsCore(),
    auth: new FirebaseJsAuth(),
    messaging: native ? new NativeCloudMessaging() : new WebCloudMessaging(),
    localNotifications: new CapacitorLocalNotifications(),
    analytics: native ? new FirebaseAnalyticsService() : new DevLogAnalytics(),
    device: new CapacitorDeviceInfo(),
    launcher: new WebViewUrlLauncher(),
    // The services below are loaded when first used: the splash needs none of them.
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
    appleSignIn: new NativeAppleSignIn(),
    appExit: native ? new NativeAppExit() : new BrowserAppExit(),
    phoneAuth: new DeferredPhoneAuth(() =>
      native
        ? import('./phone_auth/capacitor').then((m) => new m.NativePhoneAuth())
        : import('./phone_auth/js_sdk').then((m) => new m.FirebaseJsPhoneAuth()),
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
