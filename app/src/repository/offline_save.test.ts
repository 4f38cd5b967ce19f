// The five record saves: online at once, else queued with a pending copy in
// the local profile copy; never a lost edit, never "saved" when it was not.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../model/json';
import { Pekerjaan } from '../model/Pekerjaan';
import { PelatihanModel } from '../model/PelatihanModel';
import { Pendidikan } from '../model/Pendidikan';
import { ProfileModel } from '../model/ProfileModel';
import { Sertifikat } from '../model/Sertifikat';
import { setPlatform } from '../platform';
import { type HttpResponse, SocketError } from '../platform/http';
import type { SqlDatabaseFactory, SqlStep } from '../platform/sql';
import { createNodeSqlFactory } from '../platform/sql/node';
import { installStandins, type Standins } from '../platform/standins';
import { settings } from '../settings';
import { repoSertifikat } from './CertificateRepo';
import { DatabaseHelper } from './DatabaseHelper';
import type { SaveOutcome } from './offline_queue';
import { repoPelatihan } from './PelatihanRepo';
import { PUSH_TIMEOUT_MS } from './registry_api';
import { Repository, vintra_repo } from './Repository';
import { repoUniv } from './UniversityRepo';
import { repoWork } from './WorksRepo';

/**
 * One shared helper serves every test, so state carries over unless `beforeEach` deletes the
 * database first. The tests also read and write through it directly, to look behind the
 * repositories or to stage a situation.
 */
const db = DatabaseHelper.instance;
const { dataTable, syncTable } = DatabaseHelper;
/**
 * Stored as the `id_bio` preference and used as the key of the local copy's row, so a save can
 * find the copy to add its pending entry to. It is also the queue key of the biodata cases.
 */
const WORKER = 'B1';
/**
 * Months count from 0, so this is 6 May 2024, 07:08:09.123 local time.
 */
const NOW = new Date(2024, 4, 6, 7, 8, 9, 123);
/**
 * Fourteen digits down to the second, three for milliseconds, then an optional three-digit suffix.
 * The clock stands at NOW in each test while the id generator keeps its state for the whole run,
 * so the first id is 20240506070809123 and later ones carry a suffix such as 001.
 */
const TIMESTAMP = /^20240506070809\d{3}(\d{3})?$/;

/**
 * Replaced before each test. The set-up functions in the tables below are closures for that
 * reason: they must read `s` when the test runs, not when the table is built.
 */
let s: Standins;

/** The local copy as the last online fetch stored it: no `pending` block at all. */
const LOCAL_COPY = {
  status_code: 200,
  status: 'OK',
  message: 'profile found',
  data: { id_biodata: WORKER, nama: 'Siti', pendidikan: [{ id: '3', id_pendidikan: 'PDD3', jenjang: 'D3' }] },
};

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Faking just `Date` keeps timestamp ids predictable while timers and database work run for
  // real. The hanging-push case widens the list itself.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  s = installStandins(createNodeSqlFactory());
  await db.deleteDB();
  await s.preferences.setString('token_server', 'tok-1');
  await s.preferences.setString('id_bio', WORKER);
  // The row that pending copies are written into. Since it starts without a `pending` block, the
  // first offline save has to create one.
  await db.insert({ id_bio: WORKER, json_data: JSON.stringify(LOCAL_COPY) }, dataTable);
});

// Undoes the faked clock, and the faked `setTimeout` of the hanging-push case, which would
// otherwise leave the next test waiting on timers nobody advances.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Online answers the probe with 200 and every push with `pushStatus`; offline
 * nothing answers. A 'hang' push never answers: like the real clients, the
 * stand-in then gives up with a `SocketError` once the time-out the request
 * asked for has passed, and waits for ever when it asked for none.
 */
function network(mode: 'online' | 'offline', pushStatus: number | 'hang' = 201) {
  s.http.respond = (request): HttpResponse | Error | Promise<Error> => {
    // Even the probe fails here, so an offline save gets no further and no POST is recorded.
    if (mode === 'offline') return new SocketError('no route to host');
    // Answered ahead of the hang check, so that in 'hang' mode the save still believes it is
    // online and goes on to push.
    if (request.url === settings.probeUrl) return { status: 200, body: 'ok' };
    if (pushStatus === 'hang') {
      return new Promise((resolve) => {
        // `setTimeout` is looked up when the request arrives, so it is the fake one if the case
        // has installed it by then. A push sent without a time-out would leave the promise pending
        // and the test would fail by running out of time.
        if (request.timeoutMs !== undefined) setTimeout(() => resolve(new SocketError('timed out')), request.timeoutMs);
      });
    }
    return { status: pushStatus, body: '{"message":"change stored for review"}' };
  };
}

/** The outcome of a save whose push hangs: none until the push's time-out has passed, then the fallback's. */
async function afterPushTimeout(outcome: Promise<SaveOutcome>): Promise<SaveOutcome> {
  let settled = false;
  // Notes that the outcome has settled without consuming it; the caller still receives the
  // original promise.
  void outcome.finally(() => (settled = true));
  // The time-out starts counting when the push is sent, so the clock may not move before the POST
  // has been recorded. `setImmediate` is not among the faked functions, so this loop lets the real
  // asynchronous work before the push go on.
  while (pushes().length === 0) await new Promise((resolve) => setImmediate(resolve));
  // Stops one millisecond short: a push that asked for a shorter time-out would have settled by
  // now, and one that asked for a longer one would not settle after the last step below.
  await vi.advanceTimersByTimeAsync(PUSH_TIMEOUT_MS - 1);
  expect(settled).toBe(false);
  // The wall clock goes back to NOW (the timers keep their course), so the
  // timestamp keys read like those of the other cases.
  vi.setSystemTime(NOW);
  // The missing millisecond fires the time-out, after which the save can fall back to the queue.
  await vi.advanceTimersByTimeAsync(1);
  return outcome;
}

