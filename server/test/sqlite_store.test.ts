import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { openStore, type Store } from '../src/db/connect.js';

// The SQLite file shared by several connections, as a running server shares
// it with the review command and with other servers.

const dirs: string[] = [];
const stores: Store[] = [];

afterEach(async () => {
  for (const store of stores.splice(0)) await store.db.destroy();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Another connection, in a thread of its own: once told, it adds `amount` to the counter and says so. */
function otherConnection(file: string, amount: number): { write(): Promise<void>; done: Promise<void> } {
  const worker = new Worker(
    `const { parentPort, workerData } = require('node:worker_threads');
     const Database = require(workerData.driver);
     const db = new Database(workerData.file);
     db.pragma('busy_timeout = 5000');
     parentPort.once('message', () => {
       parentPort.postMessage('writing');
       db.prepare('UPDATE counter SET n = n + ?').run(workerData.amount);
       db.close();
       parentPort.postMessage('written');
     });`,
    { eval: true, workerData: { file, amount, driver: createRequire(import.meta.url).resolve('better-sqlite3') } },
  );
  const heard = (word: string) =>
    new Promise<void>((resolve, reject) => {
      worker.on('message', (message) => message === word && resolve());
      worker.once('error', reject);
    });
  const writing = heard('writing');
  const done = heard('written').finally(() => worker.terminate());
  return {
    async write() {
      worker.postMessage('go');
      await writing;
      // Time for its write to commit at once, were nothing holding it back.
      await new Promise((resolve) => setTimeout(resolve, 150));
    },
    done,
  };
}

describe('the SQLite store', () => {
  it('keeps a transaction that reads and then writes whole when another connection writes in between: the other waits', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'mvintra-store-'));
    dirs.push(dir);
    const file = join(dir, 'registry.sqlite');
    const store = openStore({ databaseUrl: null, sqlitePath: file });
    stores.push(store);
    await sql`CREATE TABLE counter (n INTEGER NOT NULL)`.execute(store.db);
    await sql`INSERT INTO counter (n) VALUES (0)`.execute(store.db);
    const other = otherConnection(file, 10);

    await store.db.transaction().execute(async (trx) => {
      const { rows } = await sql<{ n: number }>`SELECT n FROM counter`.execute(trx);
      await other.write();
      await sql`UPDATE counter SET n = ${rows[0]!.n + 1}`.execute(trx);
    });
    await other.done;

    const { rows } = await sql<{ n: number }>`SELECT n FROM counter`.execute(store.db);
    expect(rows[0]!.n).toBe(11);
  });
});
