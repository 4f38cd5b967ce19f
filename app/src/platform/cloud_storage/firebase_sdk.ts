import type { CloudStorage } from '../cloud_storage';
import { firebaseAuth } from '../firebase/js_sdk';

// Loaded at the first upload, in a chunk of its own.
const storageSdk = () => import('firebase/storage');

/**
 * The Firebase project's bucket through the JS SDK, on the phones as in a
 * browser: the app signs in with the JS SDK (the native sign-in is skipped),
 * so only the JS SDK's requests carry the signed-in user that the bucket's
 * rules ask for.
 */
export class FirebaseJsStorage implements CloudStorage {
  private async reference(name: string) {
    // The default app with its Authentication, so each request carries the user's token.
    const auth = await firebaseAuth();
    const { getStorage, ref } = await storageSdk();
    return ref(getStorage(auth.app), name);
  }

  async put(name: string, data: Blob, contentType: string): Promise<void> {
    const { uploadBytes } = await storageSdk();
    await uploadBytes(await this.reference(name), data, { contentType });
  }

  async downloadUrl(name: string): Promise<string> {
    const { getDownloadURL } = await storageSdk();
    return getDownloadURL(await this.reference(name));
  }
}
