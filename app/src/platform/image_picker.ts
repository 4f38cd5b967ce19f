/** Where a picked image comes from: the photo library, or a photo taken now. */
export type ImageSource = 'gallery' | 'camera';

/** An image the worker picked, read into memory as it was picked. */
export interface PickedImage {
  /**
   * The image's bytes. They are the app's own copy: a later pick, or the
   * file changing on the phone, does not change what an upload sends.
   */
  readonly data: Blob;
  /** The content type the platform gives the image ("image/jpeg"), or "" when it gives none. */
  readonly contentType: string;
}

export interface PickOptions {
  /** The JPEG quality the phone saves the image at, 0 to 100; a browser hands the file over as it is. */
  imageQuality: number;
}

/** The camera and the photo library. */
export interface ImagePicker {
  /**
   * Lets the worker pick one image from `source`: the image, or null when
   * the worker cancels. Rejects when the platform cannot pick (access to
   * the camera or the photos refused, no camera).
   */
  pickImage(source: ImageSource, options: PickOptions): Promise<PickedImage | null>;
}
