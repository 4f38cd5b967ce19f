// The harness page of the offline save and the queue push (app/harness/bench.ts),
// opened in a browser context of the figure's choosing.
import type { BrowserContext, Page } from 'playwright-core';

type JsonMap = Record<string, unknown>;

/** What the page offers, as `window.benchHarness`. */
export interface BenchHarness {
  prepare(token: string): Promise<JsonMap>;
  offlineSaves(profile: JsonMap, count: number): Promise<number[]>;
  bareInserts(count: number): Promise<number[]>;
  setSynchronous(mode: 'FULL' | 'NORMAL'): Promise<void>;
  queueNewRecords(profile: JsonMap, count: number): Promise<void>;
  queue(): Promise<{ json_data: string; types: string }[] | null>;
  pushQueue(): Promise<number>;
  directPushes(token: string, rows: { json_data: string; types: string }[]): Promise<number>;
}

/**
 * Calls one of the page's operations. A function of the page's own, not
 * one compiled here: arguments go as a list.
 */
export function call<K extends keyof BenchHarness>(page: Page, name: K, ...args: Parameters<BenchHarness[K]>): Promise<Awaited<ReturnType<BenchHarness[K]>>> {
  return page.evaluate(
    ([n, a]) => (window as unknown as { benchHarness: Record<string, (...x: unknown[]) => unknown> }).benchHarness[n as string]!(...(a as unknown[])),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<BenchHarness[K]>>>;
}

/** Opens the harness page in `context` and waits until it is ready. */
export const openHarness = (context: BrowserContext, harnessUrl: string): Promise<Page> =>
  openHarnessPage(context, `${harnessUrl}/bench.html`, 'benchHarness');

/** Opens the harness page at `url` in `context`, ready once the page has put its operations in `window[global]`. */
export async function openHarnessPage(context: BrowserContext, url: string, global: string): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`${url}: ${error.message}`));
  await page.goto(url);
  await page.waitForFunction((name) => (window as unknown as Record<string, unknown>)[name] !== undefined, global);
  return page;
}
