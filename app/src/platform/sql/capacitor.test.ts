/*
 * Runs the phone adapter's transaction against a fake plugin and checks both the answer and the
 * exact order of plugin calls. The adapter reaches the fake through the module mock, and both
 * sides share two records: the calls made, and the outcome planned for each SQL text. Every case
 * sends the same two statements and varies only what the second one does.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The phones' SQLite plugin, as far as a transaction uses it: every call is
// recorded, and a statement changes the rows `changed` says (a failure when
// it says so).
const plugin = vi.hoisted(() => {
  // Built with `vi.hoisted` because vitest moves `vi.mock` above the imports, and its factory
  // needs `plugin` to exist by then.
  const calls: string[] = [];
  const changed = new Map<string, number | Error>();
  const connection = {
    open: async () => undefined,
    // Version 1 equals the version the test opens with, so the create step is skipped and no call
    // is recorded before `begin`.
    query: async (sql: string) => (sql === 'PRAGMA user_version' ? { values: [{ user_version: 1 }] } : { values: [] }),
    run: async (sql: string) => {
      calls.push(`run ${sql}`);
      // A statement without a planned outcome changes one row.
      const outcome = changed.get(sql) ?? 1;
      if (outcome instanceof Error) throw outcome;
      return { changes: { changes: outcome, lastId: 7 } };
    },
    execute: async (sql: string) => {
      calls.push(`execute ${sql}`);
      return { changes: { changes: 0 } };
    },
    beginTransaction: async () => void calls.push('begin'),
    commitTransaction: async () => void calls.push('commit'),
    rollbackTransaction: async () => void calls.push('rollback'),
  };
  class SQLiteConnection {
    checkConnectionsConsistency = async () => ({ result: true });
    /**
     * False sends the adapter to `createConnection` rather than `retrieveConnection`.
     */
    isConnection = async () => ({ result: false });
    createConnection = async () => connection;
    retrieveConnection = async () => connection;
    closeConnection = async () => undefined;
  }
  return { calls, changed, SQLiteConnection };
});
vi.mock('@capacitor-community/sqlite', () => ({ CapacitorSQLite: {}, SQLiteConnection: plugin.SQLiteConnection }));

const { createCapacitorSqlFactory } = await import('./capacitor');

const INSERT = 'INSERT INTO t (k) VALUES (?)';
const GUARDED = 'UPDATE t SET v = ? WHERE k = ? AND v = ?';

beforeEach(() => {
  // Emptied in place, because the fake's functions hold on to this very array.
  plugin.calls.length = 0;
  plugin.changed.clear();
});

describe('a transaction through the phones\' SQLite plugin', () => {
  it.each([
    {
      case: 'commits when every statement ran',
      changes: [],
      outcome: { committed: true, results: [{ changes: 1, lastInsertRowid: 7 }, { changes: 1, lastInsertRowid: 7 }] },
      calls: ['begin', `run ${INSERT}`, `run ${GUARDED}`, 'commit'],
    },
    {
      case: 'rolls back when a statement that must change a row changes none',
      changes: [[GUARDED, 0]] as const,
      outcome: { committed: false, refusedAt: 1 },
      calls: ['begin', `run ${INSERT}`, `run ${GUARDED}`, 'rollback'],
    },
    {
      case: 'rolls back and fails when a statement fails',
      changes: [[GUARDED, new Error('disk I/O error')]] as const,
      outcome: /disk I\/O error/,
      calls: ['begin', `run ${INSERT}`, `run ${GUARDED}`, 'rollback'],
    },
  ])('$case', async ({ changes, outcome, calls }) => {
    // Planned before the transaction starts: 0 for `GUARDED` gives `refusedAt: 1`, its index in
    // the steps.
    for (const [sql, result] of changes) plugin.changed.set(sql, result);
    const db = await createCapacitorSqlFactory().open('a.db', 1, async () => undefined);

    const result = db.transaction([
      { sql: INSERT, params: ['k1'] },
      { sql: GUARDED, params: ['new', 'k1', 'old'], mustChange: true },
    ]);

    // Awaiting the outcome first ensures that the commit or rollback is recorded before the calls
    // are compared.
    if (outcome instanceof RegExp) await expect(result).rejects.toThrow(outcome);
    else await expect(result).resolves.toEqual(outcome);
    expect(plugin.calls).toEqual(calls);
  });
});
