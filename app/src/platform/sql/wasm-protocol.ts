// Messages between the page and the SQLite worker.
import type { SqlStep, SqlValue } from '../sql';

export type WorkerRequest =
  | { op: 'open'; name: string }
  | { op: 'query'; name: string; sql: string; params: SqlValue[] }
  | { op: 'run'; name: string; sql: string; params: SqlValue[] }
  | { op: 'transaction'; name: string; steps: SqlStep[] }
  | { op: 'close'; name: string }
  | { op: 'delete'; name: string }
  | { op: 'deleteAll' };

export type WorkerCall = WorkerRequest & { id: number };
export type WorkerReply =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };

/** The error name a reply carries when another tab holds the database files. */
export const IN_USE_ERROR = 'DatabaseInUseError';
