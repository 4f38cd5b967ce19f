// The start as a worker on a slow phone meets it (a 4× slower CPU, 1.6 Mbps
// down, 750 kbps up, 150 ms round trip): from the navigation's start to the
// first moment the first screen can be tapped, that is its control is shown
// at full opacity and is what a tap at its centre would hit.
//   - a new user (a fresh context): the onboarding's "Selanjutnya";
//   - a returning worker (their browser profile from an earlier start,
//     signed in): the first completeness row of the main shell's home tab,
//     which waits for the shell's profile fetch;
//   - the Ionic tabs starter, built like the app (a fresh context): "Tab 1".
// The same navigations give the bytes that arrived before that moment (the
// JS, CSS, WebAssembly and fonts, as the web server sends them) and, for a
// returning worker, how long the shell's profile fetch took on that link.
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_WORKERS, PREFERENCES_PREFIX, cloudSignInInPage, exchangeAtBackEnd, setSecurePreference } from '../../e2e/fixtures/session.js';
import { createAccount } from '../lib/auth_emulator.js';
import { keptProfile, onDiskProfile, PHONE, SLOW_PHONE, throttle } from '../lib/browser.js';
import { wireSize } from '../lib/static_server.js';
import { kB, median, seconds } from '../lib/table.js';
import type { Bench, Measure } from '../setup.js';

const RUNS = 5;
/** The splash's fixed wait and the fade to the first screen: no start can be faster. */
const FLOOR_MS = 3000 + 750;
const GOAL_OVER_FLOOR = 1.1;
const BYTES_GOAL = 1.2;
const COUNTED = /\.(js|mjs|css|wasm|woff2?|ttf)$/;

/** The worker who signed in before: a demo worker with an account in the emulator. */
const RETURNING = DEMO_WORKERS.siti;

interface Target {
  selector: string;
  /** The control's text, where the selector alone does not tell it. */
  text?: string;
}

const TARGETS = {
  onboarding: { selector: 'button.onboarding-control', text: 'Selanjutnya' },
  shell: { selector: '[data-testid="completeness"] > *' },
  starter: { selector: 'ion-tab-button[tab="tab1"]' },
} satisfies Record<string, Target>;

/**
 * Watches every frame from the page's start for the target to be tappable,
 * and keeps the first moment it is (milliseconds since the navigation's
 * start). A text, not a function: the runner's compiler would name inner
 * functions with a helper the page lacks.
 */
