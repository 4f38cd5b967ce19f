// The browser's SQLite: the official WebAssembly build in a dedicated worker,
// with its files in the origin-private file system through the "opfs-sahpool"
// VFS. That VFS needs no cross-origin isolation headers, keeps the files
// across reloads and can delete them; it serves one tab at a time.
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SerialQueue } from '../../helper/serial_queue';
import { IN_USE_ERROR, type WorkerCall, type WorkerReply, type WorkerRequest } from './wasm-protocol';
import { queryRows, runStatement, runTransaction } from './wasm-statements';

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerCall>) => void) | null;
  postMessage(reply: WorkerReply): void;
};

let engine: Promise<Engine> | null = null;

function start(): Promise<Engine> {
  if (!engine) {
    const starting = (async () => {
      const sqlite3 = await sqlite3InitModule();
      try {
        // A failed start must leave the files alone (by default the pool
        // deletes its storage then: another tab's data), and may be tried
        // again later. (The package's types lack the second option.)
        const options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
        const pool = await sqlite3.installOpfsSAHPoolVfs(options);
        return { sqlite3, pool };
      } catch (error) {
        // The files' access handles are exclusive: another tab holds them.
        if (error instanceof Error && error.name === 'NoModificationAllowedError') {
          throw Object.assign(new Error(`the database files are open in another tab: ${error.message}`), { name: IN_USE_ERROR });
        }
        throw error;
      }
    })();
    // A failed start (say, another tab holds the files) is tried again on the next request.
    starting.catch(() => {
      if (engine === starting) engine = null;
    });
    engine = starting;
  }
  return engine;
}

const open = new Map<string, Database>();

/** The pool's files are named by absolute paths. */
const pathOf = (name: string) => `/${name}`;
/** SQLite's companion files of a database, which go with it. */
const COMPANIONS = ['-wal', '-journal'];

/**
 * Opens a file in write-ahead-log mode: a commit then appends to the log
 * instead of copying pages to a rollback journal and back, a few file
 * operations instead of many. The pool has no shared memory for the log's
 * index, so SQLite keeps WAL only with the exclusive locking mode (without
 * it the mode silently stays DELETE); the pool serves one tab anyway.
 * Every commit is flushed to storage before it is reported (synchronous
 * FULL): the saved edit of a worker must survive the browser, or the
 * machine, going down right after.
 */
function openFile(pool: SAHPoolUtil, name: string): Database {
  const db = new pool.OpfsSAHPoolDb(pathOf(name));
  try {
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    const mode = db.selectValue('PRAGMA journal_mode = WAL');
    if (mode !== 'wal') throw new Error(`database "${name}" stays in journal mode ${String(mode)}, not WAL`);
    db.exec('PRAGMA synchronous = FULL');
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

function connection(name: string): Database {
  const db = open.get(name);
  if (!db) throw new Error(`database "${name}" is closed`);
  return db;
}

function close(name: string): void {
  open.get(name)?.close();
  open.delete(name);
}

async function handle(request: WorkerRequest): Promise<unknown> {
  const { sqlite3, pool } = await start();
  switch (request.op) {
    case 'open':
      if (!open.has(request.name)) open.set(request.name, openFile(pool, request.name));
      return null;
    case 'query':
      return queryRows(connection(request.name), request.sql, request.params);
    case 'run':
      return runStatement(sqlite3, connection(request.name), request.sql, request.params);
    case 'transaction':
      return runTransaction(sqlite3, connection(request.name), request.steps);
    case 'close':
      close(request.name);
      return null;
    case 'delete':
      close(request.name);
      // A log left behind by a crash would otherwise be read into the next
      // file of that name as if it were its own.
      for (const suffix of ['', ...COMPANIONS]) pool.unlink(pathOf(request.name) + suffix);
      return null;
    case 'deleteAll':
      for (const name of [...open.keys()]) close(name);
      for (const file of pool.getFileNames()) pool.unlink(file);
      return null;
  }
}

// One request at a time, in the order they arrive.
const requests = new SerialQueue();
scope.onmessage = ({ data }) => {
  void requests.run(async () => {
    try {
      scope.postMessage({ id: data.id, ok: true, result: await handle(data) });
    } catch (error) {
      const { name, message } = error instanceof Error ? error : new Error(String(error));
      scope.postMessage({ id: data.id, ok: false, error: { name, message } });
    }
  });
};
