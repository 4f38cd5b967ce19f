// Every address and identifier that differs between a local run and a real
// installation. Each is read from the build's environment (VITE_*), with a
// default that points at this machine, so a plain local build talks only to
// the local back end and the local Auth emulator.
//
// Each variable is read by its full name, `import.meta.env.VITE_…`, which the
// build replaces with its value: a bundle then holds the settings it uses
// and nothing else of the build's environment, and a default that a given
// value makes unreachable (`value || default`) is left out of it.

/**
 * Whether this is a local or test build (modes "development", "localhost",
 * "test", "harness"); a release build (mode "production") is not. Spelled
 * out as comparisons, so that a release build's bundle folds it to false and
 * keeps nothing that only local builds use.
 */
export const IS_LOCAL_BUILD =
  import.meta.env.MODE === 'development' ||
  import.meta.env.MODE === 'localhost' ||
  import.meta.env.MODE === 'test' ||
  import.meta.env.MODE === 'harness';

export const settings = {
  /** The registry back end's origin; its API lives under "/v1/api". */
  backendBaseUrl: import.meta.env.VITE_BACKEND_BASE_URL || 'http://127.0.0.1:8787',
  /** The notification server's origin (read marks). */
  notificationServerUrl: import.meta.env.VITE_NOTIFICATION_SERVER_URL || 'http://127.0.0.1:8787',
  /** The public country list. */
  countryListUrl: import.meta.env.VITE_COUNTRY_LIST_URL || 'http://127.0.0.1:8787/rest/v2/all',
  /** The reachability probe: a GET answered with 200 while the network works. */
  probeUrl: import.meta.env.VITE_PROBE_URL || 'http://127.0.0.1:8787/probe',
  /** The host looked up before every profile push. */
  lookupHost: import.meta.env.VITE_LOOKUP_HOST || '127.0.0.1:8787',
  /** Shown while no profile photo address is known. */
  placeholderPictureUrl: import.meta.env.VITE_PLACEHOLDER_PICTURE_URL || '/assets/placeholder-profile.svg',
  /** The app's id in the app stores (update check). */
  storeAppId: import.meta.env.VITE_STORE_APP_ID || 'id.vintra.mvintra',
  /** Where the feedback mail link writes to. */
  feedbackEmail: import.meta.env.VITE_FEEDBACK_EMAIL || 'feedback@localhost',
  /** Firebase web configuration; the local defaults address the Auth emulator's demo project. */
  firebase: {
    apiKey: import.meta.env.VITE_FIREBASE_API_KEY || 'demo-api-key',
    authDomain: import.meta.env.VITE_FIREBASE_AUTH_DOMAIN || 'demo-mvintra.firebaseapp.com',
    projectId: import.meta.env.VITE_FIREBASE_PROJECT_ID || 'demo-mvintra',
    appId: import.meta.env.VITE_FIREBASE_APP_ID || '1:000000000000:web:0000000000000000',
    storageBucket: import.meta.env.VITE_FIREBASE_STORAGE_BUCKET || 'demo-mvintra.appspot.com',
    messagingSenderId: import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID || '000000000000',
  },
  /**
   * The Auth emulator. Only the local and test builds (modes "development",
   * "localhost", "test", "harness") connect to it; a release build (mode
   * "production") never does, whatever the environment says, so the
   * emulator's test-only shortcuts cannot reach real users.
   */
  authEmulatorUrl: IS_LOCAL_BUILD ? import.meta.env.VITE_AUTH_EMULATOR_URL || 'http://127.0.0.1:9099' : null,
} as const;

export type Settings = typeof settings;