/**
 * Filtering on POST leaves out the connectivity probe. The list grows over a whole test, so counts
 * include pushes made by earlier saves in it.
 */
const pushes = () => s.http.requests.filter((request) => request.method === 'POST');
/**
 * An empty table may come back as no list at all; the fallback lets tests compare with `[]`.
 */
const queue = async () => (await db.queryAllRows(syncTable)) ?? [];
/**
 * Reads the stored row itself rather than asking a repository, so it shows what was really
 * written. It expects the row to exist, so the case that deletes the copy does not use it.
 */
const localCopy = async () => JSON.parse((await db.queryARow(WORKER, dataTable))!) as { data: JsonMap & { pending?: JsonMap } };
/**
 * The push body omits null fields while the queued row keeps them, so only expectations about
 * pushes go through this. It looks at the top level alone.
 */
const withoutNulls = (json: JsonMap) => Object.fromEntries(Object.entries(json).filter(([, value]) => value !== null));

/**
 * What differs between the five saves, so that the same cases can run against each of them.
 */
interface Kind {
  name: string;
  /**
   * The five functions take different record types. A parameter of type `never` lets them all fit
   * this one signature, at the price of an `as never` cast at each call.
   */
  save: (record: never) => Promise<SaveOutcome>;
  make: (fields: Record<string, string | null>) => { toJson(): JsonMap };
  /**
   * Written to the `types` column of the queue row, which tells what sort of record its JSON
   * holds.
   */
  tag: string;
  /**
   * One word with three uses: `type_edit` in the push body, the name of the record list in the
   * pushed `data`, and the key inside the `pending` block.
   */
  backendKind: string;
  /**
   * The record's second id field. In a new record it is null, except for the biodata, where it
   * holds the worker id.
   */
  kindIdKey: string;
  /** A new record, and the analytics event its save sends. */
  fresh: Record<string, string>;
  /**
   * Null where the save sends no event, as for education.
   */
  event: { name: string; parameters: Record<string, string | boolean> } | null;
  /** A record the back end has. */
  existing: Record<string, string>;
  /** The field the second save changes. */
  edit: [string, string];
}

/**
 * The presence of `id` decides the route: `fresh` has none and is pushed as an insert, `existing`
 * has one and is pushed as an update. To cover another kind of record, add an entry here; the
 * shared cases need no change as long as it follows the list pattern.
 */
const KINDS: Kind[] = [
  {
    name: 'biodata',
    // Wrapped in an arrow so that the method is called on its repository object and keeps its
    // `this`; the other entries do the same.
    save: (model: ProfileModel) => vintra_repo.saveDataProfile(model),
    make: (fields) => new ProfileModel(fields),
    tag: 'BioType.Biodata',
    backendKind: 'biodata',
    kindIdKey: 'id_biodata',
    fresh: { id_biodata: WORKER, nama: 'Siti Rahma', nik: '3171014506880001', kode_negara: '360', kewarganegaraan: 'WNA', tanggal_lahir: '1988-6-5' },
    event: { name: 'save_profile', parameters: { new: true, nik: '3171014506880001', nama: 'Siti Rahma' } },
    existing: { id_biodata: WORKER, id: '200001', nama: 'Siti Rahma', kode_negara: '458' },
    edit: ['alamat', 'Jl. Merdeka 2'],
  },
  {
    name: 'licence',
    save: (record: Sertifikat) => repoSertifikat.saveDataSertifikat(record),
    make: (fields) => new Sertifikat(fields),
    tag: 'BioType.Sertifikasi',
    backendKind: 'sertifikasi',
    kindIdKey: 'id_setifikasi',
    fresh: { id_profesi: '3', jenis_profesi_sertifikat: 'Perawat', kd_faskes: 'F1', no_sertifikat: 'STR-1', tgl_sertifikat: '2020-1-2' },
    event: { name: 'save_sertifikat', parameters: { new: true, profesi: '3', kd_faskes: 'F1' } },
    existing: { id: '7', id_setifikasi: 'STR7', no_sertifikat: 'STR-7' },
    edit: ['no_sertifikat', 'STR-2'],
  },
  {
    name: 'education',
    save: (record: Pendidikan) => repoUniv.saveData(record),
    make: (fields) => new Pendidikan(fields),
    tag: 'BioType.Pendidikan',
    backendKind: 'pendidikan',
    kindIdKey: 'id_pendidikan',
    fresh: { jenjang: 'S1', nama_sekolah: 'Universitas Padjadjaran', program_studi: 'Keperawatan', tahun_lulus: '2010' },
    event: null,
    existing: { id: '3', id_pendidikan: 'PDD3', jenjang: 'D4' },
    edit: ['tahun_lulus', '2011'],
  },
  {
    name: 'work',
    save: (record: Pekerjaan) => repoWork.saveDataPekerjaan(record),
    make: (fields) => new Pekerjaan(fields),
    tag: 'BioType.Pekerjaan',
    backendKind: 'pekerjaan',
    kindIdKey: 'id_pekerjaan',
    fresh: { id_rumpun: 'R1', id_tavo: 'T1', id_statpeg: 'S1', nama_unit: 'Puskesmas Puter' },
    event: { name: 'save_pekerjaan', parameters: { new: true, rumpun: 'R1', tavo: 'T1', satpeg: 'S1' } },
    existing: { id: '9', id_pekerjaan: 'PKJ9', nama_unit: 'RSUP Dr. Hasan Sadikin' },
    edit: ['nama_unit', 'RS Mata Cicendo'],
  },
  {
    name: 'training',
    save: (record: PelatihanModel) => repoPelatihan.saveData(record),
    // `fromJson`, because the fields here use the JSON names; this model's constructor takes
    // camel-case ones such as `namaDiklat`.
    make: (fields) => PelatihanModel.fromJson(fields),
    tag: 'BioType.Pelatihan',
    backendKind: 'pelatihan',
    kindIdKey: 'id_pelatihan',
    fresh: {
      nama_diklat: 'BTCLS', id_rumpun_diklat: 'RD1', id_jenis_diklat: 'JD1', akreditasi: 'A',
      tanggal_awal_pelaksanaan: '2021-3-1', tanggal_akhir_pelaksanaan: '2021-3-4',
    },
    event: { name: 'save_pelatihan', parameters: { new: true, rumpun: 'RD1', jenis: 'JD1', akreditasi: 'A' } },
    existing: { id: '11', id_pelatihan: 'PLT11', nama_diklat: 'PPGD' },
    edit: ['tempat', 'Bandung'],
  },
];

