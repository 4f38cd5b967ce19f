// The one photo flow of the record forms: the biodata form's profile and
// identity-card photos and the licence form's certificate photo. A picked
// image is stored in the cloud bucket, its download address is registered
// with the back end, and two seconds later the app-wide notifier reads the
// address back, so every screen that shows the photo follows.
import { errorText } from '../helper/error_text';
import { platform } from '../platform';
import type { ImageSource, PickedImage } from '../platform/image_picker';

export type { ImageSource, PickedImage } from '../platform/image_picker';

/** The bucket folder of each kind of photo. */
export type PhotoFolder = 'Profile/' | 'Ktp/' | 'Sertifikat/';

/** One kind of photo: where it is stored, how it is picked, what the worker is told. */
export interface PhotoKind {
  folder: PhotoFolder;
  /** The JPEG quality a phone saves the pick at, by source. */
  quality: Record<ImageSource, number>;
  /** The app toast after the file is stored. */
  success: string;
  /** The start of the red text toast of a failure; the error's text follows. */
  failure: string;
  /** A line for the log once the file is stored. */
  storedLog?: string;
}

export const PROFILE_PHOTO: PhotoKind = {
  folder: 'Profile/',
  quality: { gallery: 20, camera: 5 },
  success: 'Foto Berhasil di unggah',
  failure: 'Gagal mengunggah foto ',
};

export const KTP_PHOTO: PhotoKind = {
  folder: 'Ktp/',
  quality: { gallery: 20, camera: 5 },
  success: 'KTP Berhasil di unggah',
  failure: 'Gagal mengunggah ktp ',
};

export const CERTIFICATE_PHOTO: PhotoKind = {
  folder: 'Sertifikat/',
  quality: { gallery: 5, camera: 5 },
  success: 'Sertifikat Berhasil di unggah',
  failure: 'Gagal mengunggah foto ',
  storedLog: 'Berhasil uplaod sertifikat',
};

/** How long after its address is known a new photo is read back. */
export const RELOAD_AFTER_UPLOAD_MS = 2000;

/** What becomes of a stored photo's address; the form gives it. */
export interface PhotoRegistration {
  /** Registers the address with the back end (through the form's own notifier). */
  register(url: string): Promise<void>;
  /** Reads the address back into the app-wide notifier. */
  reload(): Promise<void>;
}

/** How the worker hears of an upload: the app toast, and the red text toast. */
export interface UploadFeedback {
  success(message: string): void;
  failure(message: string): void;
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
};

/** 128 random bits as hex: unguessable, and unique without asking the bucket. */
function uniqueName(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The object name of a photo: its folder, the signed-in user's uid, "/",
 * and a new unique name with the image's extension. Never the picked
 * file's own path or name: two phones would overwrite each other's photos,
 * and a file name can say more than the worker means to share.
 */
export function photoObjectName(folder: PhotoFolder, uid: string, contentType: string, unique: string = uniqueName()): string {
  return `${folder}${uid}/${unique}.${EXTENSIONS[contentType.toLowerCase()] ?? 'img'}`;
}

/**
 * Stores `image` as a photo of `kind` and registers its address: the
 * success toast once the file is stored, then the address; the
 * registration is started without waiting, and the reload follows
 * `RELOAD_AFTER_UPLOAD_MS` later, also when the form has closed meanwhile.
 * A failed store, address or registration shows the failure toast (a
 * failed registration after the success toast: the back end has no
 * address). Answers the address, or null when there is none.
 */
export async function uploadPhoto(
  kind: PhotoKind,
  image: PickedImage,
  registration: PhotoRegistration,
  feedback: UploadFeedback,
): Promise<string | null> {
  const failed = (error: unknown) => {
    feedback.failure(`${kind.failure}${errorText(error)}`);
    return null;
  };
  const storage = platform().cloudStorage;
  let name: string;
  try {
    const user = await platform().auth.currentUser();
    if (user === null) throw new Error('not signed in');
    name = photoObjectName(kind.folder, user.uid, image.contentType);
    await storage.put(name, image.data, image.contentType);
  } catch (error) {
    return failed(error);
  }
  if (kind.storedLog !== undefined) console.log(kind.storedLog);
  feedback.success(kind.success);

  let url: string;
  try {
    url = await storage.downloadUrl(name);
  } catch (error) {
    return failed(error);
  }
  // The address carries the photo's access token: only its object goes to the log.
  console.log(`download address received for ${name}`);
  Promise.resolve()
    .then(() => registration.register(url))
    .catch(failed);
  setTimeout(() => {
    registration.reload().catch((error: unknown) => console.log(`photo address not reloaded: ${errorText(error)}`));
  }, RELOAD_AFTER_UPLOAD_MS);
  return url;
}

/**
 * Lets the worker pick a photo of `kind` from `source`, then uploads it.
 * A cancel ends it with nothing changed; a pick the platform refuses shows
 * the failure toast. `onPicked` receives the image before its upload
 * starts; the upload keeps that image whatever is picked after it.
 */
export async function pickAndUploadPhoto(
  kind: PhotoKind,
  source: ImageSource,
  registration: PhotoRegistration,
  feedback: UploadFeedback,
  onPicked?: (image: PickedImage) => void,
): Promise<string | null> {
  let image: PickedImage | null;
  try {
    image = await platform().imagePicker.pickImage(source, { imageQuality: kind.quality[source] });
  } catch (error) {
    feedback.failure(`${kind.failure}${errorText(error)}`);
    return null;
  }
  if (image === null) return null;
  onPicked?.(image);
  return uploadPhoto(kind, image, registration, feedback);
}
