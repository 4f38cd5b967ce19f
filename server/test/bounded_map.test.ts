/*
 * Runs a BoundedMap through short scripted cases and one long pseudo-random run, judging by what
 * can still be read which entries were let go. The order under test runs from the entry longest
 * untouched to the newest: set and use move an entry to the new end, get leaves it where it is.
 * The cases therefore look at the map with get alone, so that looking does not change the outcome.
 * Two limits are exercised, a count of entries and an optional total weight.
 */
import { describe, expect, it } from 'vitest';
import { BoundedMap } from '../src/bounded_map.js';

describe('a bounded map', () => {
  const filled = () => {
    const map = new BoundedMap<string, number>(3);
    for (const [key, value] of [['a', 1], ['b', 2], ['c', 3]] as const) map.set(key, value);
    return map;
  };
  // Tells which keys are present, in alphabetical order, not the order in which they would be let
  // go.
  const keys = (map: BoundedMap<string, number>) => ['a', 'b', 'c', 'd'].filter((key) => map.get(key) !== undefined);

  // Each act starts from a full map of three. In the last row, deleting a leaves b and c, d takes
  // the free place, and setting a again makes a fourth entry, so b goes.
  it.each([
    ['lets go of the entry set longest ago', (map: BoundedMap<string, number>) => map.set('d', 4), ['b', 'c', 'd']],
    ['keeps an entry that was used, letting go of the next oldest', (map: BoundedMap<string, number>) => (map.use('a'), map.set('d', 4)), ['a', 'c', 'd']],
    ['keeps an entry set anew', (map: BoundedMap<string, number>) => (map.set('a', 9), map.set('d', 4)), ['a', 'c', 'd']],
    ['does not count a plain read as use', (map: BoundedMap<string, number>) => (map.get('a'), map.set('d', 4)), ['b', 'c', 'd']],
    ['replaces an entry without letting another go', (map: BoundedMap<string, number>) => map.set('b', 7), ['a', 'b', 'c']],
    ['lets go of nothing more after a deletion', (map: BoundedMap<string, number>) => (map.delete('b'), map.set('d', 4)), ['a', 'c', 'd']],
    ['lets the next oldest go once the oldest was deleted', (map: BoundedMap<string, number>) => (map.delete('a'), map.set('d', 4), map.set('a', 1)), ['a', 'c', 'd']],
  ])('%s', (_name, act, kept) => {
    const map = filled();
    act(map);
    expect(keys(map)).toEqual(kept);
  });

  it('gives the value set last, and forgets a deleted entry', () => {
    const map = filled();
    map.set('b', 7);
    expect([map.get('b'), map.use('b')]).toEqual([7, 7]);
    map.delete('b');
    expect([map.get('b'), map.use('b'), map.size]).toEqual([undefined, undefined, 2]);
  });

  it('keeps its order and its cap through a long mixed run, as a plain list of the entries would', () => {
    // A list ordered oldest first is the model; every operation is checked against it.
    const capacity = 50;
    const map = new BoundedMap<number, number>(capacity);
    const model: { key: number; value: number }[] = [];
    let seed = 7;
    const random = (below: number) => {
      // The fixed seed gives the same sequence on each run, so a failing step can be repeated. The
      // power is taken before the remainder: the first call turns 7 into 1282168116, which gives
      // key 36 below 120.
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % below;
    };
    // With 120 possible keys for 50 places the map fills up and then has to let entries go.
    for (let step = 0; step < 5_000; step++) {
      const key = random(120);
      const at = model.findIndex((entry) => entry.key === key);
      const operation = random(4);
      if (operation === 0) {
        expect(map.get(key)).toBe(at === -1 ? undefined : model[at]!.value);
      } else if (operation === 1) {
        expect(map.use(key)).toBe(at === -1 ? undefined : model[at]!.value);
        // A used entry moves to the end of the model, where the newest stand; a miss changes
        // nothing.
        if (at !== -1) model.push(...model.splice(at, 1));
      } else if (operation === 2) {
        map.set(key, step);
        // Setting a present key first takes its old place out, so nothing else has to go. Only a
        // new key arriving at a full list pushes out the first, oldest entry.
        if (at !== -1) model.splice(at, 1);
        else if (model.length === capacity) model.shift();
        model.push({ key, value: step });
      } else {
        map.delete(key);
        if (at !== -1) model.splice(at, 1);
      }
      expect(map.size).toBe(model.length);
      expect(map.size).toBeLessThanOrEqual(capacity);
    }
    const kept = Array.from({ length: 120 }, (_, key) => key).filter((key) => map.get(key) !== undefined);
    // The model is in order of use while kept ascends by key, so the model's keys are sorted as
    // numbers before the two are compared.
    expect(kept).toEqual(model.map((entry) => entry.key).sort((a, b) => a - b));
  });

  it('with a weight limit, lets the oldest entries go until the rest fit it, but always keeps the newest', () => {
    const map = new BoundedMap<string, string>(10, { weigh: (value) => value.length, max: 10 });
    for (const [key, value] of [['a', 'xxxx'], ['b', 'xxxx'], ['c', 'xx']] as const) map.set(key, value);
    // The weights 4, 4 and 2 fill the limit of 10 exactly. Using a makes b the oldest, so adding 3
    // (13 in all) drops b and leaves 9.
    map.use('a');
    map.set('d', 'xxx');
    expect(['a', 'b', 'c', 'd'].filter((key) => map.get(key) !== undefined)).toEqual(['a', 'c', 'd']);
    expect(map.weight).toBe(9);
    // Growing c from 2 to 8 also makes it the newest. The total of 15 falls to 11 without a, still
    // too much, and to 8 without d.
    map.set('c', 'xxxxxxxx');
    expect(['a', 'b', 'c', 'd'].filter((key) => map.get(key) !== undefined)).toEqual(['c']);
    // A single entry of 30 is over the limit by itself; c goes, but the newest entry stays.
    map.set('e', 'x'.repeat(30));
    expect([map.get('c'), map.size, map.weight]).toEqual([undefined, 1, 30]);
  });

  it('refuses a capacity of no entry at all', () => {
    expect(() => new BoundedMap(0)).toThrow(RangeError);
  });
});
