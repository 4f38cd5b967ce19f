// What every figure of a run works with: the builds (the app, its harness
// pages and the starter), the servers that serve them, the back end on its
// own database, the bare route and the Auth emulator, all started once.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { freePort } from '../e2e/free_port.js';
import { startAuthEmulator } from './lib/auth_emulator.js';
import { launchBrowser } from './lib/browser.js';
import { answers, ROOT, run, start, stopAll, TSX, VITE } from './lib/processes.js';
import { prepareRegistry, type RegistryDatabase } from './lib/registry.js';
import { serveStatic } from './lib/static_server.js';
import type { Row } from './lib/table.js';

/** Workers of the load figure, each with a session of their own. */
export const CROWD = 20_000;
/** The length of the big worker's profile, for the offline save. */
export const BIG_PROFILE_BYTES = 200 * 1024;

export interface Bench {
  /** A scratch folder of this run, removed at its end. */
  work: string;
  dist: { app: string; harness: string; starter: string };
  url: { app: string; harness: string; starter: string; backend: string; bare: string; emulator: string };
  registry: RegistryDatabase;
  /** A JSON file of the crowd's tokens, for the load's request set-up. */
  crowdTokensFile: string;
  /** The one browser the figures open their contexts in. */
  browser: Browser;
}

/** One figure (or a few measured together) of the table. */
export interface Measure {
  /** Names the measure on the command line, to run it alone. */
  name: string;
  /** Printed when it starts. */
  title: string;
  run(bench: Bench): Promise<Row[]>;
}

/** Builds, seeds and starts everything; `done` stops it all and removes the scratch folder. */
export async function prepareBench(): Promise<{ bench: Bench; done: () => Promise<void> }> {
  const work = mkdtempSync(join(tmpdir(), 'mvintra-bench-'));
  const servers: Server[] = [];
  let browser: Browser | null = null;
  let registry: RegistryDatabase | null = null;
  const done = async () => {
    await browser?.close();
    await registry?.close();
    for (const server of servers) server.close();
    stopAll();
    rmSync(work, { recursive: true, force: true });
  };
  try {
    const ports = {
      backend: await freePort(),
      bare: await freePort(),
      app: await freePort(),
      harness: await freePort(),
      starter: await freePort(),
      emulator: await freePort(),
    };
    const url = {
      backend: `http://127.0.0.1:${ports.backend}`,
      bare: `http://127.0.0.1:${ports.bare}/bare`,
      app: `http://127.0.0.1:${ports.app}`,
      harness: `http://127.0.0.1:${ports.harness}`,
      starter: `http://127.0.0.1:${ports.starter}`,
      emulator: `http://127.0.0.1:${ports.emulator}`,
    };
    const dist = { app: join(work, 'app'), harness: join(work, 'harness'), starter: join(work, 'starter') };

    console.log('starting the Auth emulator, building the app, the harness pages and the starter, seeding the back end…');
    const appSettings = {
      VITE_BACKEND_BASE_URL: url.backend,
      VITE_NOTIFICATION_SERVER_URL: url.backend,
      VITE_COUNTRY_LIST_URL: `${url.backend}/rest/v2/all`,
      VITE_PROBE_URL: `${url.backend}/probe`,
      VITE_LOOKUP_HOST: `127.0.0.1:${ports.backend}`,
    };
    const app = join(ROOT, 'app');
    const database = join(work, 'registry.sqlite');
    // The app's build needs only the emulator's address, known before the emulator answers.
    const [, seeded] = await Promise.all([
      startAuthEmulator(work, ports.emulator),
      prepareRegistry(database, CROWD, BIG_PROFILE_BYTES),
      run('build-app', ['node', VITE, 'build', '--mode', 'localhost', '--outDir', dist.app, '--emptyOutDir', '--logLevel', 'warn'], {
        cwd: app,
        env: { ...appSettings, VITE_AUTH_EMULATOR_URL: url.emulator },
      }),
      run('build-harness', ['node', VITE, 'build', '--mode', 'harness', '--outDir', dist.harness, '--emptyOutDir', '--logLevel', 'warn'], { cwd: app, env: appSettings }),
      run('build-starter', ['node', VITE, 'build', '--config', 'bench/starter/vite.config.ts', '--outDir', dist.starter, '--emptyOutDir', '--logLevel', 'warn'], { cwd: ROOT }),
    ]);
    registry = seeded;
    const crowdTokensFile = join(work, 'crowd-tokens.json');
    writeFileSync(crowdTokensFile, JSON.stringify(seeded.crowdTokens));

    console.log('starting the back end, the bare route and the web servers…');
    start('backend', ['node', TSX, 'src/main.ts'], {
      cwd: join(ROOT, 'server'),
      env: {
        REGISTRY_ENV: 'test',
        HOST: '127.0.0.1',
        PORT: String(ports.backend),
        REGISTRY_DB: database,
        REGISTRY_CORS_ORIGINS: `${url.app},${url.harness}`,
        REGISTRY_RATE_LIMIT: '1000000',
        FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${ports.emulator}`,
        // The default log level: every request writes its line, as in production.
        LOG_LEVEL: 'info',
      },
    });
    start('bare', ['node', TSX, join(ROOT, 'bench', 'bare_server.ts')], { cwd: ROOT, env: { PORT: String(ports.bare) } });
    servers.push(await serveStatic(dist.app, ports.app), await serveStatic(dist.harness, ports.harness), await serveStatic(dist.starter, ports.starter));
    await Promise.all([answers(`${url.backend}/probe`), answers(url.bare)]);
    browser = await launchBrowser();
    return { bench: { work, dist, url, registry: seeded, crowdTokensFile, browser }, done };
  } catch (error) {
    await done();
    throw error;
  }
}
