// The photo choice of the record forms: the bottom sheet that offers the
// photo library and the camera, and the upload of what is picked there.
import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { camera, images } from 'ionicons/icons';
import { useCallback } from 'react';
import {
  pickAndUploadPhoto,
  type ImageSource,
  type PhotoKind,
  type PhotoRegistration,
  type PickedImage,
  type UploadFeedback,
} from '../services/photo_upload';
import { showFailureToast } from './failure_toast';
import { useOverlay } from './overlay';
import { successToast, ToastUtil } from './toast_custom';

/**
 * The modal bottom sheet with "Photo Library" and "Camera". A tap on a row
 * closes the sheet and hands its source to `onChoose`, which must not keep
 * the sheet waiting; closing the sheet otherwise chooses nothing.
 */
export async function showPhotoChoiceSheet(onChoose: (source: ImageSource) => void): Promise<void> {
  // Defined here rather than taken from @ionic/react, whose module rides in the first load.
  defineActionSheet();
  const sheet = await actionSheetController.create({
    cssClass: 'photo-choice-sheet',
    buttons: [
      { text: 'Photo Library', icon: images, handler: () => onChoose('gallery') },
      { text: 'Camera', icon: camera, handler: () => onChoose('camera') },
    ],
  });
  await sheet.present();
}

/**
 * What a photo row's button does: open the choice sheet, then pick and
 * upload a photo of `kind`, registered through `registration`, with the app
 * toast for success and the red text toast for a failure. `onPicked`
 * receives each picked image before its upload starts.
 */
export function usePhotoUpload(): (kind: PhotoKind, registration: PhotoRegistration, onPicked?: (image: PickedImage) => void) => void {
  const overlay = useOverlay();
  return useCallback(
    (kind, registration, onPicked) => {
      const feedback: UploadFeedback = {
        success: (message) => ToastUtil.show(successToast(message), overlay),
        failure: showFailureToast,
      };
      void showPhotoChoiceSheet((source) => void pickAndUploadPhoto(kind, source, registration, feedback, onPicked));
    },
    [overlay],
  );
}
