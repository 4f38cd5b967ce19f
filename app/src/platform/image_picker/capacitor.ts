import { Camera, CameraErrorCode, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import type { ImagePicker, ImageSource, PickedImage, PickOptions } from '../image_picker';

/** The plugin's ways of saying that the worker closed the camera or the gallery without a photo. */
const CANCELLED = new Set<string>([
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.ChooseMediaCancelled,
  CameraErrorCode.EditPhotoCancelled,
]);

/** Whether a rejection of the plugin is a cancel by the worker rather than a failure. */
export function isCancelled(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && CANCELLED.has(code)) return true;
  // Older releases of the plugin's native sides name the cancel only in the message.
  return typeof message === 'string' && /cancel/i.test(message);
}

/**
 * The phones' camera and photo library (@capacitor/camera). The plugin saves
 * the photo as a JPEG at the quality asked and hands over its address in
 * the WebView, from which the bytes are read at once.
 */
export class CapacitorImagePicker implements ImagePicker {
  async pickImage(source: ImageSource, { imageQuality }: PickOptions): Promise<PickedImage | null> {
    let result: MediaResult | undefined;
    try {
      result =
        source === 'camera'
          ? await Camera.takePhoto({ quality: imageQuality })
          : (await Camera.chooseFromGallery({ quality: imageQuality, mediaType: MediaTypeSelection.Photo })).results[0];
    } catch (error) {
      if (isCancelled(error)) return null;
      throw error;
    }
    if (result?.webPath === undefined) return null;
    const data = await (await fetch(result.webPath)).blob();
    return { data, contentType: data.type };
  }
}
