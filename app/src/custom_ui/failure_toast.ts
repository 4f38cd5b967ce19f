import { TextToast } from './text_toast';

/** The red of the failure toasts. */
const FAILURE_RED = '#F44336';

/** The red text toast that says a step failed, for two seconds. */
export function showFailureToast(message: string): void {
  TextToast.show(message, { duration: TextToast.LENGTH_LONG, backgroundColor: FAILURE_RED });
}
