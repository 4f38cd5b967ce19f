/*
 * Pins down which entry a map with room for three lets go: each case acts on a fresh map of a, b
 * and c, then the keys left are compared.
 */
import { describe, expect, it } from 'vitest';
import { BoundedMap } from '../src/bounded_map.js';

describe('a bounded map', () => {
  const filled = () => {
    const map = new BoundedMap<string, number>(3);
    for (const [key, value] of [['a', 1], ['b', 2], ['c', 3]] as const) map.set(key, value);
    return map;
  };
  // Lists keys in this fixed order, not the map's own, and relies on `get` not counting as use.
  const keys = (map: BoundedMap<string, number>) => ['a', 'b', 'c', 'd'].filter((key) => map.get(key) !== undefined);

  // After `use('a')` the oldest is b, so setting d leaves a, c and d.
  it.each([
    ['lets go of the entry set longest ago', (map: BoundedMap<string, number>) => map.set('d', 4), ['b', 'c', 'd']],
    ['keeps an entry that was used, letting go of the next oldest', (map: BoundedMap<string, number>) => (map.use('a'), map.set('d', 4)), ['a', 'c', 'd']],
    ['keeps an entry set anew', (map: BoundedMap<string, number>) => (map.set('a', 9), map.set('d', 4)), ['a', 'c', 'd']],
    ['does not count a plain read as use', (map: BoundedMap<string, number>) => (map.get('a'), map.set('d', 4)), ['b', 'c', 'd']],
    ['replaces an entry without letting another go', (map: BoundedMap<string, number>) => map.set('b', 7), ['a', 'b', 'c']],
  ])('%s', (_name, act, kept) => {
    const map = filled();
    act(map);
    expect(keys(map)).toEqual(kept);
  });
});
