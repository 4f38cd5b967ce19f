import { hash, randomBytes } from 'node:crypto';
import { CompiledQuery, type Kysely } from 'kysely';
import { readRows, type Executor, type Store } from '../db/connect.js';
import type { Database } from '../db/schema.js';

// Bearer tokens: 256 random bits, handed out once. Only their SHA-256 is
// stored, so a copy of the database lets nobody act as a worker.

export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}

export interface SessionInput {
  idBiodata: string;
  firebaseUid: string;
  signingMethod: string;
  deviceId: string | null;
  deviceType: string | null;
}

export async function issueToken(db: Executor, input: SessionInput, ttlSeconds: number, now: Date): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('sessions')
    .values({
      token_hash: hashToken(token),
      id_biodata: input.idBiodata,
      firebase_uid: input.firebaseUid,
      signing_method: input.signingMethod,
      device_id: input.deviceId,
      device_type: input.deviceType,
      created_at: now.toISOString(),
      expires_at: now.getTime() + ttlSeconds * 1000,
    })
    .execute();
  // Expired sessions are of no use to anyone; sweep them while we are here.
  await db.deleteFrom('sessions').where('expires_at', '<=', now.getTime()).execute();
  return token;
}

export interface Session {
  idBiodata: string;
  firebaseUid: string;
}

interface SessionRow {
  id_biodata: string;
  firebase_uid: string;
  expires_at: number;
}

/** The statement text of the session lookup, built once per database: every signed-in request may need it. */
const sessionLookups = new WeakMap<Kysely<Database>, string>();

function sessionLookup(db: Kysely<Database>, tokenHash: string): CompiledQuery<SessionRow> {
  let sql = sessionLookups.get(db);
  if (sql === undefined) {
    sql = db.selectFrom('sessions').select(['id_biodata', 'firebase_uid', 'expires_at']).where('token_hash', '=', '').compile().sql;
    sessionLookups.set(db, sql);
  }
  return CompiledQuery.raw(sql, [tokenHash]) as CompiledQuery<SessionRow>;
}

/** The session of a token's hash with the moment it expires (milliseconds since the epoch), expired or not; null when there is none. */
export async function sessionOfHash(store: Store, tokenHash: string): Promise<{ session: Session; expiresAt: number } | null> {
  const query = sessionLookup(store.db, tokenHash);
  const [row] = await readRows(store, query);
  return row ? { session: { idBiodata: row.id_biodata, firebaseUid: row.firebase_uid }, expiresAt: Number(row.expires_at) } : null;
}

/** Deletes the session of a token's hash, if there is one. */
export async function deleteSession(db: Executor, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
}
