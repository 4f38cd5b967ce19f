import { useIonAlert } from '../components/ionic_later';
import { useCallback } from 'react';

/** The messages of the sign-in and registration failures that several screens give. */
export const NO_CONNECTION = 'Gangguan Koneksi, periksa jaringan Anda.';
export const SERVER_UNSTABLE = 'Server VINTRA sedang tidak stabil, silahkan coba kembali beberapa saat lagi.';

/** Shows a failure: an alert with a title and a message, no buttons; a tap outside closes it. */
export type ShowFailureDialog = (title: string, message: string) => void;

/**
 * The failure dialog of the sign-in and registration screens. A hook; the
 * function it gives keeps working after its screen is gone, so a dialog due
 * later still shows over whatever screen is current then.
 */
export function useFailureDialog(): ShowFailureDialog {
  const [present] = useIonAlert();
  return useCallback(
    (title, message) => void present({ header: title, message, buttons: [], backdropDismiss: true, cssClass: 'failure-dialog' }),
    [present],
  );
}
