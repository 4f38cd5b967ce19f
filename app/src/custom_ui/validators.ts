// The validators of the form-field builders: each takes the field's text and
// gives an error text, or null when the text is valid. Only the empty text is
// refused; a single blank is a value.

export type Validator = (text: string) => string | null;

/** `textField`: the label followed by the `notNull` message of the current language. */
export function textFieldValidator(label: string, notNull: string): Validator {
  return (text) => (text === '' ? label + notNull : null);
}

/** `textFieldEdit`: the label followed by " tidak boleh kosong", in every language. */
export function textFieldEditValidator(label: string): Validator {
  return (text) => (text === '' ? `${label} tidak boleh kosong` : null);
}

/** `textFieldEditDate`: like `textFieldEdit`, unless the field may stay empty. */
export function textFieldEditDateValidator(label: string, allowEmpty: boolean): Validator {
  return allowEmpty ? () => null : textFieldEditValidator(label);
}

/** `textFieldEditWV`: every text is valid, the empty one included. */
export const textFieldEditWVValidator: Validator = () => null;
