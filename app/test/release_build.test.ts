import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { RELEASE_SETTINGS } from '../release_settings';

const APP_DIR = resolve(import.meta.dirname, '..');
const VITE = resolve(APP_DIR, '..', 'node_modules', 'vite', 'bin', 'vite.js');
const outDir = mkdtempSync(join(tmpdir(), 'mvintra-release-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

const RELEASE: Record<string, string> = {
  VITE_BACKEND_BASE_URL: 'https://registry.example.id',
  VITE_NOTIFICATION_SERVER_URL: 'https://notif.example.id',
  VITE_COUNTRY_LIST_URL: 'https://countries.example.id/rest/v2/all',
  VITE_PROBE_URL: 'https://www.example.id/',
  VITE_LOOKUP_HOST: 'www.example.id',
  VITE_FEEDBACK_EMAIL: 'feedback@example.id',
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_AUTH_DOMAIN: 'vintra.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'vintra',
  VITE_FIREBASE_APP_ID: '1:1:web:1',
  VITE_FIREBASE_STORAGE_BUCKET: 'vintra.appspot.com',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1',
};

/** A release build takes about 3 s alone, and several times that on a busy machine. */
const BUILD_TIMEOUT_MS = 120_000;

/**
 * `vite build` (a release) in the app directory with exactly these VITE_*
 * settings. It writes only to its own directory, so it needs no lock against
 * another build of the app running at the same time (Vite refuses a second
 * one of the same mode without `--bypass-lock`).
 */
function releaseBuild(settings: Record<string, string>) {
  const env: NodeJS.ProcessEnv = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')));
  const args = [VITE, 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'];
  const run = spawnSync(process.execPath, args, {
    cwd: APP_DIR,
    env: { ...env, ...settings },
    encoding: 'utf8',
    timeout: BUILD_TIMEOUT_MS,
  });
  return { status: run.status, output: run.stdout + run.stderr };
}

// A build that hangs fails on the spawn's own time-out, with its output.
describe('a release build', { timeout: BUILD_TIMEOUT_MS + 10_000 }, () => {
  it.each([
    ['none of its settings', {}, [...RELEASE_SETTINGS]],
    ['no back-end address', { ...RELEASE, VITE_BACKEND_BASE_URL: '' }, ['VITE_BACKEND_BASE_URL']],
    ['no Firebase project or probe', { ...RELEASE, VITE_FIREBASE_PROJECT_ID: ' ', VITE_PROBE_URL: '' }, ['VITE_PROBE_URL', 'VITE_FIREBASE_PROJECT_ID']],
  ])('fails with %s, naming what is missing', (_name, settings, missing) => {
    const { status, output } = releaseBuild(settings);
    expect(status).not.toBe(0);
    expect(output).toContain(`a release build needs these settings, which are not set: ${missing.join(', ')}.`);
  });

  it('builds with every setting given, holding those it uses and nothing else of the build\'s environment', () => {
    // What a build machine may also have set: settings of other programs, and the emulator of a local run.
    const { status, output } = releaseBuild({
      ...RELEASE,
      VITE_DEPLOY_TOKEN: 'deploy-token-of-another-program',
      VITE_AUTH_EMULATOR_URL: 'http://127.0.0.1:19099',
    });
    expect(status, output).toBe(0);
    const bundle = readdirSync(join(outDir, 'assets'))
      .filter((file) => file.endsWith('.js'))
      .map((file) => readFileSync(join(outDir, 'assets', file), 'utf8'))
      .join('\n');
    expect(bundle).toContain('https://registry.example.id');
    expect(bundle).toContain('vintra.appspot.com');
    for (const absent of ['deploy-token-of-another-program', 'VITE_', '19099', '127.0.0.1', 'demo-mvintra', 'feedback@localhost']) {
      expect(bundle, absent).not.toContain(absent);
    }
  });
});
