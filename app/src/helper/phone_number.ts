// Indonesian mobile numbers, written nationally ("0812…") or internationally
// ("62812…", "+62812…"), brought to the one form the registry keeps.

/**
 * The "+62" form of a number: a leading "0" becomes "+62", a leading "62"
 * gets its "+"; anything else (already "+62…", another digit, the empty
 * text) is left as it is.
 */
export function parsePhone(text: string): string {
  if (text.startsWith('0')) return `+62${text.slice(1)}`;
  if (text.startsWith('62')) return `+${text}`;
  return text;
}

/** The most digits a national number (the part after "+62") has. */
export const NATIONAL_NUMBER_LENGTH = 12;

/**
 * What the phone field keeps of a value typed or pasted after its fixed
 * "+62": one leading "0" goes, then a leading "+62", then everything that is
 * not a digit; only then is it cut to 12 digits, so a pasted "+6281234567890"
 * keeps all of its national number. One "0" per change: a pasted "00…"
 * keeps its second "0" until the next change.
 */
export function nationalNumber(value: string): string {
  let digits = value;
  if (digits.startsWith('0')) digits = digits.slice(1);
  if (digits.startsWith('+62')) digits = digits.slice(3);
  return digits.replace(/\D/g, '').slice(0, NATIONAL_NUMBER_LENGTH);
}
