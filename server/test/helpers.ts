import { spawn } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { buildApp, type BuildOptions, type Registry } from '../src/app.js';
import type { IdentityProvider } from '../src/auth/identity.js';
import { loadConfig, type Config } from '../src/config.js';
import type { Store } from '../src/db/connect.js';
import { seedAuthAccounts } from '../src/seed/auth-accounts.js';

export const SERVER_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');
export const EMULATOR_HOST = process.env.FIREBASE_AUTH_EMULATOR_HOST || '127.0.0.1:9099';
export const PROJECT_ID = 'demo-mvintra';
const DATABASE_URL = process.env.REGISTRY_DATABASE_URL || null;

export const DEMO = {
  siti: { idBiodata: '100001', email: 'siti.rahmawati@example.com', phone: '+6281234560001', licence: '3171100121000001' },
  budi: { idBiodata: '100002', email: 'budi.santoso@example.com', phone: '+6281234560002', licence: '3273200213000002' },
  made: { idBiodata: '100003', email: 'made.lestari@example.com', phone: '+6281234560003', licence: '5171300313000003' },
  andi: { idBiodata: '100004', email: 'andi.pratama@example.com', phone: '+6281234560004', licence: '7371600614000004' },
} as const;

export interface Started {
  base: string;
  registry: Registry;
  store: Store;
  config: Config;
  close: () => Promise<void>;
}

async function resetPostgres(url: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query('DROP SCHEMA IF EXISTS public CASCADE');
    await client.query('CREATE SCHEMA public');
  } finally {
    await client.end();
  }
}

/**
 * A registry on 127.0.0.1 with a random port and a fresh seeded database:
 * PostgreSQL when REGISTRY_DATABASE_URL is set, else a temporary SQLite file.
 * With `share`, the new server uses the database of an earlier one.
 */
