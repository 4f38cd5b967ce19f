import { asObject, JsonFormatError } from '../model/json';
import { platform } from '../platform';
import type { CatalogueTable, DBMasterHelper } from './DBMasterHelper';
import { bearerHeader } from './registry_api';
import { errorText } from '../helper/error_text';

/** The console lines of one getter; each is written only when given. */
export interface CatalogueLog {
  /** A whole line, before the cache read. */
  beforeRead?: string;
  /** Followed by the cached text ("null" on a miss), after the cache read. */
  afterRead?: string;
  /** Followed by the cached text, on a hit. */
  onHit?: string;
  /** Log the answer's body before its status is tested. */
  answerBody?: boolean;
  /** A whole line, after a 200 answer. */
  onOk?: string;
  /** Followed by the row id, once the answer is cached. */
  inserted: string;
}

/** What differs between the catalogue getters. */
export interface CatalogueSource<T> {
  url: string;
  /** Registry catalogues send the bearer token; the region and country lists send no header at all. */
  token?: () => Promise<string | null>;
  table: CatalogueTable;
  cacheId: string;
  /** The country list is a bare array; every other catalogue is the array under "data". */
  bareArray?: boolean;
  read: (json: unknown) => T;
  /** Put before the answer's body in the error of a non-200 answer. */
  failureText: string;
  log: CatalogueLog;
}

/**
 * The cache id of a catalogue that depends on parameters. The catalogue's
 * name keeps two catalogues with the same parameter text apart, and each
 * part is encoded, so "1" + "23" and "12" + "3" cannot meet either. The
 * fixed ids ("20000" and up) have no ":" and never meet these.
 */
export function parametricCacheId(catalogue: string, ...parts: string[]): string {
  return `${catalogue}:${parts.map(encodeURIComponent).join('/')}`;
}

/** A parameter taken from a chosen catalogue record, which may lack it. */
export function requireParameter(value: string | null | undefined, name: string): string {
  if (value === null || value === undefined) throw new Error(`${name} is missing`);
  return value;
}

/** Reads a catalogue answer (or a cached one) into records; any format error fails the whole list. */
export function decodeCatalogue<T>(text: string, source: Pick<CatalogueSource<T>, 'bareArray' | 'read'>): T[] {
  const decoded: unknown = JSON.parse(text);
  const path = source.bareArray ? '' : 'data';
  const list = source.bareArray ? decoded : asObject(decoded).data;
  if (!Array.isArray(list)) throw new JsonFormatError(path, 'an array of records', list);
  return list.map((element: unknown, index) => {
    try {
      return source.read(element);
    } catch (error) {
      throw error instanceof JsonFormatError ? error.within(`${path}[${index}]`) : error;
    }
  });
}

/**
 * One catalogue: from the cache when it holds the catalogue, else fetched
 * and, when the answer reads as the catalogue, cached for good. A failed or
 * malformed answer is not kept, so the next call asks again instead of
 * failing from the cache for ever.
 */
export async function getCatalogue<T>(cache: DBMasterHelper, source: CatalogueSource<T>): Promise<T[]> {
  const { log, table, cacheId } = source;
  if (log.beforeRead !== undefined) console.log(log.beforeRead);
  const cached = await cache.queryARow(cacheId, table);
  if (log.afterRead !== undefined) console.log(log.afterRead + String(cached));
  if (cached !== null) {
    if (log.onHit !== undefined) console.log(log.onHit + cached);
    return decodeCatalogue(cached, source);
  }

  const headers = source.token ? bearerHeader(await source.token()) : undefined;
  const answer = await platform().http.get(source.url, headers);
  if (log.answerBody) console.log(answer.body);
  if (answer.status !== 200) throw new Error(source.failureText + answer.body);
  if (log.onOk !== undefined) console.log(log.onOk);
  const records = decodeCatalogue(answer.body, source);

  // Not awaited: the picker gets its list at once. The cache runs its
  // statements in the order issued, so the old row goes before the new one lands.
  cache.delete(cacheId, table).catch((error: unknown) => console.log('eror sql ' + errorText(error)));
  cache.insert({ id_dm: cacheId, json_data: answer.body }, table).then(
    (rowId) => console.log(log.inserted + rowId),
    (error: unknown) => console.log('eror sql ' + errorText(error)),
  );
  return records;
}
