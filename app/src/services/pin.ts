// The app PIN under the preference "pin". The four digits are never stored:
// the value is a record naming its own derivation (PBKDF2 with SHA-256, the
// iteration count, a salt drawn afresh at every set, the derived hash), so a
// later version can raise the count and still read older records. With only
// 10,000 possible PINs the hash alone is weak; the secure store (Keychain,
// Keystore) that holds "pin" is what keeps it from being read at all.
import { platform } from '../platform';
import { PrefKey } from '../preference_keys';
import { ChangeNotifier } from '../view_model/ChangeNotifier';

export const PIN_LENGTH = 4;
export const PIN_ITERATIONS = 100_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;
const ALGORITHM = 'PBKDF2-SHA-256';
/** A record asking for more would stall the keypad for minutes; none of ours does. */
const MAX_ITERATIONS = 10_000_000;

/** How an earlier installation kept the PIN: the four digits themselves. */
const PLAIN_PIN = /^[0-9]{4}$/;

interface PinRecord {
  alg: typeof ALGORITHM;
  iterations: number;
  /** Base64. */
  salt: string;
  /** Base64. */
  hash: string;
}

/** Whether `text` is a PIN the keypad may set: exactly four digits. */
export function isPinDigits(text: string): boolean {
  return PLAIN_PIN.test(text);
}

/** Told after the stored PIN was set, converted or removed, so a shown PIN status can be read again. */
export const pinChanges = new ChangeNotifier();

function toBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

function encode(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

async function derive(digits: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', encode(digits) as BufferSource, 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

async function makeRecord(digits: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(digits, salt, PIN_ITERATIONS);
  const record: PinRecord = { alg: ALGORITHM, iterations: PIN_ITERATIONS, salt: toBase64(salt), hash: toBase64(hash) };
  return JSON.stringify(record);
}

/** The record in `text`, or null when it is not one of ours (it then matches no PIN). */
function parseRecord(text: string): { iterations: number; salt: Uint8Array; hash: Uint8Array } | null {
  try {
    const record = JSON.parse(text) as Partial<PinRecord> | null;
    if (typeof record !== 'object' || record === null || record.alg !== ALGORITHM) return null;
    const { iterations, salt, hash } = record;
    if (!Number.isInteger(iterations) || iterations! < 1 || iterations! > MAX_ITERATIONS) return null;
    if (typeof salt !== 'string' || typeof hash !== 'string') return null;
    const parsed = { iterations: iterations!, salt: fromBase64(salt), hash: fromBase64(hash) };
    return parsed.salt.length > 0 && parsed.hash.length > 0 ? parsed : null;
  } catch {
    return null;
  }
}

/** Compares every byte whatever the first difference, so the time taken tells nothing of where it lies. */
function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a[i] ^ b[i];
  return difference === 0;
}

/**
 * The stored value. A plain four-digit value of an earlier installation is
 * replaced by a record of the same digits as soon as it is read, so the
 * digits do not stay in the store until the next match; should that write
 * fail, the plain value is answered and still works.
 */
async function readStored(): Promise<string | null> {
  const preferences = platform().preferences;
  const stored = await preferences.getString(PrefKey.pin);
  if (stored === null || !isPinDigits(stored)) return stored;
  try {
    const record = await makeRecord(stored);
    await preferences.setString(PrefKey.pin, record);
    pinChanges.notifyListeners();
    return record;
  } catch (error) {
    console.log(`pin not converted: ${String(error)}`);
    return stored;
  }
}

/** Whether a PIN is set: "pin" holds a non-empty value (one that matches nothing counts too). */
export async function isPinSet(): Promise<boolean> {
  const stored = await readStored();
  return stored !== null && stored !== '';
}

/**
 * Stores a new PIN in place of any earlier one, with a fresh salt. Fails
 * when `digits` are not four digits or the store refuses the write; the
 * earlier value then stays.
 */
export async function setPin(digits: string): Promise<void> {
  if (!isPinDigits(digits)) throw new RangeError(`a PIN is ${PIN_LENGTH} digits`);
  await platform().preferences.setString(PrefKey.pin, await makeRecord(digits));
  pinChanges.notifyListeners();
}

/** Whether `digits` are the stored PIN; false when none is set or the value is not a record. */
export async function verifyPin(digits: string): Promise<boolean> {
  const stored = await readStored();
  if (stored === null || stored === '' || !isPinDigits(digits)) return false;
  // Left plain only when its conversion failed.
  if (isPinDigits(stored)) return constantTimeEqual(encode(stored), encode(digits));
  const record = parseRecord(stored);
  if (record === null) return false;
  return constantTimeEqual(await derive(digits, record.salt, record.iterations), record.hash);
}

/** Forgets the PIN: the next start opens without the gate. */
export async function removePin(): Promise<void> {
  await platform().preferences.remove(PrefKey.pin);
  pinChanges.notifyListeners();
}
