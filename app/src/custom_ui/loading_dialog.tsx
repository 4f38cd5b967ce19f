import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useTheme } from '../components/theme_context';

export interface LoadingDialogProps<T = unknown> {
  /** Started once, when the dialog is first shown. */
  task: () => Promise<T>;
  /** Gets the task's result, or null when the task failed; called exactly once. */
  onDone: (value: T | null) => void;
  /** Shown under the spinner (the `pleaseWait` message). */
  text: string;
}

/** A spinner with a text that runs one task and hands its result to `onDone`. */
export function LoadingDialog<T>({ task, onDone, text }: LoadingDialogProps<T>) {
  const theme = useTheme();
  // React's development mode runs effects twice on the same component; the
  // ref lives through that, so the task still starts once.
  const started = useRef(false);
  const mounted = useRef(true);
  const [, refresh] = useState(0);

  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      _executeStart(task, onDone, () => {
        if (mounted.current) refresh((n) => n + 1);
      });
    }
    return () => {
      mounted.current = false;
    };
    // The task belongs to the first show; later props never start another.
  }, []);

  return (
    <div className="loading-dialog">
      <div className="loading-dialog-box" role="dialog" aria-modal="true" aria-label={text}>
        <IonSpinner name="circular" color="primary" />
        <div style={theme.primaryTextTheme.headline2}>{text}</div>
      </div>
    </div>
  );
}

/**
 * Runs `task` and calls `onDone` once: with the value, then `refresh`; or,
 * when the task throws or rejects, with null after logging the error. A throw
 * inside `onDone` itself is logged; it is not a failure of the task and does
 * not call `onDone` again.
 */
function _executeStart<T>(task: () => Promise<T>, onDone: (value: T | null) => void, refresh: () => void): void {
  const failed = (error: unknown) => {
    console.log(error);
    onDone(null);
  };
  let running: Promise<T>;
  try {
    running = Promise.resolve(task());
  } catch (error) {
    failed(error);
    return;
  }
  running
    .then((value) => {
      onDone(value);
      refresh();
    }, failed)
    // An error of onDone's own goes to the log like the task's.
    .catch((error: unknown) => console.log(error));
}
