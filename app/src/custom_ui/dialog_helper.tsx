import { useIonRouter, type AlertOptions } from '@ionic/react';
import { useIonAlert } from '../components/ionic_later';
import { useMemo } from 'react';

/** What the save dialog needs from the screen that saved. */
export interface DialogSaveContext {
  presentAlert: (options: AlertOptions) => void;
  /** Closes the current page (the form that saved). */
  pop: () => void;
  /** The app-wide profile notifier (`BiodataModel`). */
  biodata: { getBografi(): Promise<unknown> };
}

/**
 * The save dialog's context for the calling form page. A hook. A form opened
 * at its own address (a reload) has no page below it: its "OK" then leads to
 * `backTo`, as the app bar's back arrow does.
 */
export function useDialogSaveContext(biodata: DialogSaveContext['biodata'], backTo?: string): DialogSaveContext {
  const [presentAlert] = useIonAlert();
  const router = useIonRouter();
  return useMemo(
    () => ({
      presentAlert: (options) => void presentAlert(options),
      pop: () => (router.canGoBack() || backTo === undefined ? router.goBack() : router.navigateRoot(backTo)),
      biodata,
    }),
    [presentAlert, router, biodata, backTo],
  );
}

/**
 * "Data Tersimpan": a dialog that a tap outside does not close. Its "OK"
 * starts a profile reload (or `reload`, for a form whose "OK" reloads
 * otherwise), closes the dialog and then the form page below it.
 */
export function createDialogSave(context: DialogSaveContext, reload?: () => void): void {
  context.presentAlert({
    header: 'Data Tersimpan',
    message:
      'Data sudah tersimpan dan dalam proses Verifikasi, Mohon tunggu beberapa hari sampai proses verifikasi selesai.',
    backdropDismiss: false,
    buttons: [
      {
        text: 'OK',
        handler: () => {
          // Not awaited: the reload outlives the closed form, and its failure reaches only the log.
          if (reload) reload();
          else context.biodata.getBografi().catch((error: unknown) => console.log(error));
          // The dialog closes once this handler returns; the form page goes right after.
          context.pop();
        },
      },
    ],
  });
}
