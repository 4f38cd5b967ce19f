// What a picker field knows of its entries, apart from how it looks: the
// text it shows, the text its search looks in, when two entries count as the
// same one (the marking), and when the entry it shows passes the form's
// validation. A form picks one `EntryKind` per picker:
//
//   catalogueEntry<ProdiModel>('kd_prodi', 'prodi')          the standard rule
//   catalogueEntry<JenisTavoModel>('id_jenis', 'nama_jenis', { passes: keyPresent('id_jenis') })
//   catalogueEntry<UniversityModel>('kd_perti', 'nama_perti', { missingKeysSame: false })
//   FIXED_TEXT                                               "Aktif", "Tidak Aktif", …
//
// Every rule here is pure and synchronous, so the tables of cases test them
// without a screen.

/** The fields of `T` that hold a text (or nothing). */
export type TextKey<T> = { [K in keyof T]-?: T[K] extends string | null | undefined ? K : never }[keyof T];

/** How a picker reads its entries. */
export interface EntryKind<T> {
  /** The text shown for an entry, in the field and in the sheet. */
  text(entry: T): string;
  /** The text the search looks in: the entry's name as it is (a fixed text before its upper-casing). */
  searchText(entry: T): string;
  /** Whether `a` is the entry `b` (what the sheet marks as chosen). */
  same(a: T | null, b: T | null): boolean;
  /** Whether the entry the field shows passes validation; null is no entry. */
  passes(entry: T | null): boolean;
}

const present = (value: string | null | undefined): value is string => value !== null && value !== undefined;
const filled = (value: string | null | undefined): value is string => present(value) && value !== '';

/** A rule on the entry the field shows: true when it passes. */
export type PassRule<T> = (entry: T | null) => boolean;

/** The standard rule: an entry, its key present (the empty text is a key), its name not empty (a missing one is empty). */
export function standardRule<T extends object>(key: TextKey<T>, name: TextKey<T>): PassRule<T> {
  return (entry) => entry !== null && present(entry[key] as string | null) && filled(entry[name] as string | null);
}

/** An entry whose `field` is present and not empty, whatever else it holds (a sub-cluster, a job title, a level, a country by its name). */
export function fieldFilled<T extends object>(field: TextKey<T>): PassRule<T> {
  return (entry) => entry !== null && filled(entry[field] as string | null);
}

/** An entry whose key and name are both present; an empty name passes (the training cluster). */
export function keyAndNamePresent<T extends object>(key: TextKey<T>, name: TextKey<T>): PassRule<T> {
  return (entry) => entry !== null && present(entry[key] as string | null) && present(entry[name] as string | null);
}

export interface CatalogueEntryOptions<T> {
  /** The pass rule, when it is not the standard one of `key` and `name`. */
  passes?: PassRule<T>;
  /** Whether two entries without a key count as the same one; true unless a form's table says otherwise. */
  missingKeysSame?: boolean;
}

/**
 * A catalogue record, shown by its name field (empty when the name is
 * missing) and told apart by its key field.
 */
export function catalogueEntry<T extends object>(key: TextKey<T>, name: TextKey<T>, options: CatalogueEntryOptions<T> = {}): EntryKind<T> {
  const nameOf = (entry: T) => (entry[name] as string | null | undefined) ?? '';
  const missingKeysSame = options.missingKeysSame ?? true;
  return {
    text: nameOf,
    searchText: nameOf,
    same: (a, b) => {
      if (a === null || b === null) return false;
      const [ka, kb] = [a[key] as string | null | undefined, b[key] as string | null | undefined];
      if (!present(ka) || !present(kb)) return missingKeysSame && !present(ka) && !present(kb);
      return ka === kb;
    },
    passes: options.passes ?? standardRule(key, name),
  };
}

/** A fixed text, shown in upper case ("Tidak Aktif" as TIDAK AKTIF) and handed on as listed; it passes when not empty. */
export const FIXED_TEXT: EntryKind<string> = {
  text: (entry) => entry.toUpperCase(),
  searchText: (entry) => entry,
  same: (a, b) => a !== null && a === b,
  passes: (entry) => filled(entry),
};

/**
 * The entries whose search text contains `query` as it is typed (letter
 * case counted), in list order; the empty query keeps them all.
 * `searchTexts` are the entries' search texts, in the same order.
 */
export function searchEntries<T>(entries: readonly T[], searchTexts: readonly string[], query: string): readonly T[] {
  if (query === '') return entries;
  const found: T[] = [];
  for (let i = 0; i < entries.length; i++) if (searchTexts[i]!.includes(query)) found.push(entries[i]!);
  return found;
}