/** What the local copy shows as pending for the kind: the biodata, or the kind's list. */
async function pendingOf(kind: Kind): Promise<unknown> {
  // Undefined when the copy has no `pending` block or the block lacks this kind.
  return (await localCopy()).data.pending?.[kind.backendKind];
}

describe.each(KINDS)('saving a $name record', (kind) => {
  const save = (fields: Record<string, string | null>) => kind.save(kind.make(fields) as never);
  // The biodata is a single object under a fixed key, the other four are lists whose new entries
  // get generated ids. Most of the branching below comes from this difference.
  const isBiodata = kind.name === 'biodata';
  /** The queue key of `fresh`: the biodata's own id, else a timestamp id. */
  const freshKey = (key: string) => (isBiodata ? expect(key).toBe(WORKER) : expect(key).toMatch(TIMESTAMP));

  it('online: pushes it at once and reports it sent, queueing nothing', async () => {
    network('online');

    // Without an `id` this goes out as an insert; the next save, with one, as an update. The
    // expectations below rely on that order.
    await expect(save(kind.fresh)).resolves.toEqual({ status: 'sent' });
    await expect(save(kind.existing)).resolves.toEqual({ status: 'sent' });

    // Builds the expected `data` part of the body: the biodata is sent as the object itself, any
    // other record as a list of one, for example `{ pendidikan: [record] }`.
    const data = (fields: Record<string, string>) => {
      const record = withoutNulls(kind.make(fields).toJson());
      return isBiodata ? record : { [kind.backendKind]: [record] };
    };
    expect(pushes()).toEqual([
      expect.objectContaining({ url: `${Repository.baseUrl}/insertprofile`, headers: { Authorization: 'Bearer tok-1' } }),
      expect.objectContaining({ url: `${Repository.baseUrl}/updateprofile`, headers: { Authorization: 'Bearer tok-1' } }),
    ]);
    expect(pushes().map((push) => JSON.parse(push.body!))).toEqual([
      { type_edit: kind.backendKind, data: data(kind.fresh) },
      { type_edit: kind.backendKind, data: data(kind.existing) },
    ]);
    // With no event expected, the list is empty and its first element is `undefined`, so null has
    // to become `undefined` to match.
    expect(s.analytics.events[0]).toEqual(kind.event ?? undefined);
    // Two, because the update sends an event as well as the insert.
    expect(s.analytics.events).toHaveLength(kind.event ? 2 : 0);
    expect(await queue()).toEqual([]);
    // A record that was sent leaves the stored copy as it was, so no pending entry appears for it
    // until the profile is fetched again.
    expect(await localCopy()).toEqual(LOCAL_COPY);
  });

  // Passes the promise through untouched. It gives the rows that need no clock handling the same
  // shape as the one that uses `afterPushTimeout`.
  const direct = (outcome: Promise<SaveOutcome>) => outcome;
  // Columns: the case, the network to set up, how many POSTs are attempted, and how to wait for
  // the outcome. Zero against one tells "found to be offline" from "tried and fell back", though
  // both end in the queue.
  it.each([
    ['offline', () => network('offline'), 0, direct],
    ['online but the back end fails (500)', () => network('online', 500), 1, direct],
    ['online but the back end says not now (429)', () => network('online', 429), 1, direct],
    [
      'online but the push never answers',
      () => {
        vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: NOW });
        network('online', 'hang');
      },
      1,
      afterPushTimeout,
    ],
  ])('%s: queues the record as handed over and shows a pending copy', async (_case, setUp, pushCount, outcomeOf) => {
    setUp();

    await expect(outcomeOf(save(kind.fresh))).resolves.toEqual({ status: 'queued' });

    expect(pushes()).toHaveLength(pushCount);
    // Sent once whether or not the push got through: the fallback to the queue adds no second
    // event.
    expect(s.analytics.events).toEqual(kind.event ? [kind.event] : []);
    const rows = await queue();
    // Compared as a string, so nulls and field order count too. The row holds the form's record
    // unaltered, whereas the pending copy checked below differs from it in `id` and
    // `validation_status`.
    expect(rows).toEqual([{ id_bio: expect.any(String), json_data: JSON.stringify(kind.make(kind.fresh).toJson()), types: kind.tag }]);
    const key = String(rows[0]!.id_bio);
    freshKey(key);
    // The queued record is the form's own, with no id of the app's making.
    expect(JSON.parse(String(rows[0]!.json_data))).toMatchObject({ id: null, [kind.kindIdKey]: isBiodata ? WORKER : null });

    // The local copy had no `pending` block: it gets one, with the copy in it.
    const copy = await localCopy();
    expect(copy.data).toMatchObject(LOCAL_COPY.data);
    if (isBiodata) {
      // Later keys win, so the expected nationality is WNI although `fresh` says WNA: the pending
      // copy derives it from `kode_negara`, where 360 gives WNI. A missing `id` shows up as an
      // empty string.
      expect(copy.data.pending).toEqual({
        biodata: expect.objectContaining({ ...kind.fresh, id: '', kewarganegaraan: 'WNI', validation_status: 'PENDING' }),
      });
    } else {
      // The copy carries the queue row's key as its `id`. That link is how a later edit of the
      // copy finds its way back to the same row.
      expect(copy.data.pending).toEqual({
        [kind.backendKind]: [{ ...kind.make(kind.fresh).toJson(), id: key, validation_status: 'PENDING' }],
      });
    }
  });

  // These answers are final, unlike 500 and 429 above, which lead to the queue. Moving a status
  // from one group to the other changes whether the worker is told that the record was not saved.
  it.each([400, 401, 403, 404, 409])(
    'online, refused with %i: not saved, with nothing queued and no pending copy, so the form can say so',
    async (status) => {
      network('online', status);

      const outcome = await save(kind.fresh);

      // The reason has to name the status, for instance contain "409".
      expect(outcome).toEqual({ status: 'not_saved', reason: expect.stringContaining(String(status)) });
      expect(pushes()).toHaveLength(1);
      expect(await queue()).toEqual([]);
      expect(await localCopy()).toEqual(LOCAL_COPY);
    },
  );

  it('a second offline save of the same record replaces its one queued row and its pending copy', async () => {
    network('offline');
    await save(kind.fresh);
    // What the list hands back to the form: the pending copy, edited.
    const shown = isBiodata ? kind.fresh : ((await pendingOf(kind)) as Record<string, string>[])[0]!;
    const edited = { ...shown, [kind.edit[0]]: kind.edit[1] };

    await expect(save(edited)).resolves.toEqual({ status: 'queued' });

    const rows = await queue();
    expect(rows).toHaveLength(1);
    const key = String(rows[0]!.id_bio);
    freshKey(key);
    const queued = JSON.parse(String(rows[0]!.json_data)) as JsonMap;
    // The edited record came in with the timestamp as its `id`, yet null is queued. Were the local
    // id kept, the record would later look like one the back end already has and go out as an
    // update instead of an insert.
    expect(queued).toMatchObject({ [kind.edit[0]]: kind.edit[1], id: null });
    expect(rows[0]!.types).toBe(kind.tag);
    if (isBiodata) {
      expect(await pendingOf(kind)).toMatchObject({ [kind.edit[0]]: kind.edit[1], validation_status: 'PENDING' });
    } else {
      // Still a new record: the timestamp id is the key and the copy's id, never the record's id.
      expect(queued).toEqual({ ...kind.make(edited).toJson(), id: null });
      // Exactly one entry: the second copy took the place of the first, under the same key.
      expect(await pendingOf(kind)).toEqual([{ ...kind.make(edited).toJson(), id: key, validation_status: 'PENDING' }]);
    }
  });

  it('queues a record the back end has by its id, an update, and replaces only its own pending entry', async () => {
    network('offline');
    await save(kind.existing);
    await save({ ...kind.existing, [kind.edit[0]]: kind.edit[1] });

    // The biodata is keyed by the worker id even though this record also has the back end's id
    // 200001.
    const key = isBiodata ? WORKER : kind.existing.id!;
    expect(await queue()).toEqual([
      { id_bio: key, json_data: JSON.stringify(kind.make({ ...kind.existing, [kind.edit[0]]: kind.edit[1] }).toJson()), types: kind.tag },
    ]);
    const pending = await pendingOf(kind);
    // `existing` gives no nationality; WNA follows from `kode_negara` 458. The back end's own id
    // is kept in the copy, where a new biodata gets an empty one.
    if (isBiodata) expect(pending).toMatchObject({ id: '200001', kewarganegaraan: 'WNA', [kind.edit[0]]: kind.edit[1] });
    else expect(pending).toEqual([expect.objectContaining({ id: key, [kind.edit[0]]: kind.edit[1], validation_status: 'PENDING' })]);
  });

  it('online, a record with a change still queued joins the queue instead of overtaking it', async () => {
    network('offline');
    await save(kind.existing);
    network('online');

    // The probe succeeds, but a row for this key is still waiting. Pushing now would let that
    // older row arrive afterwards and undo the newer edit, so the save replaces the row instead.
    await expect(save({ ...kind.existing, [kind.edit[0]]: kind.edit[1] })).resolves.toEqual({ status: 'queued' });

    expect(pushes()).toEqual([]);
    const rows = await queue();
    expect(rows).toHaveLength(1);
    expect(JSON.parse(String(rows[0]!.json_data))).toMatchObject({ [kind.edit[0]]: kind.edit[1] });
  });

  it.each([
    ['no worker id is stored', () => s.preferences.remove('id_bio')],
    ['there is no local copy', () => db.delete(WORKER, dataTable).then(() => undefined)],
  ])('queues the record when %s, skipping only the pending copy', async (_case, setUp) => {
    await setUp();
    network('offline');

    // The pending copy is a matter of display; the queue row is what preserves the edit. Failing
    // to find where to show it must not cost the worker the change.
    await expect(save(kind.existing)).resolves.toEqual({ status: 'queued' });

    expect(await queue()).toEqual([expect.objectContaining({ id_bio: isBiodata ? WORKER : kind.existing.id, types: kind.tag })]);
  });
});

