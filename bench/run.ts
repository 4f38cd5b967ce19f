// `npm run bench`: a benchmark, not a test. In one run it builds the app and
// the default Ionic React tabs starter (bench/starter), starts the back end
// and a bare Fastify route each in a process of its own, and measures:
//   (a) the JS and CSS (gzip) that index.html loads before the first screen,
//   (b) the navigation until the first screen is on screen,
//   (c) one offline save in Chromium, against a bare insert through the same SQLite worker,
//   (d) the push of 100 queued rows, against the same records posted straight from the page,
//   (e) GET /v1/api/getprofile at 50 connections, against the bare Fastify route,
//   (f) the record forms' picker of 5,000 entries, against a plain IonModal + IonList (bench/picker.ts).
// Each figure is printed beside its baseline from this run and the ratio.
import { type ChildProcess, spawn } from 'node:child_process';
import { createWriteStream, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import autocannon from 'autocannon';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../e2e/chromium.js';
import { issueToken } from '../server/src/auth/sessions.js';
import { openStore } from '../server/src/db/connect.js';
import { measurePicker } from './picker.js';

const ROOT = resolve(import.meta.dirname, '..');
const LOGS = join(ROOT, '.data', 'bench');
const VITE = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
const TSX = join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const NAVIGATIONS = 15;
const SAVES = 100;
const QUEUED_ROWS = 100;
const CONNECTIONS = 50;
/** The load is sent from worker threads, so that the client is never what limits the figure. */
const LOAD_THREADS = 4;
const LOAD_ROUNDS = 3;
const LOAD_SECONDS = 3;
const WORKERS = { saves: '100002', push: '100003', directPush: '100001', load: '100002' };
const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

// --- processes ---------------------------------------------------------------

const children: ChildProcess[] = [];

interface CommandOptions {
  cwd: string;
  env?: Record<string, string>;
}

/** Starts a command with its output into the log `name`; `detached` gives it a process group of its own. */
function spawnLogged(name: string, command: string[], options: CommandOptions, detached: boolean): ChildProcess {
  const log = createWriteStream(join(LOGS, `${name}.log`));
  const child = spawn(command[0]!, command.slice(1), {
    cwd: options.cwd,
    env: { ...process.env, ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached,
  });
  child.stdout!.pipe(log);
  child.stderr!.pipe(log);
  return child;
}

/** Runs a command to its end, its output into the log `name`; fails on a non-zero exit. */
function run(name: string, command: string[], options: CommandOptions): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawnLogged(name, command, options, false);
    child.on('error', fail);
    child.on('close', (code) => (code === 0 ? done() : fail(new Error(`${name} failed (exit ${code}); see ${join(LOGS, `${name}.log`)}`))));
  });
}

/** Starts a server in a process group of its own, its output into the log `name`. */
function start(name: string, command: string[], options: CommandOptions): void {
  children.push(spawnLogged(name, command, options, true));
}

function stopAll(): void {
  for (const child of children) {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

async function answers(url: string, seconds = 90): Promise<void> {
  const until = Date.now() + seconds * 1000;
  while (Date.now() < until) {
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (response.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((done) => setTimeout(done, 250));
  }
  throw new Error(`${url} does not answer`);
}

// --- figures -----------------------------------------------------------------

const median = (values: readonly number[]) => quantile(values, 0.5);

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low]! + (sorted[Math.ceil(at)]! - sorted[low]!) * (at - low);
}

interface Row {
  what: string;
  ours: string;
  baseline: string;
  ratio: number;
  goal: string;
  met: boolean | null;
}

const rows: Row[] = [];
const ms = (value: number) => `${value.toFixed(value < 10 ? 1 : 0)} ms`;
const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

// --- (a) first-load size -----------------------------------------------------

/** The files index.html loads before the first screen: the entry script, its static imports and preloads, the stylesheets. */
function firstLoad(dist: string): { files: string[]; gzip: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const wanted = new Set<string>();
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const src = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if (!src || /^https?:/.test(src)) continue;
    const isScript = tag.startsWith('<script') && /type="module"/.test(tag);
    const isPreload = /rel="modulepreload"/.test(tag);
    const isStyle = /rel="stylesheet"/.test(tag);
    if (isScript || isPreload || isStyle) wanted.add(src.replace(/^\//, ''));
  }
  // Static imports of the scripts: the leading import statements of each chunk.
  const pending = [...wanted].filter((file) => file.endsWith('.js'));
  while (pending.length > 0) {
    const file = pending.pop()!;
    let code = readFileSync(join(dist, file), 'utf8');
    for (;;) {
      const statement = /^\s*import\s*(?:[^;"'`()]*?\bfrom\s*)?["']([^"']+)["'];?/.exec(code);
      if (!statement) break;
      const target = join(file, '..', statement[1]!).replace(/\\/g, '/');
      if (!wanted.has(target)) {
        wanted.add(target);
        pending.push(target);
      }
      code = code.slice(statement[0].length);
    }
  }
  const files = [...wanted].sort();
  const gzip = files.reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file)), { level: 9 }).length, 0);
  return { files, gzip };
}

