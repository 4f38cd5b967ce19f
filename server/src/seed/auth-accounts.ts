import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import type { Config } from '../config.js';
import { DEMO_ACCOUNTS } from './demo-workers.js';

function errorCode(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error ? String((error as { code: unknown }).code) : '';
}

function notFound(error: unknown): null {
  if (errorCode(error) === 'auth/user-not-found') return null;
  throw error;
}

/**
 * Creates (or resets to the demo password) the demo workers' sign-in
 * accounts in the Firebase Auth emulator. It never runs against a real
 * Firebase project: without the emulator setting it refuses.
 */
export async function seedAuthAccounts(config: Config): Promise<string[]> {
  if (config.env === 'production' || !config.authEmulatorHost || process.env.FIREBASE_AUTH_EMULATOR_HOST !== config.authEmulatorHost) {
    throw new Error('demo sign-in accounts are only created in the Auth emulator (REGISTRY_ENV=local or test)');
  }
  const app = initializeApp({ projectId: config.firebaseProjectId }, `seed-auth-${randomUUID()}`);
  const auth = getAuth(app);
  const done: string[] = [];
  try {
    for (const account of DEMO_ACCOUNTS) {
      const fields = {
        email: account.email,
        password: config.demoPassword,
        phoneNumber: account.phone,
        displayName: account.displayName,
        // A verified e-mail is what lets an account sign in for a registry
        // worker without going through the registration.
        emailVerified: true,
      };
      // Reset an account that is already there (found by e-mail, else by phone); create it otherwise.
      const existing =
        (await auth.getUserByEmail(account.email).catch(notFound)) ?? (await auth.getUserByPhoneNumber(account.phone).catch(notFound));
      if (existing) await auth.updateUser(existing.uid, fields);
      else await auth.createUser(fields);
      done.push(account.email);
    }
  } finally {
    await deleteApp(app);
  }
  return done;
}
