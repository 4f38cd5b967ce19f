import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { launchKillableBrowser } from '../fixtures/killable_browser';
import { BIODATA_KEYS, OFFLINE_HARNESS, type Fields } from '../fixtures/offline_harness';
import { backEndToken, DEMO_WORKERS } from '../fixtures/session';

// An offline save cut short by the page dying: the app's data layer in
// Chromium (harness page app/harness/offline.html) with its SQLite worker, the
// page's process killed at moments spread over the save. After each crash the new page
// finds either the whole save, the queue row and the pending copy, or none of
// it: never a queued change the lists do not show, nor a pending copy that
// would never be pushed. Only the worker's local data changes; the back end
// is read once.
const RUN = Date.now().toString(36);
/** A large address makes each save write a few megabytes, so a crash can fall while its transaction is being written. */
const PADDING = 2_000_000;

/** A new page of the context with the harness loaded and its database open (a crashed page's files take a moment to be let go). */
async function openHarness(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(OFFLINE_HARNESS);
  await page.waitForFunction(() => window.offlineHarness !== undefined);
  await expect.poll(() => page.evaluate(() => window.offlineHarness.queue().then(() => 'open', (error: Error) => error.name)), { timeout: 15_000 }).toBe('open');
  return page;
}

/** What the queue and the local copy say of the biodata: the first word of the address each holds. */
function biodataState(page: Page): Promise<{ queued: (string | null)[]; shown: string | null }> {
  return page.evaluate(async () => {
    const word = (text: unknown) => (typeof text === 'string' ? text.split(' ')[0]! : null);
    const rows = (await window.offlineHarness.queue()) ?? [];
    const copy = await window.offlineHarness.localCopy();
    return {
      queued: rows.filter((row) => row.types === 'BioType.Biodata').map((row) => word((JSON.parse(row.json_data) as Fields).alamat)),
      shown: word(copy?.data.pending?.biodata?.alamat),
    };
  });
}

/** Starts an offline biodata save whose address begins with `marker`, without waiting for it. */
function startSave(page: Page, biodata: Fields, marker: string): Promise<void> {
  return page.evaluate(
    ([fields, marker, size]) => {
      void window.offlineHarness.save('biodata', { ...fields, alamat: `${marker} ${'x'.repeat(size)}` });
    },
    [biodata, marker, PADDING] as const,
  );
}

test('a page killed in the middle of an offline save keeps either the whole save or none of it', async () => {
  test.setTimeout(240_000);
  const token = await backEndToken(DEMO_WORKERS.made);
  const browser = await launchKillableBrowser();
  const { context } = browser;
  let page = await openHarness(context);
  await page.evaluate((t) => {
    window.offlineHarness.setOnline(true);
    return window.offlineHarness.signIn(t);
  }, token);
  const profile = (await page.evaluate(() => window.offlineHarness.getProfile())).data;
  const biodata = Object.fromEntries(BIODATA_KEYS.map((key) => [key, profile[key] ?? null]));
  await page.evaluate(() => window.offlineHarness.setOnline(false));
  // The stored copy follows the fetch a moment later.
  await expect.poll(async () => (await biodataState(page)).queued).toEqual([]);

  // One save that is let finish, to learn how long a save takes here.
  const took = await page.evaluate(async ([fields, size]) => {
    const start = performance.now();
    await window.offlineHarness.save('biodata', { ...fields, alamat: `warm-up ${'x'.repeat(size)}` });
    return performance.now() - start;
  }, [biodata, PADDING] as const);
  let before: { queued: (string | null)[]; shown: string | null } = { queued: ['warm-up'], shown: 'warm-up' };
  expect(await biodataState(page)).toEqual(before);

  // Crashes spread from the save's start to well past its end. Each kill is
  // timed here from the moment the save is asked for: timed from the page's
  // answer instead, the round trips of a busy machine would push every kill
  // past the commit.
  const delays = [0, 0.05, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1, 1.2, 1.5, 5].map((share) => Math.round(share * took));
  const outcomes: string[] = [];
  for (const [index, delay] of delays.entries()) {
    const marker = `crash-${RUN}-${index}`;
    const kill = browser.pageKiller();
    const crashed = page.waitForEvent('crash');
    const killed = new Promise<void>((resolve) => setTimeout(() => resolve(kill()), delay));
    // The page may die before it answers.
    await startSave(page, biodata, marker).catch(() => undefined);
    await killed;
    await crashed;
    await page.close();
    page = await openHarness(context);

    const after = await biodataState(page);
    const whole = { queued: [marker], shown: marker };
    expect([before, whole], `crashed ${delay} ms into a save of about ${Math.round(took)} ms`).toContainEqual(after);
    outcomes.push(after.shown === marker ? 'whole' : 'none');
    before = after;
  }
  console.log(`save of about ${Math.round(took)} ms, crashed after ${delays.join(', ')} ms: ${outcomes.join(', ')}`);
  // The crashes fell on both sides of the commit.
  expect(outcomes).toContain('whole');
  expect(outcomes).toContain('none');
  await browser.close();
});