describe('a profile fetched online while changes wait in the queue', () => {
  /** The back end's profile: the approved education 3 with an older pending edit of it; none of this test's changes. */
  const BACKEND_PROFILE = {
    status_code: 200,
    status: 'OK',
    message: 'profile found',
    data: {
      id_biodata: WORKER,
      nama: 'Siti',
      pendidikan: [{ id: '3', id_pendidikan: 'PDD3', jenjang: 'D3', validation_status: 'APPROVED' }],
      pending: {
        pekerjaan: [],
        pelatihan: [],
        pendidikan: [{ id: '3', id_pendidikan: 'PDD3', jenjang: 'D4', validation_status: 'PENDING' }],
        sertifikasi: [],
      },
    },
  };

  /** Online, with the profile endpoint answering `profile`. */
  function backEnd(profile: object = BACKEND_PROFILE) {
    // Answers the probe and the profile request; anything else gets a plain 201. Replaces whatever
    // `network` had set.
    s.http.respond = (request): HttpResponse => {
      if (request.url === settings.probeUrl) return { status: 200, body: 'ok' };
      if (request.url === Repository.getProfileUrl) return { status: 200, body: JSON.stringify(profile) };
      return { status: 201, body: '{}' };
    };
  }

  // Accepts both the fetched answer and the stored copy, and gives `undefined` if either lacks the
  // block or the kind.
  const pendingIn = (profile: { pending?: unknown } | null | undefined, kind: Kind) =>
    (profile?.pending as Record<string, unknown> | undefined)?.[kind.backendKind];

  it.each(KINDS)('keeps a queued $name change shown as pending, in the answer and in the stored copy', async (kind) => {
    network('offline');
    await expect(kind.save(kind.make(kind.fresh) as never)).resolves.toEqual({ status: 'queued' });
    const [row] = await queue();
    backEnd();

    const fetched = (await vintra_repo.getProfile()).toJson().data as JsonMap & { pending: JsonMap };

    // The biodata is matched on a few fields, because its copy differs from the form in `id` and
    // nationality. The lists are matched with `arrayContaining`, because education also holds the
    // back end's own entry 3.
    const expected = kind.name === 'biodata'
      ? expect.objectContaining({ nama: kind.fresh.nama, validation_status: 'PENDING' })
      : expect.arrayContaining([expect.objectContaining({ ...kind.fresh, id: row!.id_bio, validation_status: 'PENDING' })]);
    expect(pendingIn(fetched, kind)).toEqual(expected);
    expect(pendingIn((await localCopy()).data, kind)).toEqual(expected);
    // The rest of the fresh answer is the back end's.
    expect(fetched.pending.pendidikan).toEqual(expect.arrayContaining([expect.objectContaining({ id: '3', jenjang: 'D4' })]));

    // Edited again from the list, it is still the one queued change.
    network('offline');
    // The queued change comes after the back end's entries, so the last element is the one to
    // edit: for education the list holds the back end's entry 3 first.
    const shown = kind.name === 'biodata' ? (pendingIn(fetched, kind) as JsonMap) : (pendingIn(fetched, kind) as JsonMap[]).at(-1)!;
    await kind.save(kind.make({ ...(shown as Record<string, string>), [kind.edit[0]]: kind.edit[1] }) as never);
    const rows = await queue();
    // The entry merged into the answer still carries the row's key, so the edit replaces that row
    // rather than adding a second.
    expect(rows).toHaveLength(1);
    expect(JSON.parse(String(rows[0]!.json_data))).toMatchObject({ [kind.edit[0]]: kind.edit[1] });
  });

  it('shows a queued edit of an approved record in place of the back end\'s older pending edit of it', async () => {
    network('offline');
    await repoUniv.saveData(new Pendidikan({ id: '3', id_pendidikan: 'PDD3', jenjang: 'S1' }));
    backEnd();

    const fetched = await vintra_repo.getProfile();

    // Both entries have id 3. The back end's D4 gives way to the queued S1, leaving one entry and
    // not two.
    expect(fetched.data?.pending?.pendidikan?.map((entry) => [entry.id, entry.jenjang])).toEqual([['3', 'S1']]);
    // Approved data stays D3: a queued edit is shown under `pending` and does not alter the record
    // it is about.
    expect(fetched.data?.pendidikan?.map((entry) => entry.jenjang)).toEqual(['D3']);
  });

  it('shows a change from the back end alone once the queue push has delivered it', async () => {
    network('offline');
    // This also writes a pending copy with a timestamp id into the local copy, which the fetch
    // below has to get rid of.
    await repoSertifikat.saveDataSertifikat(new Sertifikat({ no_sertifikat: 'STR-9' }));
    const [row] = await queue();
    // Delivered: the row leaves the queue, and the back end lists the change under its own id.
    await db.delete(String(row!.id_bio), syncTable);
    const delivered = { id: 'P41', no_sertifikat: 'STR-9', validation_status: 'PENDING' };
    backEnd({ ...BACKEND_PROFILE, data: { ...BACKEND_PROFILE.data, pending: { ...BACKEND_PROFILE.data.pending, sertifikasi: [delivered] } } });

    const fetched = await vintra_repo.getProfile();

    // One entry, not two: pending changes are rebuilt from the rows still queued, and the earlier
    // local copy is not carried over. Merging from the old copy would list the same licence under
    // both ids.
    expect(fetched.data?.pending?.sertifikasi?.map((entry) => entry.id)).toEqual(['P41']);
    expect((await localCopy()).data.pending?.sertifikasi).toEqual([expect.objectContaining(delivered)]);
  });

  it('leaves out a queued row that does not read, and shows the others', async () => {
    network('offline');
    await repoWork.saveDataPekerjaan(new Pekerjaan({ nama_unit: 'Puskesmas Puter' }));
    // Valid JSON whose `nama_unit` is a number, so it fails when read as a record. The next row
    // fails one step earlier, as it is not JSON at all.
    await db.insert({ id_bio: 'broken', json_data: '{"nama_unit": 7}', types: 'BioType.Pekerjaan' }, syncTable);
    await db.insert({ id_bio: 'not json', json_data: '{', types: 'BioType.Pelatihan' }, syncTable);
    backEnd();

    const fetched = await vintra_repo.getProfile();

    // A row that cannot be read is skipped on its own: the fetch still succeeds and the readable
    // row of the same kind is still shown.
    expect(fetched.data?.pending?.pekerjaan?.map((entry) => entry.nama_unit)).toEqual(['Puskesmas Puter']);
    expect(fetched.data?.pending?.pelatihan).toEqual([]);
  });
});

