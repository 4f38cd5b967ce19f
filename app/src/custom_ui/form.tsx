import { useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { createContext, useContext, useEffect, useRef, useState, type Dispatch, type ReactNode, type SetStateAction } from 'react';

/** What a field registers with its form: validate now, show the result, tell whether valid. */
export type FieldValidation = () => boolean;

/** A form's handle for its caller: `validate()` checks every field and shows their errors. */
export class FormState {
  private readonly fields = new Set<FieldValidation>();

  /** Validates every field (all of them, not only up to the first error); true when all are valid. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) if (!field()) valid = false;
    return valid;
  }

  /** @internal called by the fields. */
  register(field: FieldValidation): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }
}

const FormContext = createContext<FormState | null>(null);

/** Groups the fields inside it under `state`. */
export function Form({ state, children }: { state: FormState; children?: ReactNode }) {
  return <FormContext.Provider value={state}>{children}</FormContext.Provider>;
}

/** The screen's own form state, made once. A hook. */
export function useFormState(): FormState {
  const [state] = useState(() => new FormState());
  return state;
}

/**
 * Registers a field's validation with the enclosing form, if any: `check`
 * gives the error for the field's current value (null when valid), and may
 * be a new function at each render (the latest one is asked). Answers the
 * error to show, which stays until the next validation, as on Android: a
 * new value or choice does not clear it. A field registers once, when it is
 * first shown, and leaves the form when it is taken off the screen (a hidden
 * field validates nothing).
 */
export function useFieldValidation(check: (() => string | null) | null): string | null {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef(check);
  latest.current = check;
  const validates = check !== null;
  useEffect(() => {
    if (form === null || !validates) return;
    return form.register(() => {
      const result = latest.current?.() ?? null;
      setError(result);
      return result === null;
    });
  }, [form, validates]);
  return error;
}

/**
 * What a field shows: its own state, which starts from the form's `initial`
 * (through `from`) and starts again from each new `initial` the form passes
 * (a new one by identity); in between, the field's own changes stay.
 */
export function useFollowingState<I, S = I>(initial: I, from: (initial: I) => S = (same) => same as unknown as S): [S, Dispatch<SetStateAction<S>>] {
  const [shown, setShown] = useState(() => from(initial));
  const [shownFor, setShownFor] = useState(initial);
  if (initial !== shownFor) {
    setShownFor(initial);
    setShown(from(initial));
  }
  return [shown, setShown];
}

/**
 * Counts the openings of the calling page. The router keeps a page it has
 * left (by back, or the save dialog's "OK") and shows that same page again
 * when its address is opened next, so a form filled when it was made would
 * show what it held last time. Give the form `key={count}`, and it is made
 * afresh, from the record at hand, at each opening; `reset` runs first, for
 * what the page itself must forget. A return to the page by back (from the
 * full-screen photo it opened, say) is the same opening: what the worker
 * has typed there stays.
 */
export function useOpeningCount(reset?: () => void): number {
  const [count, setCount] = useState(0);
  const shown = useRef(false);
  const latestReset = useRef(reset);
  latestReset.current = reset;
  // The router's last move, read when the page comes in: the page renders
  // with each move before its transition starts.
  const routeInfo = useIonRouter().routeInfo;
  const lastAction = useRef(routeInfo.routeAction);
  lastAction.current = routeInfo.routeAction;
  useIonViewWillEnter(() => {
    // The first opening is the one the page was made for.
    if (!shown.current) {
      shown.current = true;
      return;
    }
    if (lastAction.current === 'pop') return;
    latestReset.current?.();
    setCount((n) => n + 1);
  });
  return count;
}
