import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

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
 * gives the error for the current text (null when valid). Answers the error
 * to show, which stays until the next validation, as on Android.
 */
export function useFieldValidation(check: (() => string | null) | null): string | null {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    if (form === null || check === null) return;
    return form.register(() => {
      const result = check();
      setError(result);
      return result === null;
    });
  }, [form, check]);
  return error;
}