// --- (b) navigation ----------------------------------------------------------

/** Milliseconds from the navigation's start to the first frame in which the first screen is visible. */
async function onScreen(browser: Browser, url: string, first: 'splash' | 'tab1'): Promise<number> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    // A text, not a function: the runner's compiler would name inner functions with a helper the page lacks.
    await page.addInitScript(`(() => {
      const candidates = () => ${first === 'splash' ? `[...document.querySelectorAll('[data-screen="splash"]')]` : `[...document.querySelectorAll('ion-title')].filter((title) => title.textContent.trim() === 'Tab 1')`};
      const visible = (element) => {
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        for (let node = element; node; node = node.parentElement) {
          const style = getComputedStyle(node);
          if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') return false;
        }
        return true;
      };
      const check = () => {
        if (candidates().some(visible)) window.onScreenAt = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })();`);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { onScreenAt?: number }).onScreenAt !== undefined, null, { timeout: 30_000 });
    return await page.evaluate(() => (window as unknown as { onScreenAt: number }).onScreenAt);
  } finally {
    await context.close();
  }
}

// --- (c), (d) in the bench page ------------------------------------------------

type BenchWindow = {
  benchHarness: {
    prepare(token: string): Promise<unknown>;
    offlineSaves(profile: unknown, count: number): Promise<number[]>;
    bareInserts(count: number): Promise<number[]>;
    setSynchronous(mode: 'FULL' | 'NORMAL'): Promise<void>;
    queueNewRecords(count: number): Promise<void>;
    queue(): Promise<{ json_data: string; types: string }[] | null>;
    pushQueue(): Promise<number>;
    directPushes(token: string, rows: { json_data: string; types: string }[]): Promise<number>;
  };
};

/**
 * A fresh browser profile on disk, as a worker's browser keeps its storage.
 * (An off-the-record context keeps the origin's files in memory, where every
 * file write is a round trip to the browser process: other figures.)
 */
async function freshProfile(parent: string, task: (context: BrowserContext) => Promise<void>): Promise<void> {
  const dir = mkdtempSync(join(parent, 'profile-'));
  const context = await chromium.launchPersistentContext(dir, { executablePath: findChromium(), args: CHROMIUM_ARGS, ...PHONE });
  try {
    await task(context);
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function benchPage(context: BrowserContext, url: string, task: (page: Page) => Promise<void>): Promise<void> {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`bench page: ${error.message}`));
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as Partial<BenchWindow>).benchHarness !== undefined);
  await task(page);
}

// --- (e) load ------------------------------------------------------------------

async function load(url: string, headers: Record<string, string>, seconds: number) {
  const result = await autocannon({ url, headers, connections: CONNECTIONS, duration: seconds, workers: LOAD_THREADS });
  if (result.non2xx > 0) throw new Error(`${url}: ${result.non2xx} answers were not 2xx`);
  return result;
}

