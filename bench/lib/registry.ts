// The back end's database for a run, made before the back end starts: the
// reference data and the demo workers as every local run has them, and as
// many more workers as the load figure serves, each a copy of a demo worker
// with their own ids and one sign-in session. Sessions are written straight
// into the database: no identity service is involved.
import { randomBytes } from 'node:crypto';
import { hashToken, issueToken } from '../../server/src/auth/sessions.js';
import { openStore } from '../../server/src/db/connect.js';
import { profileDocument } from '../../server/src/records/profile.js';
import { KINDS, kindId } from '../../server/src/records/kinds.js';
import { seedDatabase } from '../../server/src/seed/index.js';

/** The demo worker every copy is made from: a nurse with one approved record of each kind. */
const TEMPLATE = '100002';
const BATCH = 500;
/** The worker with many records, whose profile is about `bigProfileBytes` long. */
export const BIG_WORKER = '3000000';
const SESSION_SECONDS = 24 * 3600;

export interface RegistryDatabase {
  /** A fresh session of a demo worker (the seeded ids 100001 to 100004). */
  token(idBiodata: string): Promise<string>;
  /** The tokens of the copied workers, one each. */
  crowdTokens: string[];
  /** The length of the big worker's profile document, in bytes of JSON. */
  bigProfileBytes: number;
  /** The pending changes the back end holds for a worker. */
  pendingChanges(idBiodata: string): Promise<number>;
  close(): Promise<void>;
}

/**
 * Migrates and seeds `path`, then adds `crowd` copies of the template worker
 * with a session each, and the big worker: the template with its records
 * copied until the profile is `bigProfileBytes` long.
 */
export async function prepareRegistry(path: string, crowd: number, bigProfileBytes: number): Promise<RegistryDatabase> {
  const store = openStore({ databaseUrl: null, sqlitePath: path });
  await seedDatabase(store, { demoWorkers: true });
  const db = store.db;
  const template = await db.selectFrom('workers').selectAll().where('id_biodata', '=', TEMPLATE).executeTakeFirstOrThrow();
  const records = await db.selectFrom('records').selectAll().where('id_biodata', '=', TEMPLATE).execute();
  const { maxId } = await db.selectFrom('records').select((eb) => eb.fn.max('id').as('maxId')).executeTakeFirstOrThrow();
  const now = new Date();
  const stamp = now.toISOString();
  const crowdTokens: string[] = [];

  /** The template worker as `idBiodata`, with the contact details given. */
  const workerCopy = (idBiodata: string, contact: { nik: string; email: string; phone: string }) => ({
    ...template,
    ...contact,
    id_biodata: idBiodata,
    bio_id: `b${idBiodata}`,
    biodata: JSON.stringify({ ...(JSON.parse(template.biodata) as Record<string, unknown>), id_biodata: idBiodata, id: `b${idBiodata}` }),
    firebase_uid: null,
    profile_version: 0,
  });
  let nextRecord = Number(maxId) + 1;
  /** `rounds` copies of the template's records (one of each kind a round) for `idBiodata`, each with an id of its own. */
  const recordCopies = (idBiodata: string, rounds: number) => {
    const copies = [];
    for (let round = 0; round < rounds; round++) {
      for (const record of records) {
        const id = nextRecord++;
        copies.push({ ...record, id, id_biodata: idBiodata, kind_id: kindId(KINDS[record.kind], id), licence_number: null });
      }
    }
    return copies;
  };

  await db.transaction().execute(async (trx) => {
    for (let start = 0; start < crowd; start += BATCH) {
      const workers = [];
      const copies = [];
      const sessions = [];
      for (let index = start; index < Math.min(crowd, start + BATCH); index++) {
        const idBiodata = String(2_000_000 + index);
        workers.push(workerCopy(idBiodata, { nik: `9${idBiodata.padStart(15, '0')}`, email: `worker${idBiodata}@bench.example`, phone: `+62899${idBiodata}` }));
        copies.push(...recordCopies(idBiodata, 1));
        const token = randomBytes(32).toString('base64url');
        crowdTokens.push(token);
        sessions.push({
          token_hash: hashToken(token),
          id_biodata: idBiodata,
          firebase_uid: `bench-${idBiodata}`,
          signing_method: 'email',
          device_id: null,
          device_type: null,
          created_at: stamp,
          expires_at: now.getTime() + SESSION_SECONDS * 1000,
        });
      }
      await trx.insertInto('workers').values(workers).execute();
      for (let at = 0; at < copies.length; at += BATCH) await trx.insertInto('records').values(copies.slice(at, at + BATCH)).execute();
      await trx.insertInto('sessions').values(sessions).execute();
    }
  });

  await db
    .insertInto('workers')
    .values(workerCopy(BIG_WORKER, { nik: `8${BIG_WORKER.padStart(15, '0')}`, email: 'big.worker@bench.example', phone: '+62888000000' }))
    .execute();
  // Copies of the template's records, a round of one of each kind at a
  // time: one round tells what a round adds, then as many as the length
  // asked for needs, and one more while it falls short.
  const profileBytes = async () => JSON.stringify(await profileDocument(db, BIG_WORKER)).length;
  const addRounds = async (rounds: number) => {
    const copies = recordCopies(BIG_WORKER, rounds);
    for (let at = 0; at < copies.length; at += BATCH) await db.insertInto('records').values(copies.slice(at, at + BATCH)).execute();
  };
  const before = await profileBytes();
  await addRounds(1);
  let bigBytes = await profileBytes();
  await addRounds(Math.max(0, Math.floor((bigProfileBytes - bigBytes) / (bigBytes - before))));
  for (bigBytes = await profileBytes(); bigBytes < bigProfileBytes; bigBytes = await profileBytes()) await addRounds(1);

  return {
    crowdTokens,
    bigProfileBytes: bigBytes,
    token: (idBiodata) =>
      issueToken(db, { idBiodata, firebaseUid: `bench-${idBiodata}`, signingMethod: 'email', deviceId: null, deviceType: null }, SESSION_SECONDS, new Date()),
    async pendingChanges(idBiodata) {
      const { count } = await db
        .selectFrom('changes')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('id_biodata', '=', idBiodata)
        .where('status', '=', 'PENDING')
        .executeTakeFirstOrThrow();
      return Number(count);
    },
    close: () => db.destroy(),
  };
}
