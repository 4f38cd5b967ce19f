import { expect, test, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { APP_URL, EMULATOR_URL } from '../addresses';

// The built app against the Auth emulator: which first screen a start shows.
const APP = `${APP_URL}/`;
const EMULATOR = EMULATOR_URL;
// The Firebase web configuration of the local build (the settings' defaults).
const FIREBASE_CONFIG = { apiKey: 'demo-api-key', authDomain: 'demo-mvintra.firebaseapp.com', projectId: 'demo-mvintra' };
// Where the browser keeps the secure preference "token_server" (no key store on the web).
const TOKEN_KEY = 'capacitor-storage_token_server';

const ONBOARDING = 'VINTRA Mobile, memberikan Informasi kepada TAVO dengan cepat dan tepat';
const MAIN_SHELL = 'Beranda';

const sdk = (file: string) => fileURLToPath(new URL(`../../node_modules/firebase/${file}`, import.meta.url));

/**
 * Signs a new emulator user in inside the page, with the Firebase SDK's own
 * script build, so the sign-in is persisted where the app's SDK restores it.
 */
async function signInNewUser(page: Page): Promise<string> {
  const email = `start-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.org`;
  await page.addScriptTag({ path: sdk('firebase-app-compat.js') });
  await page.addScriptTag({ path: sdk('firebase-auth-compat.js') });
  return page.evaluate(
    async ({ config, emulator, email }) => {
      const firebase = (window as unknown as { firebase: any }).firebase;
      firebase.initializeApp(config);
      const auth = firebase.auth();
      auth.useEmulator(emulator);
      const { user } = await auth.createUserWithEmailAndPassword(email, 'rahasia-123');
      return user.uid as string;
    },
    { config: FIREBASE_CONFIG, emulator: EMULATOR, email },
  );
}

/** The uid of the signed-in user that the persisted state holds, or null. */
function persistedUser(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('firebaseLocalStorage')) return resolve(null);
          const all = db.transaction('firebaseLocalStorage').objectStore('firebaseLocalStorage').getAll();
          all.onsuccess = () => {
            const entry = (all.result as { fbase_key: string; value: { uid?: string } }[]).find((e) =>
              e.fbase_key.startsWith('firebase:authUser:'),
            );
            resolve(entry?.value?.uid ?? null);
          };
        };
      }),
  );
}

test.beforeAll(async () => {
  const emulator = await fetch(EMULATOR).catch(() => null);
  expect(emulator?.ok, `the Auth emulator answers at ${EMULATOR}`).toBe(true);
});

test('a new user starts on the onboarding, after a reload too', async ({ page }) => {
  await page.goto(APP);
  await expect(page.getByText(ONBOARDING)).toBeVisible();
  await page.reload();
  await expect(page.getByText(ONBOARDING)).toBeVisible();
  await expect(page.getByText(MAIN_SHELL)).toHaveCount(0);
});

test('a signed-in user with a stored token starts on the main shell, after a reload too', async ({ page }) => {
  await page.goto(APP);
  await expect(page.getByText(ONBOARDING)).toBeVisible();
  const uid = await signInNewUser(page);
  await page.evaluate((key) => localStorage.setItem(key, 'token-of-the-back-end'), TOKEN_KEY);

  await page.reload();
  await expect(page.getByText(MAIN_SHELL)).toBeVisible();
  await page.reload();
  await expect(page.getByText(MAIN_SHELL)).toBeVisible();
  await expect(page.getByText(ONBOARDING)).toHaveCount(0);
  expect(await persistedUser(page)).toBe(uid);
});

test('a signed-in user without a token is signed out and starts on the onboarding', async ({ page }) => {
  await page.goto(APP);
  await expect(page.getByText(ONBOARDING)).toBeVisible();
  await signInNewUser(page);

  await page.reload();
  await expect(page.getByText(ONBOARDING)).toBeVisible();
  await expect.poll(() => persistedUser(page)).toBeNull();

  // With the cloud user gone, a token alone does not open the main shell.
  await page.evaluate((key) => localStorage.setItem(key, 'token-of-the-back-end'), TOKEN_KEY);
  await page.reload();
  await expect(page.getByText(ONBOARDING)).toBeVisible();
});