/** Rounds taken in turns on the servers, after a warm-up of each: the median requests per second and p99 of each. */
async function loadInTurns(targets: { url: string; headers: Record<string, string> }[]) {
  for (const target of targets) await load(target.url, target.headers, 1);
  const rounds = targets.map(() => ({ perSecond: [] as number[], p99: [] as number[] }));
  for (let round = 0; round < LOAD_ROUNDS; round++) {
    for (const [index, target] of targets.entries()) {
      const result = await load(target.url, target.headers, LOAD_SECONDS);
      rounds[index]!.perSecond.push(result.requests.average);
      rounds[index]!.p99.push(result.latency.p99);
    }
  }
  return rounds.map((round) => ({ perSecond: median(round.perSecond), p99: median(round.p99) }));
}

// --- the run -------------------------------------------------------------------

async function main(): Promise<void> {
  mkdirSync(LOGS, { recursive: true });
  const work = mkdtempSync(join(tmpdir(), 'mvintra-bench-'));
  const loadBefore = loadavg();
  console.log(`M-VINTRA benchmark: Node ${process.version}, ${availableParallelism()} cores, load average ${loadBefore.map((l) => l.toFixed(1)).join(' ')}`);
  try {
    const ports = { backend: await freePort(), bare: await freePort(), app: await freePort(), harness: await freePort(), starter: await freePort() };
    const backend = `http://127.0.0.1:${ports.backend}`;
    const dist = { app: join(work, 'app'), harness: join(work, 'harness'), starter: join(work, 'starter') };

    console.log('building the app, the bench page and the starter…');
    const backendSettings = {
      VITE_BACKEND_BASE_URL: backend,
      VITE_NOTIFICATION_SERVER_URL: backend,
      VITE_COUNTRY_LIST_URL: `${backend}/rest/v2/all`,
      VITE_PROBE_URL: `${backend}/probe`,
      VITE_LOOKUP_HOST: `127.0.0.1:${ports.backend}`,
    };
    const app = join(ROOT, 'app');
    await run('build-app', ['node', VITE, 'build', '--mode', 'localhost', '--outDir', dist.app, '--emptyOutDir', '--logLevel', 'warn'], { cwd: app });
    await run('build-harness', ['node', VITE, 'build', '--mode', 'harness', '--outDir', dist.harness, '--emptyOutDir', '--logLevel', 'warn'], { cwd: app, env: backendSettings });
    await run('build-starter', ['node', VITE, 'build', '--config', 'bench/starter/vite.config.ts', '--outDir', dist.starter, '--emptyOutDir', '--logLevel', 'warn'], { cwd: ROOT });

    const ours = firstLoad(dist.app);
    const starter = firstLoad(dist.starter);
    rows.push({
      what: '(a) first-load JS+CSS, gzip',
      ours: kB(ours.gzip),
      baseline: `${kB(starter.gzip)} starter`,
      ratio: ours.gzip / starter.gzip,
      goal: '≤ 0.70×',
      met: ours.gzip / starter.gzip <= 0.7,
    });

    console.log('starting the back end, the bare route and the previews…');
    const database = join(work, 'registry.sqlite');
    start('backend', ['node', TSX, 'src/main.ts'], {
      cwd: join(ROOT, 'server'),
      env: {
        REGISTRY_ENV: 'test',
        HOST: '127.0.0.1',
        PORT: String(ports.backend),
        REGISTRY_DB: database,
        REGISTRY_CORS_ORIGINS: `http://127.0.0.1:${ports.harness}`,
        REGISTRY_RATE_LIMIT: '1000000',
        // Request logs off, as for the bare route: each would cost more than the request.
        LOG_LEVEL: 'warn',
      },
    });
    start('bare', ['node', TSX, join(ROOT, 'bench', 'bare_server.ts')], { cwd: ROOT, env: { PORT: String(ports.bare) } });
    start('preview-app', ['node', VITE, 'preview', '--mode', 'localhost', '--outDir', dist.app, '--host', '127.0.0.1', '--port', String(ports.app), '--strictPort'], { cwd: app });
    start('preview-harness', ['node', VITE, 'preview', '--mode', 'harness', '--outDir', dist.harness, '--host', '127.0.0.1', '--port', String(ports.harness), '--strictPort'], { cwd: app });
    start('preview-starter', ['node', VITE, 'preview', '--config', 'bench/starter/vite.config.ts', '--outDir', dist.starter, '--host', '127.0.0.1', '--port', String(ports.starter), '--strictPort'], { cwd: ROOT });
    await Promise.all([
      answers(`${backend}/probe`),
      answers(`http://127.0.0.1:${ports.bare}/bare`),
      answers(`http://127.0.0.1:${ports.app}/`),
      answers(`http://127.0.0.1:${ports.harness}/bench.html`),
      answers(`http://127.0.0.1:${ports.starter}/`),
    ]);

    // Sessions written straight into the back end's database: no identity service is involved.
    const store = openStore({ databaseUrl: null, sqlitePath: database });
    const token = (idBiodata: string) =>
      issueToken(store.db, { idBiodata, firebaseUid: `bench-${idBiodata}`, signingMethod: 'email', deviceId: null, deviceType: null }, 3600, new Date());
    const tokens = { saves: await token(WORKERS.saves), push: await token(WORKERS.push), directPush: await token(WORKERS.directPush), load: await token(WORKERS.load) };
    await store.db.destroy();

    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    try {
      console.log(`(b) ${NAVIGATIONS} navigations each, a fresh browser context every time…`);
      const navigation = { ours: [] as number[], starter: [] as number[] };
      for (let i = 0; i < NAVIGATIONS; i++) {
        navigation.starter.push(await onScreen(browser, `http://127.0.0.1:${ports.starter}/`, 'tab1'));
        navigation.ours.push(await onScreen(browser, `http://127.0.0.1:${ports.app}/`, 'splash'));
      }
      const navigationRatio = median(navigation.ours) / median(navigation.starter);
      rows.push({
        what: `(b) navigation to the first screen, median of ${NAVIGATIONS}`,
        ours: `${ms(median(navigation.ours))} splash`,
        baseline: `${ms(median(navigation.starter))} "Tab 1"`,
        ratio: navigationRatio,
        goal: '≤ 0.90×',
        met: navigationRatio <= 0.9,
      });

      const benchUrl = `http://127.0.0.1:${ports.harness}/bench.html`;
      console.log(`(c) ${SAVES} offline saves, each series in a fresh browser profile…`);
      const saveSeries = [
        { what: `(c) one offline save, median / p95 of ${SAVES}`, synchronous: 'FULL', incognito: false, goal: true },
        { what: '(c) the same with synchronous=NORMAL (measured, not used)', synchronous: 'NORMAL', incognito: false, goal: false },
        { what: '(c) the same off the record (files in memory)', synchronous: 'FULL', incognito: true, goal: false },
      ] as const;
      for (const series of saveSeries) {
        const measure = async (context: BrowserContext) =>
          benchPage(context, benchUrl, async (page) => {
            const profile = await page.evaluate((t) => (window as unknown as BenchWindow).benchHarness.prepare(t), tokens.saves);
            await page.evaluate((mode) => (window as unknown as BenchWindow).benchHarness.setSynchronous(mode), series.synchronous);
            const saves = await page.evaluate(([p, n]) => (window as unknown as BenchWindow).benchHarness.offlineSaves(p, n), [profile, SAVES] as const);
            const inserts = await page.evaluate((n) => (window as unknown as BenchWindow).benchHarness.bareInserts(n), SAVES);
            const [saveMedian, saveP95] = [median(saves), quantile(saves, 0.95)];
            rows.push({
              what: series.what,
              ours: `${ms(saveMedian)} / ${ms(saveP95)}`,
              baseline: `${ms(median(inserts))} / ${ms(quantile(inserts, 0.95))} bare insert`,
              ratio: saveMedian / median(inserts),
              goal: series.goal ? '< 10 ms, p95 < 20 ms' : '',
              met: series.goal ? saveMedian < 10 && saveP95 < 20 : null,
            });
          });
        if (series.incognito) {
          const context = await browser.newContext(PHONE);
          await measure(context).finally(() => context.close());
        } else {
          await freshProfile(work, measure);
        }
      }

      console.log(`(d) ${QUEUED_ROWS} queued rows pushed to the back end, in a fresh browser profile…`);
      await freshProfile(work, (context) =>
        benchPage(context, benchUrl, async (page) => {
          await page.evaluate((t) => (window as unknown as BenchWindow).benchHarness.prepare(t), tokens.push);
          await page.evaluate((n) => (window as unknown as BenchWindow).benchHarness.queueNewRecords(n), QUEUED_ROWS);
          const queued = (await page.evaluate(() => (window as unknown as BenchWindow).benchHarness.queue())) ?? [];
          if (queued.length !== QUEUED_ROWS) throw new Error(`${queued.length} rows queued, not ${QUEUED_ROWS}`);
          const pushed = await page.evaluate(() => (window as unknown as BenchWindow).benchHarness.pushQueue());
          const left = (await page.evaluate(() => (window as unknown as BenchWindow).benchHarness.queue())) ?? [];
          if (left.length !== 0) throw new Error(`${left.length} rows left after the push`);
          const direct = await page.evaluate(([t, r]) => (window as unknown as BenchWindow).benchHarness.directPushes(t, r), [tokens.directPush, queued] as const);
          rows.push({
            what: `(d) ${QUEUED_ROWS} queued rows pushed, timer to last row deleted`,
            ours: ms(pushed),
            baseline: `${ms(direct)} same records posted directly`,
            ratio: pushed / direct,
            goal: '< 500 ms',
            met: pushed < 500,
          });
        }),
      );

      console.log('(f) the picker of 5,000 entries against a plain IonModal + IonList…');
      rows.push(...(await measurePicker(browser, `http://127.0.0.1:${ports.harness}/picker.html`)));
    } finally {
      await browser.close();
    }

    console.log(`(e) ${CONNECTIONS} connections, ${LOAD_ROUNDS} rounds of ${LOAD_SECONDS} s on each server in turn…`);
    const [bare, profile] = await loadInTurns([
      { url: `http://127.0.0.1:${ports.bare}/bare`, headers: {} },
      { url: `${backend}/v1/api/getprofile`, headers: { authorization: `Bearer ${tokens.load}` } },
    ]);
    const loadRatio = profile!.perSecond / bare!.perSecond;
    rows.push({
      what: `(e) GET /v1/api/getprofile, ${CONNECTIONS} connections, median of ${LOAD_ROUNDS}`,
      ours: `${Math.round(profile!.perSecond)} req/s, p99 ${profile!.p99} ms`,
      baseline: `${Math.round(bare!.perSecond)} req/s, p99 ${bare!.p99} ms bare route`,
      ratio: loadRatio,
      goal: '≥ 0.50×, p99 < 15 ms',
      met: loadRatio >= 0.5 && profile!.p99 < 15,
    });
  } finally {
    stopAll();
    rmSync(work, { recursive: true, force: true });
  }

  const widths = {
    what: Math.max(4, ...rows.map((r) => r.what.length)),
    ours: Math.max(4, ...rows.map((r) => r.ours.length)),
    baseline: Math.max(8, ...rows.map((r) => r.baseline.length)),
    goal: Math.max(4, ...rows.map((r) => r.goal.length)),
  };
  const line = (what: string, ours: string, baseline: string, ratio: string, goal: string, met: string) =>
    `${what.padEnd(widths.what)}  ${ours.padEnd(widths.ours)}  ${baseline.padEnd(widths.baseline)}  ${ratio.padStart(6)}  ${goal.padEnd(widths.goal)}  ${met}`;
  console.log('');
  console.log(line('what', 'ours', 'baseline', 'ratio', 'goal', 'met'));
  for (const r of rows) console.log(line(r.what, r.ours, r.baseline, `${r.ratio.toFixed(2)}×`, r.goal, r.met === null ? '' : r.met ? 'yes' : 'no'));
  console.log(`load average at the end ${loadavg().map((l) => l.toFixed(1)).join(' ')}`);
}

// The servers go with the run however it ends.
process.on('exit', stopAll);
process.on('SIGINT', () => process.exit(130));
process.on('SIGTERM', () => process.exit(143));

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
