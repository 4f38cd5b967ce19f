// The push of the offline queue, under fake timers: 15 seconds after a run,
// each row goes out as it then stands and leaves the queue only when the back
// end took exactly that.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Sertifikat } from '../model/Sertifikat';
import { type HttpResponse, SocketError } from '../platform/http';
import type { RecordedRequest } from '../platform/http/recording';
import type { SqlRow } from '../platform/sql';
import { createNodeSqlFactory } from '../platform/sql/node';
import { installStandins, type Standins } from '../platform/standins';
import { settings } from '../settings';
import { _CertificateRepo } from './CertificateRepo';
import { DatabaseHelper } from './DatabaseHelper';
import { registryIdsOf, requestsOf } from './queue_push';
import { PUSH_TIMEOUT_MS } from './registry_api';
import { Repository } from './Repository';

/**
 * All tests share this one database helper, so beforeEach deletes its database to keep rows from
 * leaking between them. The repository is built on the same helper, so what a test enqueues is
 * what the push reads.
 */
const db = DatabaseHelper.instance;
const { syncTable } = DatabaseHelper;
const INSERT = `${Repository.baseUrl}/insertprofile`;
const UPDATE = `${Repository.baseUrl}/updateprofile`;

let s: Standins;
/** A fresh repository per test: the queue push remembers the keys it has taken. */
let repo: _CertificateRepo;
let log: { mock: { calls: unknown[][] } };

beforeEach(async () => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Only these two timers are faked. setImmediate stays real because settle() needs actual turns
  // of the event loop; if it were faked too, settle() would wait without end.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  s = installStandins(createNodeSqlFactory());
  await db.deleteDB();
  // The push sends this token along; the first test expects it back as "Bearer tok-1".
  await s.preferences.setString('token_server', 'tok-1');
  repo = new _CertificateRepo(undefined, db);
  // By default every push is accepted. The body '{}' lists no records, so registryIdsOf ties no id
  // to anything and a delivered row is deleted rather than moved to a new id.
  answer(() => ({ status: 200, body: '{}' }));
});

