// The save of every record form, from the tap on its button to the dialog:
//
//   const save = useSaveFlow({ form, save: () => repoUniv.saveData(toRecord()) });
//   <IonButton disabled={save.saving} onClick={save.submit}>…</IonButton>
//
// 1. `beforeValidate`, for a tap valid or not (the biodata form's analytics event);
// 2. the form validates; a field that fails shows its text and nothing is saved;
// 3. `save` is awaited. Its outcome decides: sent or queued (see
//    repository/offline_queue.ts), the profile reload starts, then
//    `onSaved` (the training form's "Tersimpan" toast) and the dialog
//    "Data Tersimpan" (whose "OK" runs `reloadOnOk`, else a profile reload,
//    and closes the form); not saved, the failure toast and the form stays
//    open with its values, so a tap tries again.
// While a save runs, taps do nothing (`saving` is true), so a double tap
// sends one record.
import { useEffect, useRef, useState } from 'react';
import { isSaved, type SaveOutcome } from '../repository/offline_queue';
import { errorText } from '../helper/error_text';
import { BiodataModelContext } from '../view_model/BiodataModel';
import { createDialogSave, useDialogSaveContext } from './dialog_helper';
import type { FormState } from './form';
import { useOverlay } from './overlay';
import { failureToast, ToastUtil } from './toast_custom';

export const SAVE_FAILED = 'Gagal menyimpan data. Silakan coba lagi.';

export interface SaveFlowOptions {
  form: FormState;
  /** Builds the record from the form and hands it to its repository; called only when the form is valid. */
  save: () => Promise<SaveOutcome>;
  /** Runs at every tap, before validation. */
  beforeValidate?: () => void;
  /** Runs once the record is saved, after the reload has started and before the dialog. */
  onSaved?: () => void;
  /** What the dialog's "OK" starts instead of the profile reload. */
  reloadOnOk?: () => void;
  /** Where "OK" leads when the form has no page below it (it was opened at its own address). */
  backTo?: string;
}

export interface SaveFlow {
  /** True while a save runs. */
  readonly saving: boolean;
  /** The save button's handler. */
  submit(): void;
}

export function useSaveFlow(options: SaveFlowOptions): SaveFlow {
  const biodata = BiodataModelContext.useRead();
  const dialog = useDialogSaveContext(biodata, options.backTo);
  const overlay = useOverlay();
  const [saving, setSaving] = useState(false);
  // Set in the same tick as the tap, so a second tap before the next render is refused too.
  const running = useRef(false);
  const latest = useRef(options);
  latest.current = options;
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const submit = () => {
    if (running.current) return;
    const { form, save, beforeValidate, onSaved, reloadOnOk } = latest.current;
    beforeValidate?.();
    if (!form.validate()) return;
    running.current = true;
    setSaving(true);
    const outcome = new Promise<SaveOutcome>((resolve) => resolve(save())).catch(
      (error: unknown): SaveOutcome => ({ status: 'not_saved', reason: errorText(error) }),
    );
    void outcome.then((result) => {
      running.current = false;
      setSaving(false);
      if (!isSaved(result)) {
        ToastUtil.show(failureToast(SAVE_FAILED), overlay);
        return;
      }
      // Not awaited: the reload reaches the lists while the dialog shows, its failure only the log.
      biodata.getBografi().catch((error: unknown) => console.log(`profile not reloaded: ${errorText(error)}`));
      // A form left with the back key while its save ran is gone: no dialog
      // (its "OK" would close the page below it instead).
      if (!shown.current) return;
      onSaved?.();
      createDialogSave(dialog, reloadOnOk);
    });
  };

  return { saving, submit };
}
