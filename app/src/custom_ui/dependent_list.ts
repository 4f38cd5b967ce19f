// A list that depends on a choice above it: the regencies of a province,
// the facilities of a regency, the programmes of a level, the clusters of a
// category, and so on. A form calls `load(parent)` each time the worker
// chooses a parent; only the answer of the latest call is kept, so a list
// that arrives late for a parent no longer chosen never replaces the list
// of the one chosen since (two quick choices, the first answered last).
//
//   const regencies = useDependentList((prov: LocationModelProv) => repoLocation.getAllKabupaten(prov.kode_prov));
//   …on a province choice: regencies.load(prov);
//   <PickerField entries={regencies.entries} … />
//
// `onLoaded` runs with each list kept, and only then: the place to pick the
// stored record's entry out of a newly arrived list, or to drop a lower
// choice the new list does not hold. A load that fails leaves the list as it
// was (empty, since `load` empties it at once) and reaches the log only,
// under `what`. An answer that arrives after the form has closed is dropped.
//
// A list with nothing above it (the provinces, the professions) is one too,
// loaded once when the form opens:
//
//   const provinces = useDependentList(() => repoLocation.getAllProvince(), undefined, 'provinces');
//   useEffect(() => provinces.load(undefined), []);
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '../helper/error_text';

export interface DependentList<P, T> {
  /** The list of the parent chosen last; empty until its answer has arrived. */
  readonly entries: readonly T[];
  /** Empties the list and loads the one of `parent`; any earlier load's answer will be dropped. */
  load(parent: P): void;
  /** Empties the list, and drops the answers of every load still running. */
  clear(): void;
}

export function useDependentList<P, T>(
  getList: (parent: P) => Promise<readonly T[]>,
  onLoaded?: (entries: readonly T[], parent: P) => void,
  what = 'list',
): DependentList<P, T> {
  const [entries, setEntries] = useState<readonly T[]>([]);
  // Bumped by every load and clear: an answer is kept only when the count is still its own.
  const latest = useRef(0);
  const callbacks = useRef({ getList, onLoaded, what });
  callbacks.current = { getList, onLoaded, what };

  useEffect(
    () => () => {
      latest.current += 1;
    },
    [],
  );

  const load = useCallback((parent: P) => {
    const request = ++latest.current;
    setEntries([]);
    // A getter that throws at once fails like one that fails later.
    new Promise<readonly T[]>((resolve) => resolve(callbacks.current.getList(parent))).then(
      (list) => {
        if (request !== latest.current) return;
        setEntries(list);
        callbacks.current.onLoaded?.(list, parent);
      },
      (error: unknown) => console.log(`${callbacks.current.what} not loaded: ${errorText(error)}`),
    );
  }, []);

  const clear = useCallback(() => {
    latest.current += 1;
    setEntries([]);
  }, []);

  return { entries, load, clear };
}

/**
 * A choice that the form's handlers and its lists' arrivals read as it is
 * now: `choose` sets the state and, at once, `latest.current`, so a
 * handler or an arrival that runs before the next render sees it too.
 */
export function useLatestChoice<T>(initial: T | (() => T)): [T, (next: T) => void, { readonly current: T }] {
  const [choice, setChoice] = useState(initial);
  const latest = useRef(choice);
  const choose = useCallback((next: T) => {
    latest.current = next;
    setChoice(next);
  }, []);
  return [choice, choose, latest];
}

/**
 * What stays of a lower choice once the list under its newly chosen parent
 * has arrived: the choice itself when the list holds an entry with its key,
 * else nothing, and the form then clears what depends on it in turn. A
 * choice without a key is never held. `keyOf` gives an entry's key.
 */
export function keptChoice<T>(choice: T | null, entries: readonly T[], keyOf: (entry: T) => string | null): T | null {
  if (choice === null) return null;
  return listedEntry(entries, keyOf(choice), keyOf) !== null ? choice : null;
}

/**
 * The entry of a newly arrived list whose key is `key` (a stored record's,
 * whose entry then takes the list's own texts); null when the list has none
 * or there is no key. `keyOf` gives an entry's key.
 */
export function listedEntry<T>(entries: readonly T[], key: string | null, keyOf: (entry: T) => string | null): T | null {
  if (key === null) return null;
  return entries.find((entry) => keyOf(entry) === key) ?? null;
}
