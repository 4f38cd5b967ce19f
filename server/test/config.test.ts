/*
 * Checks how settings are read and when a server refuses to start, above all that production and
 * the Auth emulator never go together. That rule is tried at three levels: `loadConfig` on a plain
 * object, `buildApp` with the variable set in this process, and the server started as a process of
 * its own. Tests that touch the process environment put it back, since later tests in the process
 * read the same one.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { ConfigError, DEFAULT_CORS_ORIGINS, loadConfig } from '../src/config.js';
import { NO_IDENTITY, SERVER_DIR, TSX, startRegistry, tableCounts, withoutEmulatorVariable } from './helpers.js';

describe('settings', () => {
  // The first case gives no `REGISTRY_ENV` and is treated as production. `80a` has to be refused
  // as a whole, where a lenient parse would make it 80.
  it.each([
    ['the emulator variable without a local setting', { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099', FIREBASE_PROJECT_ID: 'p' }, /REGISTRY_ENV is production/],
    ['the emulator variable in production', { REGISTRY_ENV: 'production', FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099', FIREBASE_PROJECT_ID: 'p' }, /refusing to start/],
    ['production without a project id', { REGISTRY_ENV: 'production' }, /FIREBASE_PROJECT_ID/],
    ['an unknown setting name', { REGISTRY_ENV: 'staging' }, /REGISTRY_ENV/],
    ['a port that is not a number', { REGISTRY_ENV: 'local', PORT: '80a' }, /PORT/],
    ['a token lifetime of zero', { REGISTRY_ENV: 'local', REGISTRY_TOKEN_TTL: '0' }, /REGISTRY_TOKEN_TTL/],
    ['an unknown time zone', { REGISTRY_ENV: 'local', REGISTRY_TIME_ZONE: 'Mars/Olympus' }, /REGISTRY_TIME_ZONE/],
  ])('refuses %s', (_name, env, message) => {
    // Called twice because each `toThrow` checks one thing: first the error class, then the text
    // that names the setting at fault.
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('uses the emulator only in the local and test settings', () => {
    expect(loadConfig({ REGISTRY_ENV: 'local' }).authEmulatorHost).toBe('127.0.0.1:9099');
    expect(loadConfig({ REGISTRY_ENV: 'test', FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9199' }).authEmulatorHost).toBe('127.0.0.1:9199');
    expect(loadConfig({ REGISTRY_ENV: 'production', FIREBASE_PROJECT_ID: 'p' }).authEmulatorHost).toBeNull();
  });

  it('has the documented defaults', () => {
    const config = loadConfig({ REGISTRY_ENV: 'local' });
    // The token lifetime is in seconds: 2592000 is 30 days of 86400.
    expect(config).toMatchObject({
      host: '127.0.0.1', port: 8787, sqlitePath: '.data/registry.sqlite', databaseUrl: null, firebaseProjectId: 'demo-mvintra',
      tokenTtlSeconds: 2592000, rateLimitPerMinute: 60, timeZone: 'Asia/Jakarta', demoPassword: 'mvintra-demo',
    });
    expect(config.corsOrigins).toEqual(DEFAULT_CORS_ORIGINS);
    // The list is split at commas, and the space after a comma does not become part of the origin.
    expect(loadConfig({ REGISTRY_ENV: 'local', REGISTRY_CORS_ORIGINS: 'https://a.example, https://b.example' }).corsOrigins)
      .toEqual(['https://a.example', 'https://b.example']);
  });

  it('will not build a production server while the emulator variable is set in the process', async () => {
    const saved = process.env.FIREBASE_AUTH_EMULATOR_HOST;
    process.env.FIREBASE_AUTH_EMULATOR_HOST = '127.0.0.1:9099';
    try {
      // The object given here lacks the emulator variable, so loading succeeds; the refusal comes
      // from `buildApp`, which looks at the process environment.
      const config = loadConfig({ REGISTRY_ENV: 'production', FIREBASE_PROJECT_ID: 'p', REGISTRY_DB: ':memory:' });
      await expect(buildApp(config)).rejects.toThrow(/must not be set in production/);
    } finally {
      // A variable that was not set must be deleted: assigning undefined would store the text
      // "undefined".
      if (saved === undefined) delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
      else process.env.FIREBASE_AUTH_EMULATOR_HOST = saved;
    }
  });

  it('stops the server process at start when production meets the emulator variable', () => {
    const env: NodeJS.ProcessEnv = { ...process.env, FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099', FIREBASE_PROJECT_ID: 'p', PORT: '1' };
    // The copied environment may carry a setting from the test run; without one the child falls
    // back to production.
    delete env.REGISTRY_ENV;
    const run = spawnSync(process.execPath, [TSX, 'src/main.ts'], { cwd: SERVER_DIR, env, encoding: 'utf8', timeout: 30_000 });
    // A child killed by the timeout has a null status, so a server that starts and keeps running
    // fails here too.
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('refusing to start');
  });

  it('starts a production database with the reference data and without the demo workers', async () => {
    // `buildApp` rejects a production config while the variable is set, so both start and close
    // happen inside this call.
    await withoutEmulatorVariable(async () => {
      const started = await startRegistry({
        env: { REGISTRY_ENV: 'production', FIREBASE_PROJECT_ID: 'p', FIREBASE_AUTH_EMULATOR_HOST: '' },
        build: { identity: NO_IDENTITY },
      });
      try {
        expect(started.config.env).toBe('production');
        const counts = await tableCounts(started.store);
        expect(counts.workers).toBe(0);
        expect(counts.records).toBe(0);
        const { db } = started.store;
        for (const table of ['provinces', 'regencies', 'facilities', 'professions', 'institutions', 'training_types'] as const) {
          const row = await db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
          // `Number` is needed because the PostgreSQL driver returns counts as text. The second
          // argument names the table when the check fails.
          expect(Number(row.n), table).toBeGreaterThan(0);
        }
        // The demo workers' addresses lead nowhere: no registration for them.
        const check = await fetch(`${started.base}/v1/api/check_phone?phone=%2B6281234560004`);
        // The number is that of `DEMO.andi`, with its plus sign encoded as %2B.
        expect(((await check.json()) as { data: { is_exist: boolean } }).data.is_exist).toBe(false);
      } finally {
        await started.close();
      }
    });
  });
});
