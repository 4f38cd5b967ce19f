/*
 * Runs the catalogue cache against real SQLite from the Node factory, so that constraints, row ids
 * and the order of statements are SQLite's own. Each test starts with a new factory and a new
 * helper, and with console.log replaced by a spy, because a query that finds nothing reports the
 * reason only there. Some tests put a second helper or a wrapped factory over the same files to
 * play a restart or a failing open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import type { SqlDatabaseFactory } from '../platform/sql';
import { createNodeSqlFactory } from '../platform/sql/node';
import { type CatalogueTable, DBMasterHelper } from './DBMasterHelper';

/**
 * Kept at hand so that a test can reach the files behind the helper: open them with a second
 * helper, wrap `open`, or spy on the deletion.
 */
let sql: SqlDatabaseFactory;
let cache: DBMasterHelper;
let log: { mock: { calls: unknown[][] }; mockRestore(): void };

beforeEach(() => {
  sql = createNodeSqlFactory();
  setPlatform({ sql });
  // A new object instead of the shared `instance`: it holds no open handle yet, so its first
  // operation opens a file in the factory just set.
  cache = new DBMasterHelper();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
});

const loggedLines = () => log.mock.calls.map((call) => String(call[0]));

describe('DBMasterHelper', () => {
  it('creates the three empty tables on first use; a miss answers null and logs "eror sql "', async () => {
    // The first of these queries also opens the file and creates the tables. Each one then misses
    // and logs one line, which gives the three lines counted at the end.
    for (const table of ['data_master', 'data_work', 'data_edu'] as const) {
      expect(await cache.queryARow('20001', table)).toBeNull();
    }
    const db = await cache.database;
    const tables = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
    expect(tables.map((row) => row.name)).toEqual(['data_edu', 'data_master', 'data_work']);
    const columns = await db.query('PRAGMA table_info(data_work)');
    // SQLite reports a default as the text of its expression, hence '1' and not 1.
    expect(columns.map((c) => [c.name, c.type, c.notnull, c.dflt_value])).toEqual([
      ['id_dm', 'TEXT', 1, null],
      ['json_data', 'TEXT', 1, null],
      ['sync', 'INTEGER', 1, '1'],
      ['types', 'TEXT', 0, null],
    ]);
    expect(loggedLines().filter((line) => line.startsWith('eror sql '))).toHaveLength(3);
  });

  it('answers the stored text of an id only from its own table', async () => {
    const text = '{"data":[{"kode_prov":"11","nama_prov":"ACEH"}]}';
    expect(await cache.insert({ id_dm: '20001', json_data: text }, 'data_master')).toBe(1);
    expect(await cache.queryARow('20001', 'data_master')).toBe(text);
    expect(await cache.queryARow('20001', 'data_work')).toBeNull();
  });

  it('deletes every row of an id, answers 0 for an id without rows, and reads the first of two rows', async () => {
    // Nothing makes `id_dm` unique, so the second insert adds a row instead of replacing the
    // first. A caller that wants one row per id has to delete before it inserts.
    await cache.insert({ id_dm: 'a', json_data: 'first' }, 'data_edu');
    await cache.insert({ id_dm: 'a', json_data: 'second' }, 'data_edu');
    expect(await cache.queryARow('a', 'data_edu')).toBe('first');
    expect(await cache.delete('missing', 'data_edu')).toBe(0);
    expect(await cache.delete('a', 'data_edu')).toBe(2);
    expect(await cache.queryARow('a', 'data_edu')).toBeNull();
  });

  it('runs statements in the order issued, without waiting in between', async () => {
    await cache.insert({ id_dm: 'k', json_data: 'old' }, 'data_work');
    // Both calls join the queue before they first wait, so the order of the calls is the order of
    // the statements. The other way round, the delete would take the new row as well and the read
    // would answer null.
    const issued = [cache.delete('k', 'data_work'), cache.insert({ id_dm: 'k', json_data: 'new' }, 'data_work')];
    const read = cache.queryARow('k', 'data_work');
    await Promise.all(issued);
    expect(await read).toBe('new');
  });

  it('binds values and lets only its own table and column names into SQL', async () => {
    await cache.insert({ id_dm: 'x', json_data: 'kept' }, 'data_work');
    // Spliced into the SQL, this id would read `id_dm = 'x' OR '1'='1'` and match every row.
    // Bound, it is just an id that no row has.
    expect(await cache.queryARow("x' OR '1'='1", 'data_work')).toBeNull();
    expect(await cache.delete("x' OR '1'='1", 'data_work')).toBe(0);
    // The cast gets past the compiler, leaving the check at run time. It throws inside an async
    // method, so the caller sees a rejected promise.
    const hostile = 'data_work; DROP TABLE data_work' as CatalogueTable;
    await expect(cache.queryARow('x', hostile)).rejects.toThrow(TypeError);
    await expect(cache.delete('x', hostile)).rejects.toThrow(TypeError);
    await expect(cache.insert({ id_dm: 'x', json_data: 'y' }, hostile)).rejects.toThrow(TypeError);
    const hostileRow = { id_dm: 'x', 'json_data) VALUES (1); --': 'y' } as never;
    await expect(cache.insert(hostileRow, 'data_work')).rejects.toThrow(TypeError);
    expect(await cache.queryARow('x', 'data_work')).toBe('kept');
  });

  it('passes insert errors to the caller', async () => {
    // Unlike a failed query, which is logged and answered with null, a failed insert must be
    // noticed by its caller.
    await expect(cache.insert({ id_dm: 'no data' }, 'data_work')).rejects.toThrow(/NOT NULL/);
  });

  it('keeps its rows across a restart', async () => {
    await cache.insert({ id_dm: '20000', json_data: '[]' }, 'data_master');
    await (await cache.database).close();
    expect(await new DBMasterHelper().queryARow('20000', 'data_master')).toBe('[]');
  });

  it('lets a failure to open reach the caller, and tries again at the next operation', async () => {
    let failures = 1;
    setPlatform({
      sql: {
        ...sql,
        // The first call sees 1 > 0 and rejects; the second sees 0 > 0, which is false, and opens
        // the real file.
        open: (...args) => (failures-- > 0 ? Promise.reject(new Error('disk gone')) : sql.open(...args)),
      },
    });
    // This is no miss: the opening fails before the query's own try block is entered, so the error
    // is not turned into null.
    await expect(cache.queryARow('20001', 'data_master')).rejects.toThrow('disk gone');
    expect(await cache.queryARow('20001', 'data_master')).toBeNull();
  });

  it('closes its connection and deletes the file; the next operation starts an empty cache', async () => {
    await cache.insert({ id_dm: '20005', json_data: 'rows' }, 'data_work');
    // The helper closes this same handle, so a spy on it sees the call. Both spies still call
    // through, so the file really goes.
    const handle = await cache.database;
    const close = vi.spyOn(handle, 'close');
    const remove = vi.spyOn(sql, 'deleteDatabase');
    await cache.deleteDB();
    expect(close).toHaveBeenCalled();
    expect(remove).toHaveBeenCalledWith('dbmastervintras.db');
    // Vitest numbers calls across all mocks, so the two numbers can be compared: the close must
    // come before the deletion.
    expect(close.mock.invocationCallOrder[0]).toBeLessThan(remove.mock.invocationCallOrder[0]!);
    expect(await cache.queryARow('20005', 'data_work')).toBeNull();
    await cache.insert({ id_dm: '20005', json_data: 'again' }, 'data_work');
    expect(await cache.queryARow('20005', 'data_work')).toBe('again');
  });
});
