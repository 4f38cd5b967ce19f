// Every address and identifier that differs between a local run and a real
// installation. Each is read from the build's environment (VITE_*), with a
// default that points at this machine, so a plain local build talks only to
// the local back end and the local Auth emulator.
const env = import.meta.env;

export const LOCAL_MODES: readonly string[] = ['development', 'localhost', 'test', 'harness'];

function setting(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export const settings = {
  /** The registry back end's origin; its API lives under "/v1/api". */
  backendBaseUrl: setting('VITE_BACKEND_BASE_URL', 'http://127.0.0.1:8787'),
  /** The notification server's origin (read marks). */
  notificationServerUrl: setting('VITE_NOTIFICATION_SERVER_URL', 'http://127.0.0.1:8787'),
  /** The public country list. */
  countryListUrl: setting('VITE_COUNTRY_LIST_URL', 'http://127.0.0.1:8787/rest/v2/all'),
  /** The reachability probe: a GET answered with 200 while the network works. */
  probeUrl: setting('VITE_PROBE_URL', 'http://127.0.0.1:8787/probe'),
  /** The host looked up before every profile push. */
  lookupHost: setting('VITE_LOOKUP_HOST', '127.0.0.1:8787'),
  /** Shown while no profile photo address is known. */
  placeholderPictureUrl: setting('VITE_PLACEHOLDER_PICTURE_URL', '/assets/placeholder-profile.svg'),
  /** The app's id in the app stores (update check). */
  storeAppId: setting('VITE_STORE_APP_ID', 'id.vintra.mvintra'),
  /** Where the feedback mail link writes to. */
  feedbackEmail: setting('VITE_FEEDBACK_EMAIL', 'feedback@localhost'),
  /** Firebase web configuration; the local defaults address the Auth emulator's demo project. */
  firebase: {
    apiKey: setting('VITE_FIREBASE_API_KEY', 'demo-api-key'),
    authDomain: setting('VITE_FIREBASE_AUTH_DOMAIN', 'demo-mvintra.firebaseapp.com'),
    projectId: setting('VITE_FIREBASE_PROJECT_ID', 'demo-mvintra'),
    appId: setting('VITE_FIREBASE_APP_ID', '1:000000000000:web:0000000000000000'),
    storageBucket: setting('VITE_FIREBASE_STORAGE_BUCKET', 'demo-mvintra.appspot.com'),
    messagingSenderId: setting('VITE_FIREBASE_MESSAGING_SENDER_ID', '000000000000'),
  },
  /**
   * The Auth emulator. Only the local and test builds (modes "development",
   * "localhost", "test", "harness") connect to it; a release build (mode
   * "production") never does, whatever the environment says, so the
   * emulator's test-only shortcuts cannot reach real users.
   */
  authEmulatorUrl: LOCAL_MODES.includes(env.MODE)
    ? setting('VITE_AUTH_EMULATOR_URL', 'http://127.0.0.1:9099')
    : null,
} as const;

export type Settings = typeof settings;
