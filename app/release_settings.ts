// The settings a release build (`vite build`, mode "production") must be
// given. Their defaults in src/settings.ts point at this machine and at the
// Auth emulator's demo project: a release built without them would talk to
// 127.0.0.1 on every phone, so the build refuses instead.

export const RELEASE_SETTINGS = [
  'VITE_BACKEND_BASE_URL',
  'VITE_NOTIFICATION_SERVER_URL',
  'VITE_COUNTRY_LIST_URL',
  'VITE_PROBE_URL',
  'VITE_LOOKUP_HOST',
  'VITE_FEEDBACK_EMAIL',
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_AUTH_DOMAIN',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_STORAGE_BUCKET',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
] as const;

/** The release settings that `env` leaves unset or empty. */
export function missingReleaseSettings(env: Record<string, string | undefined>): string[] {
  return RELEASE_SETTINGS.filter((name) => (env[name]?.trim() ?? '') === '');
}

/** Throws, naming every missing setting, when a release build lacks some. */
export function checkReleaseSettings(env: Record<string, string | undefined>): void {
  const missing = missingReleaseSettings(env);
  if (missing.length === 0) return;
  throw new Error(
    `a release build needs these settings, which are not set: ${missing.join(', ')}. ` +
      'Set them in the environment or in app/.env.production; for a build against this machine use `vite build --mode localhost`.',
  );
}
