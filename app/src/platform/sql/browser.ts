// The page's side of the SQLite worker (wasm-worker.ts).
import { DatabaseInUseError, type SqlDatabase, type SqlDatabaseFactory, type SqlRow, type SqlRunResult, type SqlTransactionResult } from '../sql';
import { SqlConnections } from './connections';
import { sqlInUse } from './in_use';
import { IN_USE_ERROR, type WorkerCall, type WorkerReply, type WorkerRequest } from './wasm-protocol';

type Pending = { resolve: (result: unknown) => void; reject: (error: Error) => void };

/**
 * Turns messages to and from the worker into promises. Each call gets its own id, the reply
 * carries that id back, and `pending` holds the promise's two functions in between, so replies may
 * arrive in any order.
 */
class WorkerClient {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor() {
    this.worker = new Worker(new URL('./wasm-worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
    this.worker.onmessage = ({ data }: MessageEvent<WorkerReply>) => {
      const call = this.pending.get(data.id);
      // An id without an entry is ignored, for instance a reply that arrives after `onerror` has
      // emptied the map.
      if (!call) return;
      this.pending.delete(data.id);
      if (data.ok) {
        call.resolve(data.result);
      } else if (data.error.name === IN_USE_ERROR) {
        // Reported before the rejection, so `sqlInUse.current` is already true when the caller's
        // catch runs.
        sqlInUse.report();
        call.reject(new DatabaseInUseError(data.error.message));
      } else {
        // The reply carries only a name and a message, so an Error is built again here and keeps
        // the worker's name for it.
        const error = new Error(data.error.message);
        error.name = data.error.name;
        call.reject(error);
      }
    };
    // The worker script itself failed: nothing pending will be answered.
    this.worker.onerror = (event) => {
      event.preventDefault();
      const error = new Error(`SQLite worker failed: ${event.message}`);
      for (const call of this.pending.values()) call.reject(error);
      this.pending.clear();
    };
  }

  /**
   * `T` is not checked against the reply: the caller must name the result type that belongs to the
   * request's `op`.
   */
  call<T>(request: WorkerRequest): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
      this.worker.postMessage({ ...request, id } satisfies WorkerCall);
    });
  }
}

/**
 * The browser's database files, in the origin-private file system. The
 * worker, with SQLite's WebAssembly, starts at the first use: the start
 * opens the worker's database beside a signed-in worker's first screen, and
 * a new user's after the onboarding is on screen, so that none of it delays
 * the first screen. A page that another tab keeps from the files learns it
 * then, before anything is saved.
 */
export function createBrowserSqlFactory(): SqlDatabaseFactory {
  let client: WorkerClient | null = null;
  const worker = () => (client ??= new WorkerClient());
  return new SqlConnections({
    async open(name): Promise<SqlDatabase> {
      await worker().call({ op: 'open', name });
      return {
        query: (sql, params = []) => worker().call<SqlRow[]>({ op: 'query', name, sql, params: [...params] }),
        run: (sql, params = []) => worker().call<SqlRunResult>({ op: 'run', name, sql, params: [...params] }),
        transaction: (steps) => worker().call<SqlTransactionResult>({ op: 'transaction', name, steps: [...steps] }),
        close: () => worker().call({ op: 'close', name }),
      };
    },
    delete: (name) => worker().call({ op: 'delete', name }),
    deleteAll: () => worker().call({ op: 'deleteAll' }),
  });
}
