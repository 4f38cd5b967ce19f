/*
 * Checks that back ends sharing a database do not serve each other stale profiles. One registry
 * runs inside the test process and provides the database, the session tokens and the review
 * command; two more are spawned as real processes and reached over HTTP. The tests first read a
 * profile so that it is already kept, then change it through one process and read it through the
 * other. The last group needs no spawned process: it asks a session cache directly and moves its
 * clocks by hand.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_CACHE_MS, SessionCache } from '../src/auth/bearer.js';
import { hashToken, issueToken } from '../src/auth/sessions.js';
import { DEMO, SERVER_DIR, TSX, call, databaseEnv, runReview, startRegistry, type Started } from './helpers.js';

// Several back-end processes on one database (PostgreSQL when the suite runs
// on it, else one SQLite file): each keeps the profiles it has served, and a
// change made through any of them, or by the review command, is served by
// all of them at once.

let owner: Started;
const servers: { base: string; process: ChildProcess }[] = [];

/**
 * Port 0 lets the system choose a free port. The number is read while the probe still listens, and
 * handed out after the probe has closed, so that the back end can bind it.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** A back-end process of its own on the owner's database, answering once it is up. */
async function startProcess(): Promise<{ base: string; process: ChildProcess }> {
  const port = await freePort();
  const env = { ...databaseEnv(owner), REGISTRY_ENV: 'test', PORT: String(port), LOG_LEVEL: 'warn' };
  // Output is ignored rather than piped, so the child cannot stall on a pipe that nobody reads.
  const child = spawn(process.execPath, [TSX, 'src/main.ts'], { cwd: SERVER_DIR, env, stdio: 'ignore' });
  const base = `http://127.0.0.1:${port}`;
  // 240 tries with 250 ms between them give a process about 60 seconds to start; two of them in a
  // row make up the 120 seconds allowed to the setup hook.
  for (let tries = 0; tries < 240; tries++) {
    // The exit code is null while the process runs. Checking it on each try reports a crash at
    // once instead of after the full wait.
    if (child.exitCode !== null) throw new Error(`the back-end process stopped with ${child.exitCode}`);
    // A refused connection only means that the process is not listening yet, so it counts as no
    // answer and is tried again.
    const answer = await fetch(`${base}/probe`).catch(() => null);
    if (answer?.ok) return { base, process: child };
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  child.kill();
  throw new Error('the back-end process does not answer');
}

/**
 * Written straight into the shared database, so each of the processes accepts the token although
 * none of them issued it.
 */
const token = (idBiodata: string) =>
  issueToken(owner.store.db, { idBiodata, firebaseUid: `shared-${idBiodata}`, signingMethod: 'email', deviceId: null, deviceType: null }, 3600, new Date());

/**
 * Narrows the profile to entries with one school name, so the worker's other education entries do
 * not affect the result.
 */
const educationNamed = async (base: string, worker: string, name: string) => {
  const answer = await call(base, 'GET', '/v1/api/getprofile', { token: worker });
  expect(answer.status).toBe(200);
  const { data } = answer.json;
  const named = (list: { nama_sekolah: string | null; validation_status: string }[]) => list.filter((entry) => entry.nama_sekolah === name);
  return { approved: named(data.pendidikan), pending: named(data.pending.pendidikan) };
};

beforeAll(async () => {
  owner = await startRegistry();
  // The two starts run one after the other: the first process already holds its port when the
  // second looks for a free one, so they cannot be given the same.
  servers.push(await startProcess(), await startProcess());
}, 120_000);

afterAll(async () => {
  // The children are stopped before the owner closes, as they work on its database.
  for (const { process: child } of servers) child.kill('SIGTERM');
  await owner?.close();
});

describe('back-end processes on one database', () => {
  it('serve a change pushed through one of them, its approval and a rejection at once from the other', async () => {
    const [first, second] = servers;
    const made = await token(DEMO.made.idBiodata);
    // The time in the name sets this run's entry apart from any left in the database earlier.
    const name = `Universitas Bersama ${Date.now()}`;
    // Both have served the profile, the second time from what they keep, so
    // both know it as current as of the last commit they have seen.
    for (const server of [first!, second!, first!, second!]) expect(await educationNamed(server.base, made, name)).toEqual({ approved: [], pending: [] });

    const pushed = await call(first!.base, 'POST', '/v1/api/insertprofile', {
      token: made,
      body: { type_edit: 'pendidikan', data: { pendidikan: [{ jenjang: 'S2', nama_sekolah: name, program_studi: 'Kebidanan' }] } },
    });
    expect(pushed.status).toBe(201);
    // The process that did not take the change is asked first, before the other has been read
    // again.
    for (const server of [second!, first!]) {
      expect(await educationNamed(server.base, made, name)).toEqual({ approved: [], pending: [expect.objectContaining({ validation_status: 'PENDING' })] });
    }

    // A pending entry's id is the change number behind a 'P', and the review command takes the
    // number alone: 'P12' gives '12'.
    const changeId = /^P(\d+)$/.exec(pushed.json.data.pendidikan[0].id)![1]!;
    const approved = await runReview(owner, ['approve', changeId]);
    expect(approved.code, approved.stderr).toBe(0);
    for (const server of [second!, first!]) {
      expect(await educationNamed(server.base, made, name)).toEqual({ approved: [expect.objectContaining({ validation_status: 'APPROVED' })], pending: [] });
    }

    const other = `${name} (ditolak)`;
    // The roles are swapped here: the second process takes the change and the first has to show
    // it.
    const pushedAgain = await call(second!.base, 'POST', '/v1/api/insertprofile', {
      token: made,
      body: { type_edit: 'pendidikan', data: { pendidikan: [{ jenjang: 'S3', nama_sekolah: other }] } },
    });
    expect((await educationNamed(first!.base, made, other)).pending).toHaveLength(1);
    const rejected = await runReview(owner, ['reject', /^P(\d+)$/.exec(pushedAgain.json.data.pendidikan[0].id)![1]!]);
    expect(rejected.code, rejected.stderr).toBe(0);
    // A rejected entry leaves the pending list without joining the approved one.
    expect(await educationNamed(first!.base, made, other)).toEqual({ approved: [], pending: [] });
  });

  it('answer many requests at once with the same profile, each as the database held it when the request came', async () => {
    const [first, second] = servers;
    const budi = await token(DEMO.budi.idBiodata);
    const name = `Politeknik Serentak ${Date.now()}`;
    const before = await Promise.all(Array.from({ length: 20 }, () => educationNamed(second!.base, budi, name)));
    expect(before.every((seen) => seen.pending.length === 0)).toBe(true);

    await call(first!.base, 'POST', '/v1/api/insertprofile', {
      token: budi,
      body: { type_edit: 'pendidikan', data: { pendidikan: [{ jenjang: 'D3', nama_sekolah: name }] } },
    });
    // These requests start after the change was answered, so all twenty must show it; one served
    // from the profile kept by the first round would show no pending entry.
    const after = await Promise.all(Array.from({ length: 20 }, () => educationNamed(second!.base, budi, name)));
    expect(after.every((seen) => seen.pending.length === 1)).toBe(true);
  });
});

describe('the session cache', () => {
  it('keeps a session found for a few seconds only, and honours its expiry at every request', async () => {
    // Two clocks are moved separately: this one gives the age of a cached entry, the other the
    // time against which a session's expiry is checked.
    let clock = 0;
    let now = new Date();
    const cache = new SessionCache({ store: owner.store, now: () => now }, () => clock);
    const siti = await token(DEMO.siti.idBiodata);
    expect(await cache.find(siti)).toEqual({ idBiodata: DEMO.siti.idBiodata, firebaseUid: `shared-${DEMO.siti.idBiodata}` });

    // Revoked in the database: still taken until the cached entry is too old.
    await owner.store.db.deleteFrom('sessions').where('token_hash', '=', hashToken(siti)).execute();
    clock = SESSION_CACHE_MS - 1;
    expect(await cache.find(siti)).not.toBeNull();
    // The limit itself is already too old: an entry cached at 0 is used up to one millisecond
    // before it, then the database is asked again and the session is gone.
    clock = SESSION_CACHE_MS;
    expect(await cache.find(siti)).toBeNull();

    // Expired: refused at once, cached or not.
    const budi = await token(DEMO.budi.idBiodata);
    expect(await cache.find(budi)).not.toBeNull();
    // The session lasts 3600 seconds, so 3601 seconds passes its expiry. The cache's own clock
    // stands still, which leaves the entry fresh and the expiry as the reason for the refusal.
    now = new Date(now.getTime() + 3601_000);
    expect(await cache.find(budi)).toBeNull();
  });
});
