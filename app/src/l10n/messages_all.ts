import { canonicalizedLocale, shortLocale } from '../locale/locale_name';
import { messages as idMessages } from './messages_id';
import { messages as defaultMessages, type MessageKey } from './messages_messages';

export type { MessageKey };

/** A message table: key to fixed text. A key missing from a table falls back to the default text. */
export type MessageTable = Readonly<Partial<Record<MessageKey, string>>>;

/**
 * The built-in tables, by the names the lookup knows them under. Every start
 * is in Indonesian, so the English table loads only when it is chosen.
 */
const TABLES: Readonly<Record<string, () => Promise<MessageTable>>> = {
  messages: async () => defaultMessages,
  en: () => import('./messages_en').then((m) => m.messages),
  id: async () => idMessages,
};

/** The tables made available so far, by table name; filled by `initializeMessages`. */
const loaded = new Map<string, MessageTable>();

/**
 * The table name for a locale name among `available`: the name itself, then
 * its canonical form, then its language alone, then "fallback"; null when
 * none of them is available.
 */
function findTableName(localeName: string, available: (name: string) => boolean): string | null {
  const candidates = [localeName, canonicalizedLocale(localeName), shortLocale(localeName), 'fallback'];
  return candidates.find(available) ?? null;
}

/** Makes the table of a locale name available to the lookup; false when there is none. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const name = findTableName(localeName, (candidate) => Object.hasOwn(TABLES, candidate));
  if (name === null) return false;
  loaded.set(name, await TABLES[name]!());
  return true;
}

/**
 * The text of `key` for `localeName` from the tables made available, or the
 * default text when that table has no entry or there is no table.
 */
export function lookupMessage(localeName: string | null, key: MessageKey): string {
  const name = localeName === null ? null : findTableName(localeName, (candidate) => loaded.has(candidate));
  const table = name === null ? undefined : loaded.get(name);
  return table?.[key] ?? defaultMessages[key];
}
