// The figures of a run and the table they are printed in.

export interface Row {
  what: string;
  ours: string;
  baseline: string;
  /** Ours over the baseline; null where the two are not of one kind. */
  ratio: number | null;
  goal: string;
  /** Null for a figure measured without a goal. */
  met: boolean | null;
}

export const median = (values: readonly number[]) => quantile(values, 0.5);

/**
 * Interpolates linearly between the two nearest sorted values, for `q` from 0 to 1: with 10, 20,
 * 30, 40 and `q` 0.5 the position is 1.5, which gives 25. An empty list gives NaN.
 */
export function quantile(values: readonly number[], q: number): number {
  // Sorts a copy, since `sort` works in place and would reorder the caller's values.
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low]! + (sorted[Math.ceil(at)]! - sorted[low]!) * (at - low);
}

export const ms = (value: number) => `${value.toFixed(value < 10 ? 1 : 0)} ms`;
export const seconds = (valueMs: number) => `${(valueMs / 1000).toFixed(2)} s`;
export const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

export function printTable(rows: readonly Row[]): void {
  // The heading counts too, so a column still fits its heading when the values are shorter or
  // there are no rows.
  const width = (pick: (row: Row) => string, heading: string) => Math.max(heading.length, ...rows.map((row) => pick(row).length));
  const widths = {
    what: width((r) => r.what, 'what'),
    ours: width((r) => r.ours, 'ours'),
    baseline: width((r) => r.baseline, 'baseline'),
    goal: width((r) => r.goal, 'goal'),
  };
  // Ratios are right-aligned to six characters; `trimEnd` drops the padding left at the end when
  // `met` is blank.
  const line = (what: string, ours: string, baseline: string, ratio: string, goal: string, met: string) =>
    `${what.padEnd(widths.what)}  ${ours.padEnd(widths.ours)}  ${baseline.padEnd(widths.baseline)}  ${ratio.padStart(6)}  ${goal.padEnd(widths.goal)}  ${met}`.trimEnd();
  console.log('');
  console.log(line('what', 'ours', 'baseline', 'ratio', 'goal', 'met'));
  for (const r of rows) {
    console.log(line(r.what, r.ours, r.baseline, r.ratio === null ? '' : `${r.ratio.toFixed(2)}×`, r.goal, r.met === null ? '' : r.met ? 'yes' : 'no'));
  }
}
