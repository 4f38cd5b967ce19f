/*
 * Exercises setting, checking and removing the PIN on a test platform whose preferences are a map
 * the tests read and write directly. That direct access lets a test plant damaged or plain values
 * that `setPin` would never write, and see what a call left behind. The first group covers
 * records, refusals and listeners; the second covers the conversion of a plain four-digit value,
 * which happens on reading.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeSqlFactory } from '../platform/sql/node';
import { installStandins, type Standins } from '../platform/standins';
import { isPinSet, PIN_ITERATIONS, pinChanges, removePin, setPin, verifyPin } from './pin';

let s: Standins;
/**
 * Reads the map itself instead of going through `pin.ts`, so looking at the value cannot trigger
 * the conversion of a plain PIN.
 */
const stored = () => s.preferences.values.get('pin');

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  s = installStandins(createNodeSqlFactory());
});

describe('the stored PIN', () => {
  it('is a self-describing record with a 16-byte salt, never the digits', async () => {
    await setPin('2468');
    const value = stored()!;
    expect(value).not.toContain('2468');
    const record = JSON.parse(value);
    expect(record).toEqual({ alg: 'PBKDF2-SHA-256', iterations: PIN_ITERATIONS, salt: expect.any(String), hash: expect.any(String) });
    expect(record.iterations).toBeGreaterThanOrEqual(100_000);
    // `atob` gives one character per byte, so these lengths count bytes: 16 of salt, and 256
    // derived bits / 8 = 32 of hash.
    expect(atob(record.salt)).toHaveLength(16);
    expect(atob(record.hash)).toHaveLength(32);
  });

  it('gets a new salt at every set: the same digits twice give two records, both matching', async () => {
    await setPin('2468');
    const first = stored();
    await setPin('2468');
    const second = stored();
    expect(second).not.toBe(first);
    expect(JSON.parse(second!).salt).not.toBe(JSON.parse(first!).salt);
    expect(await verifyPin('2468')).toBe(true);
  });

  it('matches only the digits last set', async () => {
    await setPin('2468');
    await setPin('1357');
    expect(await verifyPin('1357')).toBe(true);
    expect(await verifyPin('2468')).toBe(false);
  });

  // Rows with `set: true` hold a value that still counts as a PIN though nothing can match it. For
  // instance, 1e12 passes the integer test but exceeds the limit of 10,000,000, so the record is
  // refused before any derivation starts.
  it.each([
    { value: undefined, set: false },
    { value: '', set: false },
    { value: 'garbage', set: true },
    // Our record's shape with a value that cannot be one.
    { value: '{"alg":"PBKDF2-SHA-256","iterations":100000,"salt":"","hash":""}', set: true },
    { value: '{"alg":"PBKDF2-SHA-256","iterations":1e12,"salt":"AAAA","hash":"AAAA"}', set: true },
    { value: '{"alg":"MD5","iterations":1,"salt":"AAAA","hash":"AAAA"}', set: true },
    { value: 'null', set: true },
  ])('stored as $value: set $set, and no PIN matches it', async ({ value, set }) => {
    if (value !== undefined) s.preferences.values.set('pin', value);
    expect(await isPinSet()).toBe(set);
    // These digits are well formed, so the refusal comes from the stored value and not from the
    // digit check.
    for (const digits of ['0000', '1234', '9999']) expect(await verifyPin(digits)).toBe(false);
    // Reading changes nothing that is not a plain PIN.
    expect(stored()).toBe(value);
  });

  it('does not match a record whose hash was altered', async () => {
    await setPin('2468');
    const record = JSON.parse(stored()!);
    const hash = Uint8Array.from(atob(record.hash), (c) => c.charCodeAt(0));
    // Flips the lowest bit of the last of 32 bytes. The length stays equal, so only a comparison
    // that reaches the end notices it.
    hash[31] ^= 1;
    s.preferences.values.set('pin', JSON.stringify({ ...record, hash: btoa(String.fromCharCode(...hash)) }));
    expect(await verifyPin('2468')).toBe(false);
  });

  // The last entry is four characters long but outside `[0-9]`, so a check of length alone would
  // let it through.
  it.each(['', '123', '12345', '12a4', '١٢٣٤'])('refuses to set %j and keeps the PIN before it', async (digits) => {
    await setPin('2468');
    const before = stored();
    await expect(setPin(digits)).rejects.toThrow('4 digits');
    expect(stored()).toBe(before);
    expect(await verifyPin(digits)).toBe(false);
  });

  it('keeps the PIN before it when the store refuses the write', async () => {
    await setPin('2468');
    const before = stored();
    // Set after the first `setPin`, so that write succeeds and only the next one fails.
    vi.spyOn(s.preferences, 'setString').mockRejectedValueOnce(new Error('keystore locked'));
    await expect(setPin('1357')).rejects.toThrow('keystore locked');
    expect(stored()).toBe(before);
    expect(await verifyPin('2468')).toBe(true);
  });

  it('tells its listeners after a set and a removal', async () => {
    const told = vi.fn();
    pinChanges.addListener(told);
    await setPin('2468');
    expect(told).toHaveBeenCalledTimes(1);
    await removePin();
    expect(told).toHaveBeenCalledTimes(2);
    // `pinChanges` belongs to the module and outlives this test, so the listener has to be taken
    // off again.
    pinChanges.removeListener(told);
    expect(stored()).toBeUndefined();
    expect(await isPinSet()).toBe(false);
  });
});

describe('a plain PIN of an earlier installation', () => {
  // Each read converts before it compares, so even the wrong guess 1234 leaves a record of 4321
  // behind.
  it.each([
    { read: 'the set test', run: () => isPinSet(), answers: true },
    { read: 'a match', run: () => verifyPin('4321'), answers: true },
    { read: 'a mismatch', run: () => verifyPin('1234'), answers: false },
  ])('becomes a record at its first read by $read, and the same digits still work', async ({ run, answers }) => {
    s.preferences.values.set('pin', '4321');
    expect(await run()).toBe(answers);
    expect(stored()).not.toBe('4321');
    expect(JSON.parse(stored()!).alg).toBe('PBKDF2-SHA-256');
    expect(await verifyPin('4321')).toBe(true);
    expect(await verifyPin('1234')).toBe(false);
  });

  it('still works when it cannot be converted', async () => {
    s.preferences.values.set('pin', '4321');
    // Rejects every write, not just one: each `verifyPin` below tries the conversion again, fails,
    // and compares with the plain digits instead.
    vi.spyOn(s.preferences, 'setString').mockRejectedValue(new Error('keystore locked'));
    expect(await verifyPin('4321')).toBe(true);
    expect(await verifyPin('1234')).toBe(false);
    expect(stored()).toBe('4321');
  });
});
