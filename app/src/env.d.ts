// The build settings the app reads (src/settings.ts), each a text when the
// build's environment gives it.
interface ImportMetaEnv {
  readonly VITE_BACKEND_BASE_URL?: string;
  readonly VITE_NOTIFICATION_SERVER_URL?: string;
  readonly VITE_COUNTRY_LIST_URL?: string;
  readonly VITE_PROBE_URL?: string;
  readonly VITE_LOOKUP_HOST?: string;
  readonly VITE_PLACEHOLDER_PICTURE_URL?: string;
  readonly VITE_STORE_APP_ID?: string;
  readonly VITE_FEEDBACK_EMAIL?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_AUTH_EMULATOR_URL?: string;
}
