// How complete a record is, measured on its own written JSON form: the share
// of its values that are filled.
import type { JsonMap, JsonValue } from './json';

/** Sum and average of a list of numbers. */
export const ListNumbe = {
  /** 0 for an empty list. */
  sum(values: readonly number[]): number {
    return values.reduce((total, value) => total + value, 0);
  },
  average(values: readonly number[]): number {
    return ListNumbe.sum(values) / values.length;
  },
};

/**
 * Null counts as empty: a record whose fields were never filled must not
 * score as a full one.
 */
function isEmpty(value: JsonValue): boolean {
  if (value === null) return true;
  if (Array.isArray(value)) return value.length === 0;
  return typeof value === 'string' && value === '';
}

/**
 * (K − E) / (K − 1) × 100 for K keys of which E are empty, so one empty value
 * (the record's own id, usually) still scores 100. With none empty the formula
 * gives more than 100, which is why the result is capped there.
 *
 * With a `label`, a log line shows the counts the way the completeness screen's
 * developers read them.
 */
export function recordPercent(json: JsonMap, label: string | null): number {
  const values = Object.values(json);
  const keys = values.length;
  const empty = values.filter(isEmpty).length;
  const percent = Math.min(100, ((keys - empty) / (keys - 1)) * 100);
  if (label !== null) console.log(`${label}${keys - 1} - ${empty - 1} / ${keys - 1} ) / 100 = ${percent}`);
  return percent;
}

/** Rounds to the nearest integer, halves away from zero (62.5 → 63). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