afterEach(() => {
  // Stopping comes before the return to real timers, so that a timer the test left waiting is
  // cancelled by the same faked clearTimeout that belongs to it.
  repo.stopSyncOffline();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Answers every push by `status`; the probe is never asked, the push's own lookup decides. */
function answer(status: (request: RecordedRequest) => HttpResponse | Promise<HttpResponse>) {
  // A later call changes only the answers to requests still to come. A promise already handed out
  // keeps its own outcome, which the tests with held-back answers build on.
  s.http.respond = status;
}

const row = (id_bio: string, types: string, json: object | string): SqlRow => ({
  id_bio,
  json_data: typeof json === 'string' ? json : JSON.stringify(json),
  types,
});
const queue = async () => (await db.queryAllRows(syncTable)) ?? [];
/**
 * Bodies are compared parsed, so the order of keys in the JSON does not matter. This needs a body
 * on each recorded request; tests whose saves may also ask the probe filter the requests or look
 * at single ones.
 */
const pushed = () => s.http.requests.map((request) => ({ url: request.url, body: JSON.parse(request.body!) as unknown }));
const lines = () => log.mock.calls.map((call) => String(call[0]));

/** Lets the database and the pushes that the timers started run to their end. */
async function settle(): Promise<void> {
  // Each turn lets finished database work and resolved promises start their next step. The 20
  // turns bound how long such a chain may be; code that needs more steps would be observed half
  // done.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

async function wait(ms: number): Promise<void> {
  // The timer starts the push without awaiting it, so advancing the clock alone returns while the
  // database is still being read. Settling afterwards does not move the fake clock, so the waits
  // of a test add up exactly.
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

const WORK = row('7', 'BioType.Pekerjaan', { id: '7', id_pekerjaan: 'PKJ7', nama_unit: 'Puskesmas Puter' });
/**
 * Both ids are null, which makes this an insert. The null fields do not appear in the pushed body,
 * so only the profession is expected there.
 */
const LICENCE = row('20240506070809123', 'BioType.Sertifikasi', { id: null, id_setifikasi: null, jenis_profesi_sertifikat: 'Perawat' });
/**
 * An education counts as an update here although its id is null, because id_pendidikan is set.
 */
const EDUCATION = row('PDD3', 'BioType.Pendidikan', { id: null, id_pendidikan: 'PDD3', program_studi: 'Keperawatan' });
const TRAINING = row('20240506070809124', 'BioType.Pelatihan', { id: null, id_pelatihan: null, nama_diklat: 'BTCLS' });
const BIO_UPDATE = row('B1', 'BioType.Biodata', { id_biodata: 'B1', id: null, alamat: 'Jl. Merdeka 2' });
/**
 * For the biodata only id_biodata decides: it is null here, so this is an insert even though id
 * holds a value.
 */
const BIO_INSERT = row('200001', 'BioType.Biodata', { id_biodata: null, id: '200001', alamat: 'Jl. Merdeka 3' });
const UNKNOWN = row('x1', 'BioType.Kontak', { id: 'x1' });
/**
 * The text breaks off inside the object, so parsing fails before the record kind matters.
 */
const NOT_JSON = row('x2', 'BioType.Pendidikan', '{"id": "x2", ');
/**
 * This is valid JSON of a known kind, but the numeric id makes reading the record throw, a
 * different path from x2 and with a log line of its own.
 */
const NOT_A_RECORD = row('x3', 'BioType.Pendidikan', { id: 3 });

async function enqueue(...rows: SqlRow[]): Promise<void> {
  // Rows go in one after another so that the queue order is the argument order, which the expected
  // requests and the remaining rows rely on.
  for (const r of rows) await db.insert(r, syncTable);
}

describe('_CertificateRepo.syncDataOffline', () => {
  it('pushes each row 15 seconds later as its kind says, skipping rows it cannot read', async () => {
    // The three unreadable rows stand between good ones, which shows that skipping one does not
    // end the run for the rows after it.
    await enqueue(WORK, NOT_JSON, LICENCE, UNKNOWN, EDUCATION, NOT_A_RECORD, TRAINING, BIO_UPDATE, BIO_INSERT);

    await repo.syncDataOffline();
    // One millisecond short of the delay nothing may go out; the next wait brings the clock to
    // exactly 15,000.
    await wait(14_999);
    expect(s.http.requests).toEqual([]);
    await wait(1);

    // The six readable rows differ in kind or address, or are biodata, so each gets a request of
    // its own. Six is also the limit of requests under way, so none has to wait for a turn.
    expect(pushed()).toEqual([
      { url: UPDATE, body: { type_edit: 'pekerjaan', data: { pekerjaan: [{ id: '7', id_pekerjaan: 'PKJ7', nama_unit: 'Puskesmas Puter' }] } } },
      { url: INSERT, body: { type_edit: 'sertifikasi', data: { sertifikasi: [{ jenis_profesi_sertifikat: 'Perawat' }] } } },
      { url: UPDATE, body: { type_edit: 'pendidikan', data: { pendidikan: [{ id_pendidikan: 'PDD3', program_studi: 'Keperawatan' }] } } },
      { url: INSERT, body: { type_edit: 'pelatihan', data: { pelatihan: [{ nama_diklat: 'BTCLS' }] } } },
      // The biodata's insert or update follows `id_biodata`.
      { url: UPDATE, body: { type_edit: 'biodata', data: { id_biodata: 'B1', alamat: 'Jl. Merdeka 2' } } },
      { url: INSERT, body: { type_edit: 'biodata', data: { id: '200001', alamat: 'Jl. Merdeka 3' } } },
    ]);
    expect(s.http.requests.every((request) => request.headers.Authorization === 'Bearer tok-1')).toBe(true);
    expect(await queue()).toEqual([NOT_JSON, UNKNOWN, NOT_A_RECORD]);
    expect(lines()).toEqual(
      expect.arrayContaining([
        'queue row x2: its JSON does not read; left in place',
        'queue row x1: unknown record kind; left in place',
        expect.stringMatching(/^queue row x3: its record does not read/),
        'Data offline untuk di sync Perawat',
        'Data offline untuk di sync ID Biodata B1',
        'Deleting data by id PDD3',
      ]),
    );
    // The work kind logs no deletion line.
    expect(lines()).not.toContain('Deleting data by id 7');
  });

  it('deletes a row only on 200 or 201 and pushes the refused ones again at the next run', async () => {
    await enqueue(WORK, LICENCE, EDUCATION, TRAINING);
    // 202 is a success code in HTTP, yet the push counts only 200 and 201 as taken, so the
    // education must stay just like the training refused with 500.
    const status: Record<string, number> = { pekerjaan: 200, sertifikasi: 201, pendidikan: 202, pelatihan: 500 };
    answer((request) => ({ status: status[(JSON.parse(request.body!) as { type_edit: string }).type_edit]!, body: '{}' }));

    await repo.syncDataOffline();
    await wait(15_000);
    expect(await queue()).toEqual([EDUCATION, TRAINING]);

    answer(() => ({ status: 201, body: '{}' }));
    await repo.syncDataOffline();
    await wait(15_000);
    // Four requests in the first run and two in the second, for the rows that stayed. A refused
    // request holding a single record is not repeated within its run.
    expect(s.http.requests).toHaveLength(6);
    expect(await queue()).toEqual([]);
  });

  it('asks the lookup host once for a whole run, and sends the records of a kind for one address together', async () => {
    const licence2 = row('20240506070809125', 'BioType.Sertifikasi', { id: null, id_setifikasi: null, jenis_profesi_sertifikat: 'Bidan' });
    const education2 = row('PDD4', 'BioType.Pendidikan', { id: null, id_pendidikan: 'PDD4', program_studi: 'Kebidanan' });
    // The second licence and the second education are queued last, yet join the request opened by
    // the first of their kind. Seven rows thus make five requests, placed by their first record.
    await enqueue(WORK, LICENCE, EDUCATION, TRAINING, BIO_UPDATE, licence2, education2);
    await repo.syncDataOffline();
    await wait(15_000);
    // The run asks once and hands the same promise to all five requests, which are then sent with
    // connectivityChecked set.
    expect(s.hostLookup.lookups).toHaveLength(1);
    expect(pushed().map(({ url, body }) => [url, body])).toEqual([
      [UPDATE, { type_edit: 'pekerjaan', data: { pekerjaan: [expect.objectContaining({ id: '7' })] } }],
      [INSERT, { type_edit: 'sertifikasi', data: { sertifikasi: [{ jenis_profesi_sertifikat: 'Perawat' }, { jenis_profesi_sertifikat: 'Bidan' }] } }],
      [UPDATE, { type_edit: 'pendidikan', data: { pendidikan: [expect.objectContaining({ id_pendidikan: 'PDD3' }), expect.objectContaining({ id_pendidikan: 'PDD4' })] } }],
      [INSERT, { type_edit: 'pelatihan', data: { pelatihan: [{ nama_diklat: 'BTCLS' }] } }],
      [UPDATE, { type_edit: 'biodata', data: { id_biodata: 'B1', alamat: 'Jl. Merdeka 2' } }],
    ]);
    expect(await queue()).toEqual([]);
  });

  it('puts at most 20 records or 64 kB of them in a request', () => {
    const change = (name: string, bytes = 10) => ({ kind: 'sertifikasi', isUpdate: false, record: { name, text: 'x'.repeat(bytes) } });
    const names = (requests: { record: { name: string } }[][]) => requests.map((request) => request.map((c) => c.record.name).join(''));
    const many = Array.from({ length: 45 }, (_, i) => change(String.fromCharCode(65 + (i % 26))));
    // These records are tiny, so the count is what closes a request: 45 records split into 20, 20
    // and 5.
    expect(requestsOf(many).map((request) => request.length)).toEqual([20, 20, 5]);
    // Each record's JSON is 30,022 characters long. Two make 60,044, under the limit of 65,536; a
    // third would make 90,066, so it opens a new request.
    expect(names(requestsOf([change('a', 30_000), change('b', 30_000), change('c', 30_000)]))).toEqual(['ab', 'c']);
    // Inserts and updates go to addresses of their own, biodata changes one by one.
    expect(names(requestsOf([change('a'), { ...change('b'), isUpdate: true }, change('c'), { ...change('d'), kind: 'biodata' }, { ...change('e'), kind: 'biodata' }]))).toEqual([
      'ac',
      'b',
      'd',
      'e',
    ]);
  });

  it('sends a request the back end refused again record by record, so that one refused record keeps only its own row', async () => {
    const licences = Array.from({ length: 23 }, (_, i) => row(`L${i}`, 'BioType.Sertifikasi', { id: null, id_setifikasi: null, no_sertifikat: `STR-${i}` }));
    await enqueue(...licences);
    // The refusal hits any request that carries this number: first the one with 20 records, then
    // the one in which the licence goes alone.
    answer((request) => ({ status: request.body!.includes('"STR-4"') ? 400 : 200, body: '{}' }));

    await repo.syncDataOffline();
    await wait(15_000);
    const sizes = s.http.requests.map((request) => (JSON.parse(request.body!) as { data: { sertifikasi: unknown[] } }).data.sertifikasi.length);
    // The 23 licences split into 20 and 3, and both requests are under way together, so the test
    // does not depend on their order. The comparison function is needed because a plain sort
    // compares as text and puts 20 before 3.
    expect(sizes.slice(0, 2).sort((a, b) => a - b)).toEqual([3, 20]);
    // Only the refused request of 20 is taken apart, into 20 requests of one record; the accepted
    // request of 3 is not sent again.
    expect(sizes.slice(2)).toEqual(Array(20).fill(1));
    expect(await queue()).toEqual([licences[4]]);
  });

  it('has at most 6 requests under way, and never two for one record, also when another run starts meanwhile', async () => {
    // Biodata changes are never grouped, so eight rows give eight requests, two more than may be
    // under way at once.
    const workers = Array.from({ length: 8 }, (_, i) => row(`B${i}`, 'BioType.Biodata', { id_biodata: `B${i}`, id: null, alamat: `Jl. ${i}` }));
    await enqueue(...workers);
    const underWay = new Set<string>();
    const twice: string[] = [];
    const waiting: (() => void)[] = [];
    let most = 0;
    answer((request) => {
      const key = (JSON.parse(request.body!) as { data: { id_biodata: string } }).data.id_biodata;
      // A key leaves the set only when its answer is released, so finding it here would mean that
      // two requests for one record overlap.
      if (underWay.has(key)) twice.push(key);
      underWay.add(key);
      most = Math.max(most, underWay.size);
      return new Promise((resolve) =>
        waiting.push(() => {
          underWay.delete(key);
          resolve({ status: 500, body: '{}' });
        }),
      );
    });

    await repo.syncDataOffline();
    await wait(15_000);
    expect(s.http.requests).toHaveLength(6);
    await repo.syncDataOffline();
    await wait(15_000);
    // The second run finds all eight keys busy, including the two whose requests still wait for a
    // turn. Were only sent requests marked busy, those two would be queued a second time.
    expect(s.http.requests).toHaveLength(6);
    // As each answer comes, a waiting record takes its turn.
    while (waiting.length > 0) {
      // Settling after each release lets the next waiting request go out and add its own entry to
      // the list, so the loop ends only after all eight have been answered.
      waiting.shift()!();
      await settle();
    }
    expect([s.http.requests.length, most, twice]).toEqual([8, 6, []]);
    expect(await queue()).toEqual(workers);
  });

  it('deletes the rows of a request the back end took, but keeps one that a save rewrote during the push', async () => {
    const licence = (id: string, number: string) => row(id, 'BioType.Sertifikasi', new Sertifikat({ id, no_sertifikat: number }).toJson());
    await enqueue(WORK, licence('7s', 'STR-OLD'), licence('8s', 'STR-8'), EDUCATION);
    const waiting: (() => void)[] = [];
    // The failing probe makes the save below believe the phone is offline, so it queues its
    // change. The push goes by the host lookup instead and is not held up by it.
    answer((request) =>
      request.url === settings.probeUrl
        ? { status: 503, body: '' }
        : new Promise((resolve) => waiting.push(() => resolve({ status: 200, body: '{}' }))),
    );
    await repo.syncDataOffline();
    await wait(15_000);
    // The two licences go in one request.
    expect(waiting).toHaveLength(3);
    // This save rewrites row 7s while its old contents are on the way. The deletion matches the
    // JSON as well as the key, so it finds nothing to delete for 7s, while 8s from the same
    // request goes.
    await repo.saveDataSertifikat(new Sertifikat({ id: '7s', no_sertifikat: 'STR-NEW' }));
    for (const release of waiting) release();
    await settle();
    expect((await queue()).map((r) => [r.id_bio, JSON.parse(String(r.json_data)).no_sertifikat])).toEqual([['7s', 'STR-NEW']]);
  });

  it('gives a delivered new record the id of the back end\'s answer: its pending copy shows it, and an edit made during the push is queued as an edit of it', async () => {
    const local = '20240506070809123';
    const licence = (fields: object) => new Sertifikat({ jenis_profesi_sertifikat: 'Perawat', ...fields }).toJson();
    await s.preferences.setString('id_bio', 'B1');
    // The stored copy lists the pending licence under the local key, the same key its queue row
    // has. That shared key is what lets the answer's id reach both places.
    const copy = { status_code: 200, data: { id_biodata: 'B1', pending: { sertifikasi: [{ ...licence({ no_sertifikat: 'STR-1' }), id: local, validation_status: 'PENDING' }] } } };
    await db.insert({ id_bio: 'B1', json_data: JSON.stringify(copy) }, DatabaseHelper.dataTable);
    await enqueue(row(local, 'BioType.Sertifikasi', licence({ no_sertifikat: 'STR-1' })), EDUCATION);
    const waiting: (() => void)[] = [];
    answer((request) => {
      if (request.url === settings.probeUrl) return { status: 503, body: '' };
      const kind = (JSON.parse(request.body!) as { type_edit: string }).type_edit;
      // The education is an update, so the id 3 in its answer is not adopted and its row is simply
      // deleted; only the inserted licence takes over its id, P5.
      const data = kind === 'sertifikasi' ? { sertifikasi: [{ id: 'P5' }] } : { pendidikan: [{ id: '3' }] };
      return new Promise((resolve) => waiting.push(() => resolve({ status: 201, body: JSON.stringify({ data }) })));
    });
    await repo.syncDataOffline();
    await wait(15_000);
    expect(waiting).toHaveLength(2);
    // The worker edits the licence from the list while its push is under way (the phone tests offline).
    await repo.saveDataSertifikat(Sertifikat.fromJson({ ...licence({ no_sertifikat: 'STR-2' }), id: local }));
    for (const release of waiting) release();
    await settle();

    // The row is neither deleted nor left under the local key: it moves to P5, inside its JSON
    // too, and keeps the newer number. Left as an insert, the next run would create the licence a
    // second time.
    expect((await queue()).map((r) => [r.id_bio, JSON.parse(String(r.json_data)).id, JSON.parse(String(r.json_data)).no_sertifikat])).toEqual([
      ['P5', 'P5', 'STR-2'],
    ]);
    const stored = JSON.parse(String((await db.queryRow('B1', DatabaseHelper.dataTable))!.json_data));
    expect(stored.data.pending.sertifikasi.map((r: { id: string; no_sertifikat: string }) => [r.id, r.no_sertifikat])).toEqual([['P5', 'STR-2']]);

    // Pushed next time as the edit it is.
    answer(() => ({ status: 200, body: '{}' }));
    await repo.syncDataOffline();
    await wait(15_000);
    expect(JSON.parse(s.http.requests.at(-1)!.body!)).toEqual({ type_edit: 'sertifikasi', data: { sertifikasi: [expect.objectContaining({ id: 'P5', no_sertifikat: 'STR-2' })] } });
    expect(s.http.requests.at(-1)!.url).toBe(UPDATE);
    expect(await queue()).toEqual([]);
  });

  it('ties the ids of an answer to the records sent by their place, and none when the answer does not list one per record', () => {
    const two = JSON.stringify({ data: { sertifikasi: [{ id: 'P1' }, { id: '9' }] } });
    // Ids are matched by position only, so a list of two for three records ties none, not even the
    // first two. An empty, numeric or absent id gives null for its own record.
    const cases: [body: string, sent: number, ids: (string | null)[]][] = [
      [two, 2, ['P1', '9']],
      [two, 3, [null, null, null]],
      [JSON.stringify({ data: { pendidikan: [{ id: 'P1' }] } }), 1, [null]],
      [JSON.stringify({ data: { sertifikasi: [{ id: '' }, { id: 7 }, {}] } }), 3, [null, null, null]],
      ['{}', 1, [null]],
      ['not json', 1, [null]],
    ];
    for (const [body, sent, ids] of cases) expect(registryIdsOf('sertifikasi', sent, body), body).toEqual(ids);
  });

  it('pushes a row with the later run when the earlier one that also waited for it fired while the phone was still offline', async () => {
    await enqueue(WORK, LICENCE);
    // The home tab opened offline, then again once the network was back.
    s.hostLookup.goOffline();
    await repo.syncDataOffline();
    await wait(10_000);
    // The first run is due at 15,000 and this one at 25,000. The first fires offline, sends
    // nothing and frees its keys, so the second can take the same rows once the lookup works
    // again.
    await repo.syncDataOffline();
    await wait(5_000);
    expect(s.http.requests).toEqual([]);
    s.hostLookup.failure = null;
    await wait(10_000);
    expect(pushed().map((push) => push.url)).toEqual([UPDATE, INSERT]);
    expect(await queue()).toEqual([]);
  });

  it('keeps every row when the network is gone as the timers fire', async () => {
    await enqueue(WORK, LICENCE);
    await repo.syncDataOffline();
    // Going offline after the run has started shows that the connection is judged when the timer
    // fires, not when the run begins.
    s.hostLookup.goOffline();
    await wait(15_000);
    expect(s.http.requests).toEqual([]);
    expect(await queue()).toEqual([WORK, LICENCE]);
  });

  it('pushes an edit made during the wait instead of the stale contents', async () => {
    await enqueue(row('7', 'BioType.Sertifikasi', new Sertifikat({ id: '7', no_sertifikat: 'STR-OLD' }).toJson()));
    await repo.syncDataOffline();
    await wait(10_000);
    // The worker edits the licence again; the phone still tests offline.
    s.http.respond = (request) =>
      request.url === settings.probeUrl ? { status: 503, body: '' } : { status: 200, body: '{}' };
    // The save uses the same id as the queued row, so it replaces its contents. The timer holds
    // only keys and the rows are read again when it fires, so the new number goes out.
    await expect(repo.saveDataSertifikat(new Sertifikat({ id: '7', no_sertifikat: 'STR-NEW' }))).resolves.toEqual({ status: 'queued' });
    await wait(5_000);

    // The save may have asked the probe as well; keeping only the POST requests leaves the pushes.
    const posts = s.http.requests.filter((request) => request.method === 'POST');
    expect(posts.map((request) => JSON.parse(request.body!))).toEqual([
      { type_edit: 'sertifikasi', data: { sertifikasi: [{ id: '7', no_sertifikat: 'STR-NEW' }] } },
    ]);
    expect(await queue()).toEqual([]);
  });

  it('keeps a row that a save rewrote while its push was under way, and pushes the newer contents next time', async () => {
    await enqueue(row('7', 'BioType.Sertifikasi', new Sertifikat({ id: '7', no_sertifikat: 'STR-OLD' }).toJson()));
    // This is set only once the push has asked for its answer, so it must not be called before the
    // 15 seconds have passed.
    let release!: () => void;
    answer((request) =>
      request.url === settings.probeUrl
        ? { status: 503, body: '' }
        : new Promise((resolve) => (release = () => resolve({ status: 200, body: '{}' }))),
    );
    await repo.syncDataOffline();
    await wait(15_000);
    await repo.saveDataSertifikat(new Sertifikat({ id: '7', no_sertifikat: 'STR-NEW' }));
    release();
    await settle();
    expect((await queue()).map((r) => JSON.parse(String(r.json_data)).no_sertifikat)).toEqual(['STR-NEW']);

    answer(() => ({ status: 200, body: '{}' }));
    await repo.syncDataOffline();
    await wait(15_000);
    const last = s.http.requests.at(-1)!;
    expect(JSON.parse(last.body!)).toMatchObject({ data: { sertifikasi: [{ no_sertifikat: 'STR-NEW' }] } });
    expect(await queue()).toEqual([]);
  });

  it('never pushes a row twice when a second run starts within the wait or during the push', async () => {
    await enqueue(WORK, LICENCE);
    const waiting: (() => void)[] = [];
    answer(() => new Promise((resolve) => waiting.push(() => resolve({ status: 500, body: '{}' }))));

    await repo.syncDataOffline();
    await wait(10_000);
    await repo.syncDataOffline();
    await wait(5_000);
    expect(s.http.requests).toHaveLength(2);
    await repo.syncDataOffline();
    // The second run fires at 25,000 and the third at 30,000. Both find the two keys busy, as the
    // first run's requests are still unanswered, so the count stays at two.
    await wait(15_000);
    expect(s.http.requests).toHaveLength(2);

    // Once its push has ended, a key is free for the next run.
    answer(() => ({ status: 200, body: '{}' }));
    // These answers were created with status 500, so the rows stay and only their keys are freed.
    // The run that follows gets the new answer and empties the queue.
    for (const release of waiting) release();
    await settle();
    await repo.syncDataOffline();
    await wait(15_000);
    expect(await queue()).toEqual([]);
  });

  it('gives up on a push that never answers after its time-out: the key is free and the row stays for the next run', async () => {
    await enqueue(LICENCE);
    // Like the real clients, the stand-in gives up with a SocketError once the
    // time-out the request asked for has passed, and waits for ever without one.
    answer(
      (request) =>
        new Promise((_resolve, reject) => {
          // This timer is faked as well, so the time-out passes on the test's own clock, counted
          // from the moment the request was made at 15,000.
          if (request.timeoutMs !== undefined) setTimeout(() => reject(new SocketError('timed out')), request.timeoutMs);
        }),
    );

    await repo.syncDataOffline();
    await wait(15_000);
    expect(s.http.requests).toHaveLength(1);
    await wait(PUSH_TIMEOUT_MS - 1);
    expect(lines()).not.toContain('SYNC of 20240506070809123 failed: timed out; the row stays');
    await wait(1);
    expect(lines()).toContain('SYNC of 20240506070809123 failed: timed out; the row stays');
    expect(await queue()).toEqual([LICENCE]);

    answer(() => ({ status: 201, body: '{}' }));
    await repo.syncDataOffline();
    await wait(15_000);
    // The same insert is recorded twice: once for the push that timed out and once for the later
    // run that delivered it.
    expect(pushed()).toEqual([
      { url: INSERT, body: { type_edit: 'sertifikasi', data: { sertifikasi: [{ jenis_profesi_sertifikat: 'Perawat' }] } } },
      { url: INSERT, body: { type_edit: 'sertifikasi', data: { sertifikasi: [{ jenis_profesi_sertifikat: 'Perawat' }] } } },
    ]);
    expect(await queue()).toEqual([]);
  });

  it('pushes nothing once stopped by the sign-out, and a later run starts afresh', async () => {
    await enqueue(WORK, LICENCE);
    await repo.syncDataOffline();
    await wait(5_000);

    repo.stopSyncOffline();
    // The count is checked before the clock moves, which proves that the timer was cancelled and
    // did not merely fire without effect.
    expect(vi.getTimerCount()).toBe(0);
    await wait(60_000);
    expect(s.http.requests).toEqual([]);

    // Stopping is not final: a new run takes the current generation, so its timer and its pushes
    // count again.
    await repo.syncDataOffline();
    await wait(15_000);
    expect(s.http.requests).toHaveLength(2);
  });

  it('completes without a timer on an empty queue, and fails when the queue cannot be read', async () => {
    await repo.syncDataOffline();
    expect(vi.getTimerCount()).toBe(0);

    // Without its table the queue cannot be read. At the start of a run this rejects to the
    // caller, while a failed read when the timer fires is only logged.
    await (await db.database).run(`DROP TABLE ${syncTable}`);
    await expect(repo.syncDataOffline()).rejects.toThrow('the sync queue cannot be read');
  });
});
