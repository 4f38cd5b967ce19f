import { BoundedMap } from '../bounded_map.js';
import { readRows, type Executor, type Store } from '../db/connect.js';
import { envelope } from '../http/envelope.js';
import { profileDocument } from './profile.js';

/**
 * Marks the worker's profile as changed. Every write that changes what the
 * profile shows (a pushed change, an approval, a rejection) calls this in
 * its own transaction, so no server sharing the database can serve the
 * profile from before the write once the write is committed.
 */
export async function profileChanged(db: Executor, idBiodata: string): Promise<void> {
  await db
    .updateTable('workers')
    .set((eb) => ({ profile_version: eb('profile_version', '+', 1) }))
    .where('id_biodata', '=', idBiodata)
    .execute();
}

/**
 * Workers whose answers are kept, and the bytes those answers may take
 * together; past either, the one asked for least recently is let go. A
 * worker's answer is a few kilobytes, so a day's workers of a province fit
 * (20,000 of them in about 70 MB); a worker with many records weighs more.
 */
const KEPT_PROFILES = 100_000;
const KEPT_PROFILE_BYTES = 128 * 1024 * 1024;
/** Workers whose versions one statement reads at most. */
const READ_BATCH = 500;

/**
 * The profile answers of the workers, each serialised once and kept while
 * the worker's profile version in the database stays the same. Every request
 * has the version read (one lookup by key) after it arrived, before it is
 * served a kept answer, so a change made through any process on the same
 * database is served at once: the answer is invalidated by the change, never
 * by time. Where the database tells that nothing was committed since a kept
 * answer's version was last read, that version is still the worker's and is
 * not read again.
 */
export class ProfileAnswers {
  /** Each answer with its version, and the database's change mark when that version was last read (null: not since it was built). */
  private readonly kept: BoundedMap<string, { version: number; body: Buffer; mark: string | null }>;
  private readonly building = new Map<string, { version: number; body: Promise<Buffer | null> }>();
  /**
   * The workers whose versions the next read fetches, with the requests
   * waiting for them. Requests that arrive while the event loop is busy with
   * others share one read, which runs once they have all arrived: each of
   * them still sees every change committed before it came, and under load
   * most requests are spared a read of their own.
   */
  private nextRead: Map<string, { resolve: (version: number | null) => void; reject: (error: unknown) => void }[]> | null = null;

  constructor(
    private readonly store: Store,
    capacity = KEPT_PROFILES,
  ) {
    this.kept = new BoundedMap(capacity, { weigh: (kept) => kept.body.length, max: KEPT_PROFILE_BYTES });
  }

  /** The answer's JSON text, encoded, or null when there is no such worker. */
  async answer(idBiodata: string): Promise<Buffer | null> {
    const version = await this.versionOf(idBiodata);
    if (version === null) return null;
    const kept = this.kept.use(idBiodata);
    if (kept && kept.version === version) return kept.body;
    // The requests that find the same version missing share one build.
    const building = this.building.get(idBiodata);
    if (building && building.version === version) return building.body;
    const body = this.build(idBiodata, version);
    this.building.set(idBiodata, { version, body });
    try {
      return await body;
    } finally {
      if (this.building.get(idBiodata)?.body === body) this.building.delete(idBiodata);
    }
  }

  /**
   * Builds and keeps the answer under `version`. The document is read after
   * the version: a change committed meanwhile makes it newer than its
   * version, and the next request, seeing the new version, builds it again.
   * It is never older than the version it is kept under.
   */
  private async build(idBiodata: string, version: number): Promise<Buffer | null> {
    const profile = await profileDocument(this.store.db, idBiodata);
    if (!profile) return null;
    const body = Buffer.from(JSON.stringify(envelope(200, 'profile found', profile)));
    this.kept.set(idBiodata, { version, body, mark: null });
    return body;
  }

  /** The worker's profile version as a read started after this call sees it; null when there is no such worker. */
  private versionOf(idBiodata: string): Promise<number | null> {
    if (!this.nextRead) {
      const read = (this.nextRead = new Map());
      setImmediate(() => {
        // From here on, a request that arrives waits for the read after this one.
        this.nextRead = null;
        void this.readVersions(read);
      });
    }
    const waiting = this.nextRead.get(idBiodata) ?? [];
    this.nextRead.set(idBiodata, waiting);
    return new Promise((resolve, reject) => waiting.push({ resolve, reject }));
  }

  private async readVersions(read: NonNullable<typeof this.nextRead>): Promise<void> {
    const mark = this.store.changeMark();
    const ids: string[] = [];
    for (const [id, waiting] of read) {
      const kept = this.kept.get(id);
      if (mark !== null && kept?.mark === mark) for (const request of waiting) request.resolve(kept.version);
      else ids.push(id);
    }
    for (let start = 0; start < ids.length; start += READ_BATCH) {
      const batch = ids.slice(start, start + READ_BATCH);
      try {
        const query = this.store.db.selectFrom('workers').select(['id_biodata', 'profile_version']).where('id_biodata', 'in', batch).compile();
        const rows = await readRows(this.store, query);
        const versions = new Map(rows.map((row) => [row.id_biodata, row.profile_version]));
        for (const id of batch) {
          const version = versions.get(id) ?? null;
          // Read after the mark was taken: the kept answer is current at least as of that mark.
          const kept = this.kept.get(id);
          if (kept !== undefined && kept.version === version) kept.mark = mark;
          for (const request of read.get(id)!) request.resolve(version);
        }
      } catch (error) {
        for (const id of batch) for (const request of read.get(id)!) request.reject(error);
      }
    }
  }
}
