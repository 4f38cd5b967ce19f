/*
 * Keeps one module-wide set of service adapters and hands it out with a check on each read.
 * `setPlatform` merges services into the shared `current` object, and `platform` wraps that object
 * in a proxy that throws on a missing service. Services must therefore be registered before the
 * first property read, not before `platform()` itself is called.
 */
import type { AnalyticsService } from './analytics';
import type { AppStoreLookup } from './app_update';
import type { InAppBrowser } from './browser';
import type { AppExit } from './app_exit';
import type { AppleSignIn } from './apple_sign_in';
import type { CloudStorage } from './cloud_storage';
import type { Connectivity } from './connectivity';
import type { DeviceInfo } from './device';
import type { FileSystem } from './files';
import type { CloudAuth, FirebaseCore } from './firebase';
import type { GoogleSignIn } from './google_sign_in';
import type { HostLookup } from './host_lookup';
import type { HttpClient } from './http';
import type { ImagePicker } from './image_picker';
import type { UrlLauncher } from './launcher';
import type { LocalNotificationService } from './local_notifications';
import type { LocationService } from './location';
import type { PhoneAuth } from './phone_auth';
import type { CloudMessaging } from './messaging';
import type { PreferencesStore } from './preferences';
import type { QrCodeScanner } from './qr_scanner';
import type { SqlDatabaseFactory } from './sql';

/**
 * The platform services the app's logic uses. Repositories and screens reach
 * them only through `platform()`, so tests and the local run can put stand-ins
 * in place with `setPlatform`.
 */
export interface Platform {
  http: HttpClient;
  preferences: PreferencesStore;
  sql: SqlDatabaseFactory;
  connectivity: Connectivity;
  hostLookup: HostLookup;
  files: FileSystem;
  firebase: FirebaseCore;
  auth: CloudAuth;
  messaging: CloudMessaging;
  localNotifications: LocalNotificationService;
  analytics: AnalyticsService;
  device: DeviceInfo;
  launcher: UrlLauncher;
  qrScanner: QrCodeScanner;
  location: LocationService;
  browser: InAppBrowser;
  appUpdate: AppStoreLookup;
  googleSignIn: GoogleSignIn;
  appleSignIn: AppleSignIn;
  appExit: AppExit;
  phoneAuth: PhoneAuth;
  imagePicker: ImagePicker;
  cloudStorage: CloudStorage;
}

/**
 * Partial because services may arrive over several `setPlatform` calls; it starts empty.
 */
let current: Partial<Platform> = {};

export function setPlatform(services: Partial<Platform>): void {
  // Merges into a new object: `{ http }` followed by `{ files }` leaves both set, and a repeated
  // key takes the later value. An explicit `undefined` overwrites too, so reading that service
  // then throws.
  current = { ...current, ...services };
}

export function platform(): Platform {
  // The proxy is bound to the object `current` holds now, so a result kept across a later
  // `setPlatform` still gives the earlier services. Call `platform()` afresh at each use.
  return new Proxy(current as Platform, {
    get(target, key: string) {
      const service = (target as unknown as Record<string, unknown>)[key];
      // Fails at the read, naming the key, rather than later on an undefined service. Awaiting the
      // proxy itself also lands here, because `await` reads `then`.
      if (service === undefined) throw new Error(`platform service "${key}" is not set up`);
      return service;
    },
  });
}