function tapWatcher(target: Target): string {
  return `(() => {
    const wanted = ${JSON.stringify(target)};
    const tappable = (element) => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      for (let node = element; node; node = node.parentElement || (node.getRootNode() && node.getRootNode().host) || null) {
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) < 1) return false;
      }
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit !== null && (hit === element || element.contains(hit));
    };
    const check = () => {
      const found = [...document.querySelectorAll(wanted.selector)].filter((e) => !wanted.text || e.textContent.includes(wanted.text));
      if (found.some(tappable)) window.benchTappableAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

interface Start {
  tappableAt: number;
  /** Bytes of the counted files that had arrived by then, as sent (gzip where it applies). */
  bytes: number;
  /** Those files with their bytes. */
  files: { path: string; bytes: number }[];
  /** The shell's first profile fetch, from its reachability probe to the profile's last byte; null where there is none. */
  profileFetch: number | null;
}

/** One throttled start of `url` in `context`, watched for `target`. */
async function measureStart(context: BrowserContext, url: string, dist: string, target: Target): Promise<Start> {
  const page = context.pages()[0] ?? (await context.newPage());
  await throttle(context, page, SLOW_PHONE);
  const arrived: { path: string; at: number }[] = [];
  context.on('requestfinished', (request) => {
    const timing = request.timing();
    const at = timing.responseEnd >= 0 ? timing.startTime + timing.responseEnd : Date.now();
    const { origin, pathname } = new URL(request.url());
    if (origin === new URL(url).origin && COUNTED.test(pathname)) arrived.push({ path: pathname, at });
  });
  await page.addInitScript(tapWatcher(target));
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(() => (window as unknown as { benchTappableAt?: number }).benchTappableAt, null, { timeout: 60_000 });
  const tappableAt = (await handle.jsonValue()) as number;
  const { origin, profileFetch } = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const probe = entries.find((entry) => new URL(entry.name).pathname === '/probe');
    const profile = entries.find((entry) => entry.name.endsWith('/getprofile'));
    return { origin: performance.timeOrigin, profileFetch: probe && profile ? profile.responseEnd - probe.startTime : null };
  });
  // Requests still under way at the moment counted are not waited for: they arrived after it.
  const paths = new Set(arrived.filter((file) => file.at <= origin + tappableAt).map((file) => file.path));
  const files = [...paths].map((path) => ({ path, bytes: wireSize(join(dist, path)) }));
  return { tappableAt, bytes: files.reduce((sum, file) => sum + file.bytes, 0), files, profileFetch };
}

/** The bytes of a start's files by their kind, the largest files named. */
function byKind(start: Start): string {
  const kinds: [string, RegExp][] = [['JS', /\.m?js$/], ['CSS', /\.css$/], ['fonts', /\.(woff2?|ttf)$/], ['wasm', /\.wasm$/]];
  const sums = kinds.map(([name, test]) => `${name} ${kB(start.files.filter((file) => test.test(file.path)).reduce((sum, file) => sum + file.bytes, 0))}`);
  const largest = [...start.files].sort((a, b) => b.bytes - a.bytes).slice(0, 4).map((file) => `${file.path.replace(/^.*\//, '')} ${kB(file.bytes)}`);
  return `${start.files.length} files, ${sums.join(', ')} (largest: ${largest.join(', ')})`;
}

/** A fresh off-the-record context, as a new user's browser has nothing yet. */
async function freshStart(bench: Bench, url: string, dist: string, target: Target): Promise<Start> {
  const context = await bench.browser.newContext(PHONE);
  try {
    return await measureStart(context, url, dist, target);
  } finally {
    await context.close();
  }
}

/**
 * A worker's browser profile after their sign-in and one start: the cloud
 * sign-in persisted by the Firebase SDK, the back end's token where the app
 * keeps it, the feature tour seen, the local database with the profile copy,
 * and the app's files in the browser's cache.
 */
async function signedInProfile(bench: Bench, dir: string): Promise<void> {
  await createAccount(bench.url.emulator, RETURNING.email, DEMO_PASSWORD);
  await keptProfile(dir, async (context) => {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${bench.url.app}/`);
    await page.locator('[data-screen="onboarding"]').waitFor({ timeout: 30_000 });
    const { idToken } = await cloudSignInInPage(page, RETURNING.email, DEMO_PASSWORD, { emulator: bench.url.emulator });
    const token = await exchangeAtBackEnd(idToken, RETURNING.email, bench.url.backend);
    await setSecurePreference(page, 'token_server', token);
    await page.evaluate((key) => localStorage.setItem(key, 'true'), `${PREFERENCES_PREFIX}showCase_home`);
    await page.reload();
    await page.locator(TARGETS.shell.selector).first().waitFor({ timeout: 30_000 });
    // The profile copy is written just after the rows show.
    await page.waitForTimeout(1000);
  });
}

export const firstTap: Measure = {
  name: 'first-tap',
  title: `first tappable screen on a slow phone, ${RUNS} starts each`,
  async run(bench) {
    const signedIn = join(bench.work, 'signed-in-profile');
    await signedInProfile(bench, signedIn);
    const starts = { newUser: [] as Start[], returning: [] as Start[], starter: [] as Start[] };
    for (let i = 0; i < RUNS; i++) {
      starts.starter.push(await freshStart(bench, `${bench.url.starter}/`, bench.dist.starter, TARGETS.starter));
      starts.newUser.push(await freshStart(bench, `${bench.url.app}/`, bench.dist.app, TARGETS.onboarding));
      starts.returning.push(await onDiskProfile(bench.work, (context) => measureStart(context, `${bench.url.app}/`, bench.dist.app, TARGETS.shell), signedIn));
    }
    const at = (list: Start[]) => median(list.map((start) => start.tappableAt));
    const spread = (list: Start[]) => {
      const times = list.map((start) => start.tappableAt);
      return `${seconds(median(times))} (${seconds(Math.min(...times))}–${seconds(Math.max(...times))})`;
    };
    const bytes = (list: Start[]) => median(list.map((start) => start.bytes));
    const fetch = median(starts.returning.map((start) => start.profileFetch ?? Number.NaN));
    const [newUser, returning, starter] = [at(starts.newUser), at(starts.returning), at(starts.starter)];
    for (const [who, list] of [['new user', starts.newUser], ['starter', starts.starter]] as const) console.log(`  before the ${who}'s first tap: ${byKind(list[0]!)}`);
    const returningGoal = GOAL_OVER_FLOOR * FLOOR_MS + fetch;
    return [
      {
        what: `bytes before a new user's first tap, median of ${RUNS}`,
        ours: kB(bytes(starts.newUser)),
        baseline: `${kB(bytes(starts.starter))} starter`,
        ratio: bytes(starts.newUser) / bytes(starts.starter),
        goal: `≤ ${BYTES_GOAL.toFixed(2)}×`,
        met: bytes(starts.newUser) <= BYTES_GOAL * bytes(starts.starter),
      },
      {
        what: `first tap, new user (onboarding), median of ${RUNS}`,
        ours: spread(starts.newUser),
        baseline: `${seconds(FLOOR_MS)} floor (starter ${seconds(starter)})`,
        ratio: newUser / FLOOR_MS,
        goal: `≤ ${GOAL_OVER_FLOOR.toFixed(2)}×`,
        met: newUser <= GOAL_OVER_FLOOR * FLOOR_MS,
      },
      {
        what: `first tap, returning worker (home tab), median of ${RUNS}`,
        ours: spread(starts.returning),
        baseline: `${seconds(FLOOR_MS + fetch)} floor + profile fetch ${seconds(fetch)}`,
        ratio: returning / (FLOOR_MS + fetch),
        goal: `≤ ${seconds(returningGoal)}`,
        met: returning <= returningGoal,
      },
    ];
  },
};