describe('the offline save', () => {
  it('adds a missing list to an existing pending block and keeps the rest of it', async () => {
    // A block with an object and one list but no `sertifikasi`, so the save must create that list
    // and leave the other two entries alone.
    const pending = { biodata: { id_biodata: WORKER, nama: 'Siti R', validation_status: 'PENDING' }, pekerjaan: [{ id: 'P4', nama_unit: 'RS' }] };
    await db.update({ id_bio: WORKER, json_data: JSON.stringify({ ...LOCAL_COPY, data: { ...LOCAL_COPY.data, pending } }) }, dataTable);
    network('offline');

    await repoSertifikat.saveDataSertifikat(new Sertifikat({ id: '7', no_sertifikat: 'STR-7' }));

    const copy = (await localCopy()).data.pending as Record<string, unknown[]>;
    expect(copy.biodata).toMatchObject(pending.biodata);
    expect(copy.pekerjaan).toEqual([expect.objectContaining(pending.pekerjaan[0])]);
    expect(copy.sertifikasi).toEqual([expect.objectContaining({ id: '7', no_sertifikat: 'STR-7', validation_status: 'PENDING' })]);
  });

  it('carries out overlapping saves one after the other: every pending copy and every row survives', async () => {
    network('offline');
    // Started together without awaiting each one. All six add to the same local copy, so if two
    // read it before either had written, the later write would drop the other's entry.
    const outcomes = await Promise.all([
      repoSertifikat.saveDataSertifikat(new Sertifikat({ no_sertifikat: 'STR-A' })),
      repoSertifikat.saveDataSertifikat(new Sertifikat({ no_sertifikat: 'STR-B' })),
      repoUniv.saveData(new Pendidikan({ program_studi: 'Keperawatan' })),
      repoWork.saveDataPekerjaan(new Pekerjaan({ id: '9', nama_unit: 'RS' })),
      repoPelatihan.saveData(new PelatihanModel({ namaDiklat: 'BTCLS' })),
      vintra_repo.saveDataProfile(new ProfileModel({ id_biodata: WORKER, alamat: 'Jl. Merdeka 2' })),
    ]);

    expect(outcomes.every((outcome) => outcome.status === 'queued')).toBe(true);
    const rows = await queue();
    // The clock stands still, so the four new list records ask for an id in the same millisecond
    // and still need different ones. With the work's 9 and the worker id that makes six keys; a
    // clash would lose a row.
    expect(new Set(rows.map((row) => row.id_bio)).size).toBe(6);
    const pending = (await localCopy()).data.pending as Record<string, { id: string; no_sertifikat?: string }[]>;
    expect(pending.sertifikasi!.map((entry) => entry.no_sertifikat)).toEqual(['STR-A', 'STR-B']);
    expect(pending.pendidikan).toHaveLength(1);
    expect(pending.pekerjaan).toHaveLength(1);
    expect(pending.pelatihan).toHaveLength(1);
    expect(pending.biodata).toMatchObject({ alamat: 'Jl. Merdeka 2' });
    // Each new record's pending copy carries its own row's key.
    for (const entry of [...pending.sertifikasi!, ...pending.pendidikan!, ...pending.pelatihan!]) {
      // Checks the link between copy and row under concurrency: a copy with another row's key
      // would send a later edit to the wrong record.
      expect(rows.map((row) => row.id_bio)).toContain(entry.id);
    }
  });

  it('online, a record created offline is never sent with its local id: its queued insert is replaced', async () => {
    network('offline');
    await repoUniv.saveData(new Pendidikan({ program_studi: 'Keperawatan' }));
    // Its `id` is the timestamp key, exactly what a form opened from the list would hand back.
    const [shown] = (await localCopy()).data.pending!.pendidikan as JsonMap[];
    network('online');

    const outcome = await repoUniv.saveData(Pendidikan.fromJson({ ...shown, program_studi: 'Kebidanan' }));

    expect(outcome).toEqual({ status: 'queued' });
    expect(pushes()).toEqual([]);
    // Overriding `id` in the spread keeps its position, so the strings can be compared. The
    // record's `validation_status` of PENDING travels along into the queued JSON.
    expect(await queue()).toEqual([
      { id_bio: shown!.id, json_data: JSON.stringify({ ...shown, program_studi: 'Kebidanan', id: null }), types: 'BioType.Pendidikan' },
    ]);
  });

  it('a push that fails below HTTP falls back to the queue', async () => {
    // The probe succeeds and the POST then breaks, so there is no status to judge by, unlike the
    // 500 and 429 cases. It is treated the same way: one attempt, then the queue.
    s.http.respond = (request) => (request.url === settings.probeUrl ? { status: 200, body: 'ok' } : new SocketError('connection reset'));

    await expect(repoWork.saveDataPekerjaan(new Pekerjaan({ id: '9' }))).resolves.toEqual({ status: 'queued' });
    expect(pushes()).toHaveLength(1);
    expect(await queue()).toEqual([expect.objectContaining({ id_bio: '9', types: 'BioType.Pekerjaan' })]);
  });

  it('reports "not saved" with the reason when the queue cannot be written, and shows no pending copy', async () => {
    network('offline');
    // Fails on opening but lets deletion succeed, so the `deleteDB` below goes through and the
    // save is the first to meet the error.
    const broken: SqlDatabaseFactory = {
      open: async () => Promise.reject(new Error('disk I/O error')),
      deleteDatabase: async () => undefined,
      deleteAllDatabases: async () => undefined,
    };
    setPlatform({ sql: broken });
    // Needed after the swap: it drops the database in use, so that the next access opens one
    // through the new factory.
    await db.deleteDB();

    // The save resolves rather than rejects, with the error's message as the reason, so a form has
    // one kind of result to handle.
    await expect(repoUniv.saveData(new Pendidikan({ id: '3' }))).resolves.toEqual({ status: 'not_saved', reason: 'disk I/O error' });
  });

  it('reports "not saved" for a biodata without any id while no worker id is stored', async () => {
    network('offline');
    await s.preferences.remove('id_bio');

    const outcome = await vintra_repo.saveDataProfile(new ProfileModel({ nama: 'Siti' }));

    // Without a key from the record or the preferences there is nothing to queue the row under, so
    // the save reports failure instead of making up an id. A biodata with a generated key could
    // not be matched with later edits.
    expect(outcome).toMatchObject({ status: 'not_saved', reason: expect.stringMatching(/no id_biodata or id/) });
    expect(await queue()).toEqual([]);
  });

  it('keys a biodata without ids by the stored worker id', async () => {
    network('offline');
    await expect(vintra_repo.saveDataProfile(new ProfileModel({ nama: 'Siti' }))).resolves.toEqual({ status: 'queued' });
    expect(await queue()).toEqual([expect.objectContaining({ id_bio: WORKER, types: 'BioType.Biodata' })]);
  });

  it('gives the pending training copy the record\'s own first and last day', async () => {
    network('offline');
    // The two days differ, so swapping them or using one for both would show.
    await repoPelatihan.saveData(new PelatihanModel({ tanggalAwalPelaksanaan: '2021-3-1', tanggalAkhirPelaksanaan: '2021-3-4' }));
    expect((await localCopy()).data.pending!.pelatihan).toEqual([
      expect.objectContaining({ tanggal_awal_pelaksanaan: '2021-3-1', tanggal_akhir_pelaksanaan: '2021-3-4' }),
    ]);
  });
});

