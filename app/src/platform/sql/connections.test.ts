/*
 * Tests the rules that `SqlConnections` keeps for its drivers, using the Node driver with a real
 * SQLite engine in memory. The first tests follow a file's life: creation, sharing, a failed
 * create step, closing and deletion. The later ones check what single statements and transactions
 * answer. Each test makes its own factory and so starts without files, which lets them all use the
 * name `a.db`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SqlCreateStep, SqlDatabaseFactory } from '../sql';
import { createNodeSqlFactory } from './node';

/**
 * `k` refuses null, which gives the tests a statement that fails on demand, and it is not unique,
 * so one key can be inserted twice.
 */
const createTable: SqlCreateStep = async (db) => {
  await db.run('CREATE TABLE t (k TEXT NOT NULL, v TEXT)');
};

async function userVersion(db: { query: (sql: string) => Promise<Record<string, unknown>[]> }) {
  return (await db.query('PRAGMA user_version'))[0].user_version;
}

describe('SQL factory', () => {
  it('runs the create step on a new file, sets the version, and runs nothing when the file is at that version', async () => {
    const factory = createNodeSqlFactory();
    const onCreate = vi.fn(createTable);
    const db = await factory.open('a.db', 1, onCreate);
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(onCreate.mock.calls[0][1]).toBe(1);
    expect(await userVersion(db)).toBe(1);
    await db.run('INSERT INTO t (k, v) VALUES (?, ?)', ['k1', "it's"]);
    // Closing ends only this connection: the factory keeps the in-memory database, so the row is
    // still there after reopening.
    await db.close();

    const again = vi.fn(createTable);
    const reopened = await factory.open('a.db', 1, again);
    expect(again).not.toHaveBeenCalled();
    expect(await reopened.query('SELECT * FROM t')).toEqual([{ k: 'k1', v: "it's" }]);
  });

  it('gives two first opens of one name the same connection and one create step', async () => {
    const factory = createNodeSqlFactory();
    const onCreate = vi.fn(createTable);
    // The first `open` enters its promise in the map before it returns, so the second finds it
    // there although nothing has been opened yet.
    const [first, second] = await Promise.all([factory.open('a.db', 1, onCreate), factory.open('a.db', 1, onCreate)]);
    expect(second).toBe(first);
    expect(onCreate).toHaveBeenCalledTimes(1);
  });

  it('keeps no connection from a failed create step: the file stays at version 0 and the next open creates again', async () => {
    const factory = createNodeSqlFactory();
    // The create step fails before `user_version` is written, so the file still reads 0, below 1,
    // and the next open runs the step again.
    await expect(factory.open('a.db', 1, () => Promise.reject(new Error('disk full')))).rejects.toThrow('disk full');
    const onCreate = vi.fn(createTable);
    const db = await factory.open('a.db', 1, onCreate);
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(await userVersion(db)).toBe(1);
  });

  it('deletes a file: its connection is closed, and the next open finds a new, empty file', async () => {
    const factory = createNodeSqlFactory();
    const old = await factory.open('a.db', 1, createTable);
    await old.run('INSERT INTO t (k) VALUES (?)', ['k1']);
    await factory.deleteDatabase('a.db');
    await expect(old.query('SELECT * FROM t')).rejects.toThrow(/closed/);

    // A create step that runs once more proves the file is new: a surviving one would be at
    // version 1 and skip it.
    const onCreate = vi.fn(createTable);
    const fresh = await factory.open('a.db', 1, onCreate);
    expect(fresh).not.toBe(old);
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(await fresh.query('SELECT * FROM t')).toEqual([]);
  });

  it('finishes an open in progress before deleting, and deletes missing files without complaint', async () => {
    const factory = createNodeSqlFactory();
    // Deliberately not awaited: the deletion is asked for while the open is still under way. It
    // queues behind the open, which therefore succeeds, and then closes that connection, so the
    // query below is refused.
    const opening = factory.open('a.db', 1, createTable);
    const deleting = factory.deleteDatabase('a.db');
    await expect(opening).resolves.toBeDefined();
    await deleting;
    await expect((await opening).query('SELECT 1')).rejects.toThrow(/closed/);
    await expect(factory.deleteDatabase('never-opened.db')).resolves.toBeUndefined();
  });

  it('deletes every file at once', async () => {
    const factory = createNodeSqlFactory();
    for (const name of ['a.db', 'b.db']) {
      const db = await factory.open(name, 1, createTable);
      await db.run('INSERT INTO t (k) VALUES (?)', ['k1']);
    }
    await factory.deleteAllDatabases();
    for (const name of ['a.db', 'b.db']) {
      // One run of the create step per name shows that neither file outlived the wipe.
      const onCreate = vi.fn(createTable);
      const db = await factory.open(name, 1, onCreate);
      expect(onCreate).toHaveBeenCalledTimes(1);
      expect(await db.query('SELECT * FROM t')).toEqual([]);
    }
  });

  it('answers changed rows and the last row id, and passes SQLite errors on', async () => {
    const factory = createNodeSqlFactory();
    const db = await factory.open('a.db', 1, createTable);
    expect(await db.run('INSERT INTO t (k) VALUES (?)', ['k1'])).toEqual({ changes: 1, lastInsertRowid: 1 });
    expect(await db.run('INSERT INTO t (k) VALUES (?)', ['k1'])).toEqual({ changes: 1, lastInsertRowid: 2 });
    // Both rows inserted above have the key `k1`, so the update changes two.
    expect((await db.run('UPDATE t SET v = ? WHERE k = ?', ['x', 'k1'])).changes).toBe(2);
    // The insert leaves out `k`, which becomes null and breaks the column's constraint.
    await expect(db.run('INSERT INTO t (v) VALUES (?)', ['no key'])).rejects.toThrow(/NOT NULL/);
  });

  describe('a transaction', () => {
    const insert = (k: string) => ({ sql: 'INSERT INTO t (k) VALUES (?)', params: [k] });
    // Row id order is insertion order here, so the lists below also show which statement ran
    // first.
    const keys = async (db: Awaited<ReturnType<SqlDatabaseFactory['open']>>) => (await db.query('SELECT k FROM t ORDER BY rowid')).map((row) => row.k);

    it('commits every statement together and answers each one\'s result', async () => {
      const db = await createNodeSqlFactory().open('a.db', 1, createTable);
      // The update inserts nothing, so its result repeats row id 2 from the insert before it.
      await expect(db.transaction([insert('k1'), insert('k2'), { sql: 'UPDATE t SET v = ? WHERE k = ?', params: ['x', 'k1'] }])).resolves.toEqual({
        committed: true,
        results: [{ changes: 1, lastInsertRowid: 1 }, { changes: 1, lastInsertRowid: 2 }, { changes: 1, lastInsertRowid: 2 }],
      });
      expect(await keys(db)).toEqual(['k1', 'k2']);
    });

    // In both cases `k2` is inserted before the trouble, so its absence afterwards proves a
    // rollback and not merely an early stop. In the second case the update matches no row at index
    // 1, hence `refusedAt: 1`, and `k3` is never reached.
    it.each([
      ['a statement fails', [insert('k2'), { sql: 'INSERT INTO t (v) VALUES (?)', params: ['no key'] }], /NOT NULL/],
      ['a statement that must change a row changes none', [insert('k2'), { sql: 'UPDATE t SET v = ? WHERE k = ?', params: ['x', 'nobody'], mustChange: true }, insert('k3')], { committed: false, refusedAt: 1 }],
    ] as const)('leaves nothing of itself when %s, and the connection goes on', async (_case, steps, outcome) => {
      const db = await createNodeSqlFactory().open('a.db', 1, createTable);
      // Written outside the transaction, so this row must survive the rollback.
      await db.run('INSERT INTO t (k) VALUES (?)', ['k1']);

      const result = db.transaction(steps);
      if (outcome instanceof RegExp) await expect(result).rejects.toThrow(outcome);
      else await expect(result).resolves.toEqual(outcome);

      expect(await keys(db)).toEqual(['k1']);
      // SQLite does not nest BEGIN, so this would fail if the earlier transaction were still open.
      await expect(db.transaction([insert('k4')])).resolves.toMatchObject({ committed: true });
      expect(await keys(db)).toEqual(['k1', 'k4']);
    });
  });
});
