// Timings of the offline save and of the queue push on the browser's real
// adapters, for `npm run bench`. Builds on the offline-queue harness
// (offline.ts), which sets the platform up and signs in; each figure comes
// with the floor it is set against, measured the same way in the same page.
import './offline';
import type { JsonMap } from '../src/model/json';
import { DatabaseHelper } from '../src/repository/DatabaseHelper';
import { LIST_KINDS } from '../src/repository/offline_queue';
import { QueuePush } from '../src/repository/queue_push';
import { API_BASE_URL, readServerToken } from '../src/repository/registry_api';

type Fields = Record<string, string | null>;
const db = DatabaseHelper.instance;
const harness = window.offlineHarness;

/** Times `task` `count` times, one after the other, in milliseconds. */
async function timeEach(count: number, task: (index: number) => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (let index = 0; index < count; index++) {
    const start = performance.now();
    await task(index);
    times.push(performance.now() - start);
  }
  return times;
}

/** The worker's approved records, one of each kind, and the biodata: the edits the saves cycle through. */
function edits(profile: JsonMap): [string, Fields][] {
  const first = (kind: string) => ((profile[kind] as Fields[] | undefined) ?? [])[0];
  const biodata = Object.fromEntries(Object.entries(profile).filter(([, value]) => typeof value === 'string' || value === null)) as Fields;
  const list: [string, Fields][] = [['biodata', biodata]];
  for (const kind of ['sertifikasi', 'pendidikan', 'pekerjaan', 'pelatihan']) {
    const record = first(kind);
    if (record) list.push([kind, record]);
  }
  return list;
}

/** A field each kind's save changes, so that every save writes something new. */
const CHANGED: Record<string, string> = {
  biodata: 'alamat',
  sertifikasi: 'nama_faskes',
  pendidikan: 'nama_sekolah',
  pekerjaan: 'nama_unit',
  pelatihan: 'nama_diklat',
};

/** The kind-specific ids, which a new record has none of. */
const KIND_IDS = new Set(LIST_KINDS.map((kind) => kind.kindIdKey));

const benchHarness = {
  /** Fetches the profile online (it becomes the local copy), then goes offline. */
  async prepare(token: string): Promise<JsonMap> {
    harness.setOnline(true);
    await harness.signIn(token);
    const profile = ((await harness.getProfile()) as { data: JsonMap }).data;
    // The copy is stored just after the answer; wait until it is there.
    while ((await harness.localCopy()) === null) await new Promise((resolve) => setTimeout(resolve, 5));
    harness.setOnline(false);
    return profile;
  },

  /** Offline saves one after the other, editing the worker's records in turn. */
  async offlineSaves(profile: JsonMap, count: number): Promise<number[]> {
    const cycle = edits(profile);
    return timeEach(count, async (index) => {
      const [kind, record] = cycle[index % cycle.length]!;
      const outcome = await harness.save(kind, { ...record, [CHANGED[kind]!]: `bench edit ${index}` });
      if (outcome.status !== 'queued') throw new Error(`save ${index} was ${outcome.status}`);
    });
  },

  /** The floor of a save: one row inserted and committed through the same SQLite worker. */
  async bareInserts(count: number): Promise<number[]> {
    const connection = await db.database;
    return timeEach(count, (index) =>
      connection.run(`INSERT INTO ${DatabaseHelper.notifTable} (id_bio, json_data) VALUES (?, ?)`, [`bench ${index}`, '{}']),
    );
  },

  /** Sets how SQLite syncs the open file, for the comparison of FULL and NORMAL. */
  async setSynchronous(mode: 'FULL' | 'NORMAL'): Promise<void> {
    await (await db.database).run(`PRAGMA synchronous = ${mode}`);
  },

  /**
   * Queues `count` new records offline, each a row of its own: full copies of
   * the worker's approved records of the four kinds in turn, without their
   * ids and each with a text of its own, as a worker adding records would.
   */
  async queueNewRecords(profile: JsonMap, count: number): Promise<void> {
    const records = edits(profile).filter(([kind]) => kind !== 'biodata');
    for (let index = 0; index < count; index++) {
      const [kind, record] = records[index % records.length]!;
      const copy = Object.fromEntries(Object.entries(record).filter(([key]) => key !== 'id' && !KIND_IDS.has(key) && key !== 'validation_status'));
      const outcome = await harness.save(kind, { ...copy, [CHANGED[kind]!]: `bench record ${index} ${Date.now()}` });
      if (outcome.status !== 'queued') throw new Error(`save ${index} was ${outcome.status}`);
    }
  },

  /**
   * Online again, the queue pushed by a push of its own whose timer fires at
   * once: milliseconds from the timer firing to the last row deleted.
   */
  async pushQueue(): Promise<number> {
    const rows = (await harness.queue()) ?? [];
    harness.setOnline(true);
    let deleted = 0;
    let finished!: () => void;
    const allDeleted = new Promise<void>((resolve) => (finished = resolve));
    // Counts the rows the push deletes; the last deletion ends the timing.
    const writeTogether = db.writeTogether.bind(db);
    db.writeTogether = async (writes) => {
      const outcome = await writeTogether(writes);
      if (outcome.written) for (const result of outcome.results) if ('deleted' in result) deleted += result.deleted;
      if (deleted >= rows.length) finished();
      return outcome;
    };
    const push = new QueuePush(db, 0);
    await push.run();
    const start = performance.now();
    await allDeleted;
    const took = performance.now() - start;
    db.writeTogether = writeTogether;
    return took;
  },

  /**
   * The floor of the queue push: the same records posted straight from the
   * page, one request each and all at once, with another worker's token, so
   * the back end does the same work.
   */
  async directPushes(token: string, rows: { json_data: string; types: string }[]): Promise<number> {
    const kindOf: Record<string, string> = {
      'BioType.Sertifikasi': 'sertifikasi',
      'BioType.Pendidikan': 'pendidikan',
      'BioType.Pekerjaan': 'pekerjaan',
      'BioType.Pelatihan': 'pelatihan',
    };
    const start = performance.now();
    await Promise.all(
      rows.map(async (row) => {
        const kind = kindOf[row.types]!;
        const record = Object.fromEntries(Object.entries(JSON.parse(row.json_data) as Fields).filter(([, value]) => value !== null));
        const answer = await fetch(`${API_BASE_URL}/insertprofile`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}` },
          body: JSON.stringify({ type_edit: kind, data: { [kind]: [record] } }),
        });
        if (answer.status !== 200 && answer.status !== 201) throw new Error(`direct push answered ${answer.status}`);
      }),
    );
    return performance.now() - start;
  },

  queue: () => harness.queue(),
  token: () => readServerToken(),
};

declare global {
  interface Window {
    benchHarness: typeof benchHarness;
  }
}

window.benchHarness = benchHarness;
