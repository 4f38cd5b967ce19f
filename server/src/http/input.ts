import { badRequest } from './envelope.js';
import type { Fields } from '../records/kinds.js';

// Checks of what a client sends. Anything that fails is refused with a 400
// before it reaches the database.

export const MAX_TEXT = 512;
export const MAX_URL = 2048;

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireObject(value: unknown, what: string): JsonObject {
  if (!isObject(value)) throw badRequest(`${what} must be a JSON object`);
  return value;
}

/** A text field that may be absent or null. */
export function optionalText(source: JsonObject, key: string, max = MAX_TEXT): string | null {
  const value = source[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest(`"${key}" must be a text`);
  if (value.length > max) throw badRequest(`"${key}" is longer than ${max} characters`);
  return value;
}

export function requiredText(source: JsonObject, key: string, max = MAX_TEXT): string {
  const value = optionalText(source, key, max);
  if (value === null || value.trim() === '') throw badRequest(`"${key}" is required`);
  return value;
}

/** A query parameter given once; repeated parameters are refused. */
export function queryText(query: unknown, key: string, max = MAX_TEXT): string | null {
  const value = isObject(query) ? query[key] : undefined;
  if (value === undefined) return null;
  if (typeof value !== 'string') throw badRequest(`query parameter "${key}" must be given once`);
  if (value.length > max) throw badRequest(`query parameter "${key}" is longer than ${max} characters`);
  return value;
}

export function requiredQuery(query: unknown, key: string, max = MAX_TEXT): string {
  const value = queryText(query, key, max);
  if (value === null || value === '') throw badRequest(`query parameter "${key}" is required`);
  return value;
}

export function pathParam(params: unknown, key: string, max = MAX_TEXT): string {
  const value = isObject(params) ? params[key] : undefined;
  if (typeof value !== 'string' || value === '') throw badRequest(`"${key}" is required`);
  if (value.length > max) throw badRequest(`"${key}" is longer than ${max} characters`);
  return value;
}

/** The listed keys of a record, each a text or null; other keys are dropped. */
export function textFields(source: JsonObject, keys: readonly string[]): Fields {
  const out: Fields = {};
  for (const key of keys) out[key] = optionalText(source, key);
  return out;
}

export function httpUrl(source: JsonObject, key: string): string {
  const value = requiredText(source, key, MAX_URL);
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw badRequest(`"${key}" must be an http or https address`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw badRequest(`"${key}" must be an http or https address`);
  }
  return value;
}

/** Phone numbers in the "+62…" form the registry keeps: "08…", "628…" and "+628…" are one number. */
export function canonicalPhone(raw: string): string {
  const compact = raw.replace(/[\s\-().]/g, '');
  if (compact.startsWith('+')) return compact;
  if (compact.startsWith('0')) return `+62${compact.slice(1)}`;
  if (compact.startsWith('62')) return `+${compact}`;
  return compact;
}
