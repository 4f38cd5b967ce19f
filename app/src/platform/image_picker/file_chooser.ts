import type { ImagePicker, ImageSource, PickedImage } from '../image_picker';

/**
 * The browser's file chooser for images. "Camera" asks for the camera
 * (`capture`), which a phone's browser opens directly and a desktop browser
 * answers with its file chooser. A browser hands the file over as it is: it
 * has no quality to save at.
 */
export class FileChooserImagePicker implements ImagePicker {
  pickImage(source: ImageSource): Promise<PickedImage | null> {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    document.body.append(input);
    return new Promise((resolve) => {
      const finish = (file: File | null) => {
        input.remove();
        resolve(file === null ? null : { data: file, contentType: file.type });
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      // A closed chooser; browsers without the event never answer, which is a cancel too.
      input.addEventListener('cancel', () => finish(null), { once: true });
      input.click();
    });
  }
}
