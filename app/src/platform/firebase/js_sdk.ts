import { Capacitor } from '@capacitor/core';
import { FirebaseError, getApp, getApps, initializeApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  getAuth,
  GoogleAuthProvider,
  indexedDBLocalPersistence,
  initializeAuth,
  signInWithCredential,
  signInWithEmailAndPassword,
  type Auth,
  type User,
} from 'firebase/auth';
import { settings } from '../../settings';
import type { CloudAuth, CloudUser, FirebaseCore, GoogleAccountTokens, SignedInCloudUser } from '../firebase';

/** The Firebase JS SDK's default app, configured from the settings. */
export class FirebaseJsCore implements FirebaseCore {
  async initializeApp(): Promise<void> {
    if (getApps().length === 0) initializeApp({ ...settings.firebase });
  }

  appId(): string {
    return getApp().options.appId ?? '';
  }
}

let authInstance: Auth | undefined;

/**
 * The default app's Authentication, made once. Local and test builds point it
 * at the Auth emulator; a release build has no emulator address.
 */
export function firebaseAuth(): Auth {
  if (authInstance) return authInstance;
  const app = getApp();
  // In the phones' WebView the SDK's popup and redirect helpers cannot load,
  // so the auth object is built with the persistence alone.
  const auth = Capacitor.isNativePlatform()
    ? initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] })
    : getAuth(app);
  if (settings.authEmulatorUrl !== null) {
    connectAuthEmulator(auth, settings.authEmulatorUrl, { disableWarnings: true });
  }
  authInstance = auth;
  return auth;
}

function signedIn(user: User): SignedInCloudUser {
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    getIdToken: () => user.getIdToken(),
  };
}

export class FirebaseJsAuth implements CloudAuth {
  async currentUser(): Promise<CloudUser | null> {
    const auth = firebaseAuth();
    // The persisted sign-in of an earlier run is restored asynchronously;
    // until then currentUser reads null even for a signed-in worker.
    await auth.authStateReady();
    const user = auth.currentUser;
    return user ? { uid: user.uid } : null;
  }

  async signOut(): Promise<void> {
    await firebaseAuth().signOut();
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<SignedInCloudUser> {
    const { user } = await signInWithEmailAndPassword(firebaseAuth(), email, password);
    return signedIn(user);
  }

  async signInWithGoogleCredential({ idToken, accessToken }: GoogleAccountTokens): Promise<SignedInCloudUser> {
    const { user } = await signInWithCredential(firebaseAuth(), GoogleAuthProvider.credential(idToken, accessToken));
    return signedIn(user);
  }

  isUserNotFound(error: unknown): boolean {
    return error instanceof FirebaseError && error.code === 'auth/user-not-found';
  }
}