export async function startRegistry(
  options: { env?: Record<string, string>; build?: BuildOptions; share?: Started } = {},
): Promise<Started> {
  let dir: string | null = null;
  let sqlitePath: string;
  let bucketDir: string;
  if (options.share) {
    sqlitePath = options.share.config.sqlitePath;
    bucketDir = options.share.config.bucketDir;
  } else {
    dir = mkdtempSync(join(tmpdir(), 'mvintra-test-'));
    sqlitePath = join(dir, 'registry.sqlite');
    bucketDir = join(dir, 'bucket');
    if (DATABASE_URL) await resetPostgres(DATABASE_URL);
  }
  const config = loadConfig({
    REGISTRY_ENV: 'test',
    REGISTRY_DB: sqlitePath,
    REGISTRY_BUCKET_DIR: bucketDir,
    ...(DATABASE_URL ? { REGISTRY_DATABASE_URL: DATABASE_URL } : {}),
    FIREBASE_AUTH_EMULATOR_HOST: EMULATOR_HOST,
    FIREBASE_PROJECT_ID: PROJECT_ID,
    REGISTRY_RATE_LIMIT: '100000',
    ...options.env,
  });
  const registry = await buildApp(config, options.build);
  const base = await registry.app.listen({ host: '127.0.0.1', port: 0 });
  return {
    base,
    registry,
    store: registry.store,
    config,
    close: async () => {
      await registry.close();
      if (dir) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The identity service of a server that no test signs in to or registers with. */
export const NO_IDENTITY: IdentityProvider = {
  verifyIdToken: () => Promise.reject(new Error('no sign-in in this test')),
  createAccount: () => Promise.reject(new Error('no registration in this test')),
  close: async () => undefined,
};

/**
 * Runs `task` with the emulator variable out of this process's environment,
 * as a production server refuses to start with it, and puts it back after.
 */
export async function withoutEmulatorVariable<T>(task: () => Promise<T>): Promise<T> {
  const saved = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
  try {
    return await task();
  } finally {
    if (saved !== undefined) process.env.FIREBASE_AUTH_EMULATOR_HOST = saved;
  }
}

export interface Answer {
  status: number;
  json: any;
  text: string;
  headers: Headers;
}

/** A request as the app sends it: JSON bodies as text/plain. */
export async function call(
  base: string,
  method: 'GET' | 'POST',
  path: string,
  options: { token?: string; body?: unknown; raw?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  let body: string | undefined = options.raw;
  if (options.body !== undefined) body = JSON.stringify(options.body);
  if (body !== undefined && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
    headers['content-type'] = 'text/plain;charset=UTF-8';
  }
  const response = await fetch(`${base}${path}`, { method, headers, body });
  const text = await response.text();
  let json: unknown = null;
  try {
    json = JSON.parse(text);
  } catch {
    json = null;
  }
  return { status: response.status, json, text, headers: response.headers };
}

// --- Firebase Auth emulator -------------------------------------------------

const EMULATOR = `http://${EMULATOR_HOST}`;

/** Fails with a clear message when the Auth emulator is not running. */
export async function requireEmulator(): Promise<void> {
  try {
    await fetch(`${EMULATOR}/`, { signal: AbortSignal.timeout(3000) });
  } catch {
    throw new Error(
      `The Firebase Auth emulator is not reachable at ${EMULATOR_HOST}; these tests need it. Start it from the repository root: ` +
        'CI=true node node_modules/firebase-tools/lib/bin/firebase.js emulators:start --only auth --project demo-mvintra',
    );
  }
}

async function identityToolkit(action: string, body: unknown): Promise<any> {
  const response = await fetch(`${EMULATOR}/identitytoolkit.googleapis.com/v1/accounts:${action}?key=any`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json: any = await response.json();
  if (!response.ok) throw new Error(`emulator ${action} failed: ${JSON.stringify(json)}`);
  return json;
}

export async function signUp(email: string, password: string): Promise<{ idToken: string; uid: string }> {
  const json = await identityToolkit('signUp', { email, password, returnSecureToken: true });
  return { idToken: json.idToken, uid: json.localId };
}

export async function signInWithPassword(email: string, password: string): Promise<string> {
  const json = await identityToolkit('signInWithPassword', { email, password, returnSecureToken: true });
  return json.idToken;
}

/** Signs in by phone through the emulator's SMS stand-in. */
export async function signInWithPhone(phoneNumber: string): Promise<string> {
  const { sessionInfo } = await identityToolkit('sendVerificationCode', { phoneNumber });
  const codes: any = await (await fetch(`${EMULATOR}/emulator/v1/projects/${PROJECT_ID}/verificationCodes`)).json();
  const code = codes.verificationCodes.find((c: any) => c.sessionInfo === sessionInfo)?.code;
  const json = await identityToolkit('signInWithPhoneNumber', { sessionInfo, code });
  return json.idToken;
}

export function exchangeBody(idToken: string, signingMethod = 'email'): Record<string, unknown> {
  return {
    code: idToken,
    device_type: 'test',
    device_id: 'test-device',
    signing_method: signingMethod,
    email: '',
    phone: '',
    nik: '',
    password: '',
    timestamp: Date.now(),
  };
}

let demoAccounts: Promise<unknown> | null = null;

/** The bearer token of a demo worker, through a real sign-in and token exchange. */
export async function signInDemo(started: Started, email: string): Promise<string> {
  await requireEmulator();
  demoAccounts ??= seedAuthAccounts(started.config);
  await demoAccounts;
  const idToken = await signInWithPassword(email, started.config.demoPassword);
  const answer = await call(started.base, 'POST', '/v1/api/auth/token', { body: exchangeBody(idToken) });
  if (answer.status !== 201) throw new Error(`token exchange failed: ${answer.text}`);
  return answer.json.data;
}

// --- fixtures ----------------------------------------------------------------

export function uniquePhone(): string {
  return `+62899${String(randomBytes(4).readUInt32BE() % 100_000_000).padStart(8, '0')}`;
}

/** A registry worker of its own, with an e-mail and phone no other test uses. */
export async function addWorker(store: Store): Promise<{ idBiodata: string; email: string; phone: string }> {
  const id = randomUUID().slice(0, 8);
  const worker = { idBiodata: `T${id}`, email: `worker-${id}@test.example.com`, phone: uniquePhone() };
  await store.db
    .insertInto('workers')
    .values({
      id_biodata: worker.idBiodata,
      bio_id: `B${id}`,
      nik: `9${String(randomBytes(8).readBigUInt64BE() % 10n ** 15n).padStart(15, '0')}`,
      email: worker.email,
      phone: worker.phone,
      biodata: JSON.stringify({ id_biodata: worker.idBiodata, id: `B${id}`, nama: `Test ${id}` }),
      kontak: JSON.stringify({ email: worker.email, phone: worker.phone, id_biodata: worker.idBiodata }),
      survey_code: `TAVO-T-${id}`,
      firebase_uid: null,
      created_at: new Date().toISOString(),
    })
    .execute();
  return worker;
}

const MUTABLE_TABLES = [
  'workers', 'records', 'changes', 'sessions', 'photos', 'certificate_photos', 'attendance', 'notification_reads',
] as const;

/** Row counts of every table a request could change. */
export async function tableCounts(store: Store): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of MUTABLE_TABLES) {
    const row = await store.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    counts[table] = Number(row.n);
  }
  return counts;
}

/** Runs a TypeScript file of the server in a process of its own. */
export const TSX = join(SERVER_DIR, '..', 'node_modules', 'tsx', 'dist', 'cli.mjs');

/** This process's environment with the database settings of a test server, for a command run on its database. */
export function databaseEnv(started: Started): Record<string, string> {
  const env: Record<string, string> = { ...(process.env as Record<string, string>), REGISTRY_DB: started.config.sqlitePath };
  if (started.config.databaseUrl) env.REGISTRY_DATABASE_URL = started.config.databaseUrl;
  else delete env.REGISTRY_DATABASE_URL;
  return env;
}

/**
 * Runs the review command against a test server's database, with the
 * database settings alone, as a reviewer on the server host would.
 */
export function runReview(started: Started, args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  const env = databaseEnv(started);
  delete env.REGISTRY_ENV;
  delete env.FIREBASE_PROJECT_ID;
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [TSX, 'src/review.ts', ...args], { cwd: SERVER_DIR, env });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += d));
    child.stderr.on('data', (d) => (stderr += d));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code: code ?? -1, stdout, stderr }));
  });
}

/** Every leaf of a JSON document that is neither a text nor null, with its path. */
export function nonTextLeaves(value: unknown, path = '$', allowed: (path: string) => boolean = () => false): string[] {
  if (value === null || typeof value === 'string') return [];
  if (Array.isArray(value)) return value.flatMap((v, i) => nonTextLeaves(v, `${path}[${i}]`, allowed));
  if (typeof value === 'object') {
    return Object.entries(value as Record<string, unknown>).flatMap(([k, v]) => nonTextLeaves(v, `${path}.${k}`, allowed));
  }
  return allowed(path) ? [] : [`${path}=${JSON.stringify(value)}`];
}
