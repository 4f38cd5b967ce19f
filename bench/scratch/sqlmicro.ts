/*
 * Times the store's reads inside this process, with no HTTP: first a session lookup for each of
 * 20,000 tokens, then a versions query for 1 to 50 workers, with its compile step timed again
 * alone.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { prepareRegistry } from '../lib/registry.js';
import { openStore } from '../../server/src/db/connect.js';
import { hashToken, sessionOfHash } from '../../server/src/auth/sessions.js';
const path = join(mkdtempSync(join(tmpdir(), 'sq-')), 'r.sqlite');
const reg = await prepareRegistry(path, 20000); const toks = reg.crowdTokens; await reg.close();
const store = openStore({ databaseUrl: null, sqlitePath: path });
let t = performance.now(); const N = 20000;
for (let i = 0; i < N; i++) await sessionOfHash(store, hashToken(toks[i]!));
// Milliseconds over N, times 1000, give microseconds: 400 ms for 20,000 reads prints 20.0. Hashing
// the token is included.
console.log('session read us', ((performance.now() - t) / N * 1000).toFixed(1));
for (const k of [1, 5, 20, 50]) {
  const ids = Array.from({ length: k }, (_, i) => String(2000000 + i * 7));
  t = performance.now(); const M = 5000;
  // The query is built anew on each pass, so subtracting the compile-only figure below leaves
  // roughly the read itself.
  for (let i = 0; i < M; i++) { const q = store.db.selectFrom('workers').select(['id_biodata', 'profile_version']).where('id_biodata', 'in', ids).compile(); store.readAtOnce(q); }
  console.log('version read', k, ((performance.now() - t) / M * 1000).toFixed(1), 'us');
  t = performance.now();
  for (let i = 0; i < M; i++) { store.db.selectFrom('workers').select(['id_biodata', 'profile_version']).where('id_biodata', 'in', ids).compile(); }
  console.log('  compile only', ((performance.now() - t) / M * 1000).toFixed(1), 'us');
}
