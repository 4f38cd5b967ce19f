import { Capacitor } from '@capacitor/core';
import { DevLogAnalytics, FirebaseAnalyticsService } from './analytics/capacitor';
import { CapawesomeAppUpdate } from './app_update/capawesome';
import { StandinAppStore } from './app_update/standin';
import { CapacitorInAppBrowser } from './browser/capacitor';
import { BrowserAppExit, NativeAppExit } from './app_exit/capacitor';
import { NativeAppleSignIn } from './apple_sign_in/native';
import { NetworkConnectivity } from './connectivity/network';
import { CapacitorDeviceInfo } from './device/capacitor';
import { CapacitorFileSystem } from './files/capacitor';
import { FirebaseJsAuth, FirebaseJsCore } from './firebase/js_sdk';
import { googleSignInFor } from './google_sign_in/choose';
import { ReachabilityHostLookup } from './host_lookup/reachability';
import { FetchHttpClient } from './http/fetch';
import { NativeHttpClient } from './http/native';
import { WebViewUrlLauncher } from './launcher/web_view';
import { setPlatform, type Platform } from './index';
import { CapacitorLocalNotifications } from './local_notifications/capacitor';
import { CapacitorLocationService } from './location/capacitor';
import { NativeCloudMessaging, WebCloudMessaging } from './messaging/capacitor';
import { CapacitorPreferencesStore } from './preferences/capacitor';
import { MlKitQrScanner } from './qr_scanner/mlkit';
import { WebQrScanner } from './qr_scanner/web';
import { NativePhoneAuth } from './phone_auth/capacitor';
import { FirebaseJsPhoneAuth } from './phone_auth/js_sdk';
import { defaultSqlFactory } from './sql/default';
import { settings } from '../settings';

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
    qrScanner: native ? new MlKitQrScanner() : new WebQrScanner(),
    location: new CapacitorLocationService(),
    browser: new CapacitorInAppBrowser(),
    // No store knows the app in a browser: the stand-in there answers no version.
    appUpdate: native ? new CapawesomeAppUpdate() : new StandinAppStore(),
    googleSignIn: googleSignInFor(native, settings.authEmulatorUrl),
    appleSignIn: new NativeAppleSignIn(),
    appExit: native ? new NativeAppExit() : new BrowserAppExit(),
    phoneAuth: native ? new NativePhoneAuth() : new FirebaseJsPhoneAuth(),
  } satisfies Platform);
}
