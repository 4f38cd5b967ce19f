// The browser's SQLite: the official WebAssembly build in a dedicated worker,
// with its files in the origin-private file system through the "opfs-sahpool"
// VFS. That VFS needs no cross-origin isolation headers, keeps the files
// across reloads and can delete them; it serves one tab at a time.
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { IN_USE_ERROR, type WorkerCall, type WorkerReply, type WorkerRequest } from './wasm-protocol';
import { queryRows, runStatement } from './wasm-statements';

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
    case 'start':
      return null;
    case 'open':
      if (!open.has(request.name)) open.set(request.name, new pool.OpfsSAHPoolDb(pathOf(request.name)));
      return null;
    case 'query':
      return queryRows(connection(request.name), request.sql, request.params);
    case 'run':
      return runStatement(sqlite3, connection(request.name), request.sql, request.params);
    case 'close':
      close(request.name);
      return null;
    case 'delete':
      close(request.name);
      pool.unlink(pathOf(request.name));
      return null;
    case 'deleteAll':
      for (const name of [...open.keys()]) close(name);
      for (const file of pool.getFileNames()) pool.unlink(file);
      return null;
  }
}

// One request at a time, in the order they arrive.
let queue: Promise<void> = Promise.resolve();
scope.onmessage = ({ data }) => {
  queue = queue.then(async () => {
    try {
      scope.postMessage({ id: data.id, ok: true, result: await handle(data) });
    } catch (error) {
      const { name, message } = error instanceof Error ? error : new Error(String(error));
      scope.postMessage({ id: data.id, ok: false, error: { name, message } });
    }
  });
};