describe('the offline save\'s writes', () => {
  /**
   * The Node factory, recording each call that reaches a connection; `alter`
   * may change a transaction's statements on their way.
   */
  function recording(alter: (steps: readonly SqlStep[]) => readonly SqlStep[] = (steps) => steps) {
    const inner = createNodeSqlFactory();
    const calls: string[] = [];
    const factory: SqlDatabaseFactory = {
      // Wraps the connection, not the factory: opening and deleting are not recorded. Inside, `db`
      // is the raw connection and hides the helper of the same name.
      async open(name, version, onCreate) {
        const db = await inner.open(name, version, onCreate);
        return {
          query: (sql, params) => (calls.push(`query ${sql}`), db.query(sql, params)),
          run: (sql, params) => (calls.push(`run ${sql}`), db.run(sql, params)),
          // Logs the number of statements as the caller gave them, before `alter` changes any.
          transaction: (steps) => (calls.push(`transaction of ${steps.length}`), db.transaction(alter(steps))),
          close: () => db.close(),
        };
      },
      deleteDatabase: (name) => inner.deleteDatabase(name),
      deleteAllDatabases: () => inner.deleteAllDatabases(),
    };
    return { factory, calls };
  }

  // The local copy has to be stored again, since `beforeEach` put it into the database that is
  // dropped here. With a recording factory this insert is logged as well.
  async function useDatabase(factory: SqlDatabaseFactory): Promise<void> {
    setPlatform({ sql: factory });
    await db.deleteDB();
    await db.insert({ id_bio: WORKER, json_data: JSON.stringify(LOCAL_COPY) }, dataTable);
  }

  it('writes the queue row and the pending copy in one transaction: when the copy cannot be written, neither is', async () => {
    // The copy's statement fails inside the transaction, as if the app died just before it.
    const { factory } = recording((steps) =>
      steps.map((step) => (step.sql.startsWith(`UPDATE ${dataTable}`) ? { sql: `INSERT INTO ${dataTable} (id_bio) VALUES (NULL)` } : step)),
    );
    await useDatabase(factory);
    network('offline');

    const outcome = await repoSertifikat.saveDataSertifikat(new Sertifikat({ no_sertifikat: 'STR-1' }));

    // The replaced statement inserts a null key, which the table rejects. That error rolls back
    // the whole transaction, so the queue row written with it disappears too, and "not saved" is
    // the truth.
    expect(outcome).toMatchObject({ status: 'not_saved', reason: expect.stringMatching(/NOT NULL/) });
    expect(await queue()).toEqual([]);
    expect(await localCopy()).toEqual(LOCAL_COPY);
  });

  it('takes one call to the database per save once the local copy is known, and reads no whole queue', async () => {
    const { factory, calls } = recording();
    await useDatabase(factory);
    network('offline');
    // This first save may read the local copy; the ones that follow are expected to work from what
    // the store then knows.
    await repoWork.saveDataPekerjaan(new Pekerjaan({ id: '9', nama_unit: 'RS' }));
    // Emptied in place, because the recorder keeps pushing into this same array.
    calls.length = 0;

    await repoUniv.saveData(new Pendidikan({ id: '3', id_pendidikan: 'PDD3', jenjang: 'S2' }));
    await vintra_repo.saveDataProfile(new ProfileModel({ id_biodata: WORKER, alamat: 'Jl. Merdeka 2' }));
    await repoSertifikat.saveDataSertifikat(new Sertifikat({ no_sertifikat: 'STR-1' }));

    // Three statements for the records with a key of their own (education 3 and the biodata), two
    // for the new licence under a timestamp id. No `query` entry appears, so nothing was read
    // beforehand, neither the queue nor the local copy.
    expect(calls).toEqual(['transaction of 3', 'transaction of 3', 'transaction of 2']);
    // Keys 9, 3, the worker id and one timestamp.
    expect(await queue()).toHaveLength(4);
  });

  it('never writes over a local copy changed since the store last saw it: the change stays and the pending copy joins it', async () => {
    network('offline');
    // After this the store knows a copy containing a pending education entry. The direct update
    // below makes that knowledge stale.
    await repoUniv.saveData(new Pendidikan({ id: '3', id_pendidikan: 'PDD3', jenjang: 'S2' }));
    // A fetch elsewhere (another execution context) stores a new copy.
    const fetched = { ...LOCAL_COPY, data: { ...LOCAL_COPY.data, nama: 'Siti Rahmawati' } };
    await db.update({ id_bio: WORKER, json_data: JSON.stringify(fetched) }, dataTable);

    await expect(repoWork.saveDataPekerjaan(new Pekerjaan({ id: '9', nama_unit: 'RS' }))).resolves.toEqual({ status: 'queued' });

    const copy = await localCopy();
    expect(copy.data.nama).toBe('Siti Rahmawati');
    // The education entry is absent because the newly stored copy did not have it: the save
    // started over from the row as it now stands instead of writing back its remembered version.
    expect(copy.data.pending).toEqual({ pekerjaan: [expect.objectContaining({ id: '9', validation_status: 'PENDING' })] });
  });

  it('takes another key when the timestamp id it chose is already queued', async () => {
    network('offline');
    // A clock later than any before: this save's first choice is its time to the millisecond.
    vi.setSystemTime(new Date(2030, 0, 2, 3, 4, 5, 6));
    // 2 January 2030, 03:04:05.006 written as digits. The generator does not go back to earlier
    // ids, so any case that matches TIMESTAMP has to run before this one.
    const first = '20300102030405006';
    // A row from an earlier run, whose clock was set ahead, holds that key.
    await db.insert({ id_bio: first, json_data: '{}', types: 'BioType.Pelatihan' }, syncTable);

    await expect(repoPelatihan.saveData(new PelatihanModel({ namaDiklat: 'BTCLS' }))).resolves.toEqual({ status: 'queued' });

    const rows = await queue();
    // The clash adds a suffix instead of replacing the row: 20300102030405006 stays with the
    // earlier record and 20300102030405006001 goes to the new one.
    expect(rows.map((row) => row.id_bio)).toEqual([first, `${first}001`]);
    expect(rows[0]!.json_data).toBe('{}');
    // The pending copy must follow the key finally used, not the first choice, or a later edit
    // would reach the other record's row.
    expect((await localCopy()).data.pending).toEqual({ pelatihan: [expect.objectContaining({ id: `${first}001`, nama_diklat: 'BTCLS' })] });
  });
});

describe('timestampId', () => {
  it('writes the local time as digits and never gives the same id twice', async () => {
    // Loads a separate copy of the module, so the last id remembered from the cases above has no
    // influence on the exact values here.
    vi.resetModules();
    const { timestampId } = await import('./offline_queue');
    // Each part is padded: month 0 becomes 01 and 67 milliseconds become 067, which gives
    // seventeen digits.
    expect(timestampId(new Date(2031, 0, 2, 3, 4, 5, 67))).toBe('20310102030405067');
    expect(timestampId(new Date(2031, 0, 2, 3, 4, 5, 67))).toBe('20310102030405067001');
    // The second argument lists keys already in use. This millisecond was not given out before,
    // but 068 is in the set, so the suffix 001 is added; the call after it counts on from there to
    // 002.
    expect(timestampId(new Date(2031, 0, 2, 3, 4, 5, 68), new Set(['20310102030405068']))).toBe('20310102030405068001');
    // A clock set back still gives a later id.
    expect(timestampId(new Date(2030, 0, 1))).toBe('20310102030405068002');
  });
});
