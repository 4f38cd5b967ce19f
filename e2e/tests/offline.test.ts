import { createServer, request as forward, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, type Page, test } from '@playwright/test';
import { BACKEND_URL, EMULATOR_URL } from '../addresses';
import { BIODATA_KEYS, OFFLINE_HARNESS, type Fields, type ProfileDocument } from '../fixtures/offline_harness';

// Offline edits end to end: the app's data layer in Chromium (harness page
// app/harness/offline.html) against the real back end. Edits made offline
// survive a reload and reach the back end's `pending` block exactly once,
// also when the back end refuses every second push.
const BACKEND = BACKEND_URL;
const API = `${BACKEND}/v1/api`;
const EMULATOR = EMULATOR_URL;
const PROJECT = 'demo-mvintra';
// A demo worker of the seed data, with the demo password of the local settings.
const WORKER = { email: 'made.lestari@example.com', password: 'mvintra-demo' };
const RUN = Date.now().toString(36);

async function json<T>(response: Response): Promise<T> {
  const text = await response.text();
  if (!response.ok) throw new Error(`${response.url}: ${response.status} ${text}`);
  return JSON.parse(text) as T;
}

/** The back end's token for the demo worker: an emulator sign-in with a verified e-mail, then the token exchange. */
async function backEndToken(): Promise<string> {
  const admin = { 'content-type': 'application/json', authorization: 'Bearer owner' };
  const accounts = `${EMULATOR}/identitytoolkit.googleapis.com/v1`;
  const found = await json<{ users?: { localId: string }[] }>(
    await fetch(`${accounts}/projects/${PROJECT}/accounts:lookup`, { method: 'POST', headers: admin, body: JSON.stringify({ email: [WORKER.email] }) }),
  );
  let localId = found.users?.[0]?.localId;
  if (!localId) {
    const created = await json<{ localId: string }>(
      await fetch(`${accounts}/accounts:signUp?key=demo-api-key`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: WORKER.email, password: WORKER.password }),
      }),
    );
    localId = created.localId;
  }
  await json(
    await fetch(`${accounts}/projects/${PROJECT}/accounts:update`, {
      method: 'POST',
      headers: admin,
      body: JSON.stringify({ localId, password: WORKER.password, emailVerified: true }),
    }),
  );
  const { idToken } = await json<{ idToken: string }>(
    await fetch(`${accounts}/accounts:signInWithPassword?key=demo-api-key`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: WORKER.email, password: WORKER.password, returnSecureToken: true }),
    }),
  );
  const exchange = await json<{ data: string }>(
    await fetch(`${API}/auth/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        code: idToken, device_type: 'Chromium', device_id: 'offline-test', signing_method: 'email',
        email: WORKER.email, phone: '', nik: '', password: '', timestamp: Date.now(),
      }),
    }),
  );
  return exchange.data;
}

/** The worker's `pending` block as the back end holds it. */
async function serverPending(token: string): Promise<ProfileDocument['pending']> {
  const profile = await json<{ data: ProfileDocument }>(await fetch(`${API}/getprofile`, { headers: { authorization: `Bearer ${token}` } }));
  return profile.data.pending;
}

/**
 * Passes every request on to the back end, except that, while `failing`, it
 * answers every second profile push itself with a 500.
 */
class FlakyProxy {
  pushes = 0;
  /** The records those pushes carried: a push sends the records of one kind together. */
  records = 0;
  refused = 0;
  private failing = false;
  private sinceFailing = 0;
  private server: Server | null = null;

  /** From now on every second push is answered with a 500; `false` passes them all again. */
  failEverySecondPush(on: boolean): void {
    this.failing = on;
    this.sinceFailing = 0;
  }

  async start(): Promise<string> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        if (req.method === 'POST' && /\/v1\/api\/(insert|update)profile$/.test(req.url ?? '')) {
          this.pushes++;
          const push = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { type_edit: string; data: Record<string, unknown> };
          const list = push.data[push.type_edit];
          this.records += Array.isArray(list) ? list.length : 1;
          if (this.failing && ++this.sinceFailing % 2 === 0) {
            this.refused++;
            res.writeHead(500, { 'content-type': 'application/json', 'access-control-allow-origin': req.headers.origin ?? '*' });
            res.end('{"message":"the registry is having a bad moment"}');
            return;
          }
        }
        this.pass(req, Buffer.concat(chunks), (status, headers, body) => {
          res.writeHead(status, headers);
          res.end(body);
        });
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  private pass(req: IncomingMessage, body: Buffer, reply: (status: number, headers: IncomingMessage['headers'], body: Buffer) => void) {
    const out = forward(`${BACKEND}${req.url}`, { method: req.method, headers: { ...req.headers, host: new URL(BACKEND).host } }, (answer) => {
      const parts: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => parts.push(chunk));
      answer.on('end', () => reply(answer.statusCode ?? 502, answer.headers, Buffer.concat(parts)));
    });
    out.on('error', () => reply(502, {}, Buffer.from('{}')));
    out.end(body);
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }
}

const harness = (page: Page) => ({
  setOnline: (online: boolean) => page.evaluate((o) => window.offlineHarness.setOnline(o), online),
  save: (kind: string, fields: Fields) => page.evaluate(([k, f]) => window.offlineHarness.save(k, f), [kind, fields] as const),
  queue: async () => (await page.evaluate(() => window.offlineHarness.queue())) ?? [],
  localCopy: () => page.evaluate(() => window.offlineHarness.localCopy()),
  sync: () => page.evaluate(() => window.offlineHarness.sync()),
});

async function open(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => window.offlineHarness !== undefined);
}

async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => window.offlineHarness !== undefined);
}

const count = (list: Fields[], key: string, value: string) => list.filter((entry) => entry[key] === value).length;

let token: string;
const proxy = new FlakyProxy();
let proxyOrigin: string;

test.beforeAll(async () => {
  const probe = await fetch(`${BACKEND}/probe`).catch(() => null);
  expect(probe?.ok, `the back end answers at ${BACKEND}`).toBe(true);
  token = await backEndToken();
  proxyOrigin = await proxy.start();
});

test.afterAll(async () => {
  await proxy.stop();
});

test('offline edits survive a reload and reach the back end exactly once, also through refused pushes', async ({ page }) => {
  test.setTimeout(150_000);
  const app = harness(page);
  await open(page, `${OFFLINE_HARNESS}?backend=${encodeURIComponent(proxyOrigin)}`);
  await app.setOnline(true);
  await page.evaluate((t) => window.offlineHarness.signIn(t), token);
  const profile = (await page.evaluate(() => window.offlineHarness.getProfile())).data;
  const biodata = Object.fromEntries(BIODATA_KEYS.map((key) => [key, profile[key] as string | null]));
  const [education] = profile.pendidikan;
  const [work] = profile.pekerjaan;
  const [licence] = profile.sertifikasi;
  expect(education && work && licence, 'the demo worker has an approved record of each kind').toBeTruthy();

  // Ten offline edits: new records, edits of approved ones, and a second
  // edit of a licence created offline (handed back by the list with its local id).
  await app.setOnline(false);
  const m = (label: string) => `${label} ${RUN}`;
  const edits: [string, Fields][] = [
    ['biodata', { ...biodata, alamat: m('Jl. Luring 1') }],
    ['sertifikasi', { no_sertifikat: m('STR-A'), jenis_profesi_sertifikat: 'Bidan', id_profesi: '05', kd_faskes: '5171002', tgl_sertifikat: '2024-1-2' }],
    ['pendidikan', { jenjang: 'S1', nama_sekolah: m('Universitas B'), program_studi: 'Kebidanan', tahun_lulus: '2020' }],
    ['pekerjaan', { nama_unit: m('Puskesmas C'), kode_prov: '51', kode_kab: '51.71' }],
    ['pelatihan', { nama_diklat: m('Diklat D'), tempat: 'Denpasar', tanggal_awal_pelaksanaan: '2023-5-1', tanggal_akhir_pelaksanaan: '2023-5-3' }],
    ['pendidikan', { ...education, nama_sekolah: m('Universitas E') }],
    ['pekerjaan', { ...work, nama_unit: m('RS F') }],
    ['pelatihan', { nama_diklat: m('Diklat G') }],
  ];
  for (const [kind, fields] of edits) expect(await app.save(kind, fields)).toEqual({ status: 'queued' });
  const shown = (await app.localCopy())!.data.pending.sertifikasi.find((entry) => entry.no_sertifikat === m('STR-A'))!;
  expect(shown.validation_status).toBe('PENDING');
  expect(await app.save('sertifikasi', { ...shown, no_sertifikat: m('STR-A2') })).toEqual({ status: 'queued' });
  expect(await app.save('pendidikan', { jenjang: 'D3', nama_sekolah: m('Politeknik H'), program_studi: 'Kebidanan' })).toEqual({ status: 'queued' });

  expect(await app.queue()).toHaveLength(9);
  await reload(page);
  expect(await app.queue()).toHaveLength(9);
  const local = (await app.localCopy())!.data.pending;
  // One pending copy of the licence edited twice; the local copy also holds what the back end already had.
  expect(local.sertifikasi.map((entry) => entry.no_sertifikat).filter((name) => name?.endsWith(RUN))).toEqual([m('STR-A2')]);
  expect(local.biodata?.alamat).toBe(m('Jl. Luring 1'));

  await app.setOnline(true);
  const firstRecords = proxy.records;
  await app.sync();
  await expect.poll(() => app.queue(), { timeout: 45_000, intervals: [1000] }).toEqual([]);
  // Each queued row's record sent once: the back end's own dedup cannot hide a double push here.
  expect(proxy.records - firstRecords).toBe(9);

  const pending = await serverPending(token);
  expect(pending.biodata?.alamat).toBe(m('Jl. Luring 1'));
  expect(count(pending.sertifikasi, 'no_sertifikat', m('STR-A2'))).toBe(1);
  expect(count(pending.sertifikasi, 'no_sertifikat', m('STR-A'))).toBe(0);
  for (const name of [m('Universitas B'), m('Universitas E'), m('Politeknik H')]) expect(count(pending.pendidikan, 'nama_sekolah', name)).toBe(1);
  for (const name of [m('Puskesmas C'), m('RS F')]) expect(count(pending.pekerjaan, 'nama_unit', name)).toBe(1);
  for (const name of [m('Diklat D'), m('Diklat G')]) expect(count(pending.pelatihan, 'nama_diklat', name)).toBe(1);
  // The edits of approved records are edits, not new records.
  expect(pending.pendidikan.find((entry) => entry.nama_sekolah === m('Universitas E'))?.id).toBe(education!.id);
  expect(pending.pekerjaan.find((entry) => entry.nama_unit === m('RS F'))?.id).toBe(work!.id);

  // Six more offline edits; the back end then refuses every second push.
  await app.setOnline(false);
  const second: { kind: string; fields: Fields; delivered: (p: ProfileDocument['pending']) => number }[] = [
    { kind: 'biodata', fields: { ...biodata, alamat: m('Jl. Luring 2') }, delivered: (p) => Number(p.biodata?.alamat === m('Jl. Luring 2')) },
    { kind: 'sertifikasi', fields: { ...licence, no_sertifikat: m('STR-L') }, delivered: (p) => count(p.sertifikasi, 'no_sertifikat', m('STR-L')) },
    { kind: 'sertifikasi', fields: { no_sertifikat: m('STR-N') }, delivered: (p) => count(p.sertifikasi, 'no_sertifikat', m('STR-N')) },
    { kind: 'pendidikan', fields: { nama_sekolah: m('Universitas I') }, delivered: (p) => count(p.pendidikan, 'nama_sekolah', m('Universitas I')) },
    { kind: 'pekerjaan', fields: { nama_unit: m('Klinik J') }, delivered: (p) => count(p.pekerjaan, 'nama_unit', m('Klinik J')) },
    { kind: 'pelatihan', fields: { nama_diklat: m('Diklat K') }, delivered: (p) => count(p.pelatihan, 'nama_diklat', m('Diklat K')) },
  ];
  for (const { kind, fields } of second) expect(await app.save(kind, fields)).toEqual({ status: 'queued' });
  await reload(page);
  await app.setOnline(true);
  proxy.failEverySecondPush(true);
  const pushesBefore = proxy.pushes;
  await app.sync();
  await expect.poll(() => proxy.pushes - pushesBefore, { timeout: 45_000, intervals: [1000] }).toBe(6);
  await expect.poll(async () => (await app.queue()).length, { timeout: 10_000 }).toBe(3);
  expect(proxy.refused).toBe(3);

  // Nothing lost: every edit is either at the back end, once, or still queued.
  const halfway = await serverPending(token);
  const queued = (await app.queue()).map((row) => row.json_data);
  for (const edit of second) {
    const atBackEnd = edit.delivered(halfway);
    const inQueue = queued.filter((text) => Object.values(edit.fields).some((v) => v !== null && v.includes(RUN) && text.includes(v))).length;
    expect(atBackEnd + inQueue, JSON.stringify(edit.fields)).toBe(1);
  }

  proxy.failEverySecondPush(false);
  await app.sync();
  await expect.poll(() => app.queue(), { timeout: 45_000, intervals: [1000] }).toEqual([]);
  const done = await serverPending(token);
  for (const edit of second) expect(edit.delivered(done), JSON.stringify(edit.fields)).toBe(1);
  // The first round's changes are still there once each: nothing was pushed twice.
  for (const name of [m('Universitas B'), m('Universitas E'), m('Politeknik H')]) expect(count(done.pendidikan, 'nama_sekolah', name)).toBe(1);
  expect(count(done.sertifikasi, 'no_sertifikat', m('STR-A2'))).toBe(1);
});

test('a change saved offline stays in its list as pending across an online profile fetch made before the queue push', async ({ page }) => {
  test.setTimeout(90_000);
  const app = harness(page);
  const fetchProfile = async () => (await page.evaluate(() => window.offlineHarness.getProfile())).data;
  await open(page, OFFLINE_HARNESS);
  await app.setOnline(true);
  await page.evaluate((t) => window.offlineHarness.signIn(t), token);
  const before = await fetchProfile();

  const name = `Diklat Antrean ${RUN}`;
  const [education] = before.pendidikan;
  await app.setOnline(false);
  expect(await app.save('pelatihan', { nama_diklat: name, tempat: 'Gianyar' })).toEqual({ status: 'queued' });
  expect(await app.save('pendidikan', { ...education, nama_sekolah: `Universitas Antrean ${RUN}` })).toEqual({ status: 'queued' });

  // Online again, the home tab fetches the profile before the queue push has
  // run: the back end knows neither change yet, and the lists still show both.
  await app.setOnline(true);
  const fetched = await fetchProfile();
  expect((await serverPending(token)).pelatihan.filter((entry) => entry.nama_diklat === name)).toEqual([]);
  expect(count(fetched.pending.pelatihan, 'nama_diklat', name)).toBe(1);
  expect(fetched.pending.pelatihan.find((entry) => entry.nama_diklat === name)?.validation_status).toBe('PENDING');
  expect(fetched.pending.pendidikan.filter((entry) => entry.id === education!.id).map((entry) => entry.nama_sekolah)).toEqual([
    `Universitas Antrean ${RUN}`,
  ]);
  // So does the stored copy (written just after the answer), after a reload too.
  const storedCount = async () => count((await app.localCopy())?.data.pending.pelatihan ?? [], 'nama_diklat', name);
  await expect.poll(storedCount).toBe(1);
  await reload(page);
  expect(await storedCount()).toBe(1);
  expect(await app.queue()).toHaveLength(2);

  // The push delivers them; from then on the back end's own pending block shows them, once each.
  await app.sync();
  await expect.poll(() => app.queue(), { timeout: 45_000, intervals: [1000] }).toEqual([]);
  const after = await fetchProfile();
  expect(count(after.pending.pelatihan, 'nama_diklat', name)).toBe(1);
  expect(after.pending.pelatihan.find((entry) => entry.nama_diklat === name)?.id).toMatch(/^P\d+$/);
  expect(count(after.pending.pendidikan, 'nama_sekolah', `Universitas Antrean ${RUN}`)).toBe(1);
});
