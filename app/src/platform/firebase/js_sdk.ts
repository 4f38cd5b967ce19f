import { Capacitor } from '@capacitor/core';
import type { Auth, User } from 'firebase/auth';
import { settings } from '../../settings';
import type { CloudAuth, CloudUser, FirebaseCore, GoogleAccountTokens, SignedInCloudUser } from '../firebase';

// The SDK is loaded when first needed, in chunks of its own: the splash
// shows before any of it has arrived.
export const appSdk = () => import('firebase/app');
export const authSdk = () => import('firebase/auth');

/** The Firebase JS SDK's default app, configured from the settings. */
export class FirebaseJsCore implements FirebaseCore {
  async initializeApp(): Promise<void> {
    const { getApps, initializeApp } = await appSdk();
    if (getApps().length === 0) initializeApp({ ...settings.firebase });
  }

  /** The default app is made from the settings, so its id is theirs. */
  appId(): string {
    return settings.firebase.appId;
  }
}

let authInstance: Promise<Auth> | undefined;

/**
 * The default app's Authentication, made once (with the default app, when
 * nothing has made it yet). Local and test builds point it at the Auth
 * emulator; a release build has no emulator address.
 */
export function firebaseAuth(): Promise<Auth> {
  authInstance ??= (async () => {
    await new FirebaseJsCore().initializeApp();
    const [{ getApp }, sdk] = await Promise.all([appSdk(), authSdk()]);
    const app = getApp();
    // In the phones' WebView the SDK's popup and redirect helpers cannot load,
    // so the auth object is built with the persistence alone.
    const auth = Capacitor.isNativePlatform()
      ? sdk.initializeAuth(app, { persistence: [sdk.indexedDBLocalPersistence, sdk.browserLocalPersistence] })
      : sdk.getAuth(app);
    if (settings.authEmulatorUrl !== null) {
      sdk.connectAuthEmulator(auth, settings.authEmulatorUrl, { disableWarnings: true });
    }
    return auth;
  })();
  return authInstance;
}

/** The code of a Firebase failure ("auth/…"), or null for any other error. */
export function firebaseErrorCode(error: unknown): string | null {
  if (typeof error !== 'object' || error === null || !('code' in error)) return null;
  return typeof error.code === 'string' ? error.code : null;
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
    const auth = await firebaseAuth();
    // The persisted sign-in of an earlier run is restored asynchronously;
    // until then currentUser reads null even for a signed-in worker.
    await auth.authStateReady();
    const user = auth.currentUser;
    return user ? { uid: user.uid } : null;
  }

  async signOut(): Promise<void> {
    await (await firebaseAuth()).signOut();
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<SignedInCloudUser> {
    const { signInWithEmailAndPassword } = await authSdk();
    const { user } = await signInWithEmailAndPassword(await firebaseAuth(), email, password);
    return signedIn(user);
  }

  async signInWithGoogleCredential({ idToken, accessToken }: GoogleAccountTokens): Promise<SignedInCloudUser> {
    const { signInWithCredential, GoogleAuthProvider } = await authSdk();
    const { user } = await signInWithCredential(await firebaseAuth(), GoogleAuthProvider.credential(idToken, accessToken));
    return signedIn(user);
  }

  isUserNotFound(error: unknown): boolean {
    return firebaseErrorCode(error) === 'auth/user-not-found';
  }
}
