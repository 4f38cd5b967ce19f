/*
 * Pins down what callers of DatabaseHelper rely on: the schema, the answers of each operation,
 * writes that succeed or fail together, the order of unawaited calls, and what happens around
 * deleting or failing to open the file. The tests share the process-wide helper, so each one
 * starts by setting a new factory and deleting the database, which makes the next operation open a
 * new file there. Timing and order are tested through a wrapper around the Node factory that
 * delays chosen statements and records what reaches it.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { setPlatform } from '../platform';
import type { SqlDatabase, SqlDatabaseFactory } from '../platform/sql';
import { createNodeSqlFactory } from '../platform/sql/node';
import { DatabaseHelper, type RowWrite, type WriteResult } from './DatabaseHelper';
import { EXPECTED_SCHEMA } from './testing/database_schema';

const FILE = 'db_tavo_latest4.db';
const { dataTable, syncTable, notifTable } = DatabaseHelper;
/**
 * In order of creation, because the names test compares this list with sqlite_master read without
 * sorting.
 */
const TABLES = [dataTable, syncTable, notifTable];
/**
 * One object for all tests: its open handle outlives a test unless `deleteDB` drops it.
 */
const helper = DatabaseHelper.instance;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The Node factory with a plugin's habits: statements matching `slow` take
 * longer than the rest, and every call is recorded.
 */
function pluginLike(options: { slow?: RegExp; slowDelete?: boolean } = {}) {
  // Handed out as well, so that a test can prepare a file through it without leaving anything in
  // `events`.
  const inner = createNodeSqlFactory();
  const events: string[] = [];
  // The delay comes before the task, so a slow statement has not touched the file for 20 ms.
  // Without a queue in the helper, a statement issued later would overtake it in that time.
  const slowly = async <T>(slow: boolean, task: () => Promise<T>) => {
    if (slow) await wait(20);
    return task();
  };
  const factory: SqlDatabaseFactory = {
    async open(name, version, onCreate) {
      events.push(`open ${name}`);
      const db = await inner.open(name, version, onCreate);
      const wrapped: SqlDatabase = {
        // The patterns carry no `g` flag; with one, `test` would remember its position between
        // calls and could miss a match.
        query: (sql, params) => slowly(!!options.slow?.test(sql), () => db.query(sql, params)),
        run: (sql, params) => {
          // Noted at the call and before the delay, so `events` shows when a statement was issued,
          // not when it finished.
          events.push(sql);
          return slowly(!!options.slow?.test(sql), () => db.run(sql, params));
        },
        transaction: (steps) => {
          events.push(...steps.map((step) => step.sql));
          // One matching step delays the transaction once and as a whole; its steps still go to
          // SQLite together.
          return slowly(steps.some((step) => !!options.slow?.test(step.sql)), () => db.transaction(steps));
        },
        close: () => db.close(),
      };
      return wrapped;
    },
    async deleteDatabase(name) {
      await slowly(!!options.slowDelete, () => inner.deleteDatabase(name));
      // Noted only after the deletion is over, whereas an opening is noted as it begins. An `open`
      // that follows a `deleted` in the list thus proves that the helper waited.
      events.push(`deleted ${name}`);
    },
    deleteAllDatabases: () => inner.deleteAllDatabases(),
  };
  return { factory, inner, events };
}

let log: MockInstance<typeof console.log>;
/**
 * Joins the arguments of each call, so a test need not know whether the helper logs one string or
 * several.
 */
const lines = (): string[] => log.mock.calls.map((call) => call.join(' '));

beforeEach(async () => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  // SQLite's own warning on a failed statement; the error itself reaches the test.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The factory is set before the deletion, so the helper lets go of the old handle and its next
  // opening goes to the new factory. The order matters in every test that sets a factory of its
  // own.
  setPlatform({ sql: createNodeSqlFactory() });
  // The helper is the one instance of the process: forget the previous test's file.
  await helper.deleteDB();
  // The deletion above logs lines of its own, which would otherwise count in the test.
  log.mockClear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('DatabaseHelper schema', () => {
  it('creates the three tables exactly, at version 1', async () => {
    const db = await helper.database;
    // Compares the stored CREATE texts too, so even a change of spacing in a creation statement
    // fails here.
    expect(await db.query("SELECT type, name, sql FROM sqlite_master ORDER BY rowid")).toEqual(EXPECTED_SCHEMA);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('runs no creation statement on a file already at version 1', async () => {
    const { factory, inner, events } = pluginLike();
    setPlatform({ sql: factory });
    await helper.deleteDB();
    // A file from an earlier run, holding only the profile table.
    const earlier = await inner.open(FILE, 1, async (db) => {
      await db.run('CREATE TABLE all_table (id_bio TEXT NOT NULL, json_data TEXT NOT NULL)');
    });
    await earlier.run('INSERT INTO all_table (id_bio, json_data) VALUES (?, ?)', ['w1', '{}']);
    await earlier.close();

    expect(await helper.queryAllRows(dataTable)).toEqual([{ id_bio: 'w1', json_data: '{}' }]);
    expect(events.filter((sql) => sql.startsWith('CREATE'))).toEqual([]);
    // Null means that the query failed because the table is missing; an existing but empty table
    // answers an empty list. This confirms that the helper added nothing to the older file.
    expect(await helper.queryAllRows(syncTable)).toBeNull();
  });

  it('opens the file once for uses that overlap', async () => {
    const { factory, events } = pluginLike();
    setPlatform({ sql: factory });
    await helper.deleteDB();
    // All three start before the file is open, so each of them finds no handle yet. They must
    // share one opening.
    await Promise.all([helper.queryAllRows(dataTable), helper.database, helper.insert({ id_bio: 'a', json_data: '1' }, syncTable)]);
    expect(events.filter((event) => event.startsWith('open'))).toEqual([`open ${FILE}`]);
  });
});

describe('DatabaseHelper operations', () => {
  it('inserts rows in table order and answers their row ids; the notification kind stays NULL', async () => {
    // An insert answers SQLite's row id, which starts at 1 in a new table.
    expect(await helper.insert({ id_bio: 'Subject A', json_data: '{"read":true}' }, notifTable)).toBe(1);
    expect(await helper.insert({ id_bio: 'Subject B', json_data: '{"read":true}' }, notifTable)).toBe(2);
    expect(await helper.queryAllRows(notifTable)).toEqual([
      { id_bio: 'Subject A', json_data: '{"read":true}', types: null },
      { id_bio: 'Subject B', json_data: '{"read":true}', types: null },
    ]);
  });

  it('treats two rows with one key alike: first read, both updated, both deleted', async () => {
    // The key is not unique: a plain insert with a key already present adds another row. Update
    // and delete then reach both rows and answer 2, while a single read takes the first.
    await helper.insert({ id_bio: 'k', json_data: 'first', types: 'BioType.Pendidikan' }, syncTable);
    await helper.insert({ id_bio: 'k', json_data: 'second', types: 'BioType.Pendidikan' }, syncTable);
    await helper.insert({ id_bio: 'other', json_data: 'third', types: 'BioType.Pekerjaan' }, syncTable);

    expect(await helper.queryARow('k', syncTable)).toBe('first');
    expect(lines()).toContain('FROM SQL first');
    expect(await helper.update({ id_bio: 'k', json_data: 'changed' }, syncTable)).toBe(2);
    expect((await helper.queryAllRows(syncTable))?.map((row) => row.json_data)).toEqual(['changed', 'changed', 'third']);
    expect(await helper.update({ id_bio: 'nobody', json_data: 'x' }, syncTable)).toBe(0);
    expect(await helper.delete('k', syncTable)).toBe(2);
    expect(await helper.queryAllRows(syncTable)).toEqual([{ id_bio: 'other', json_data: 'third', types: 'BioType.Pekerjaan' }]);
  });

  it.each([
    { case: 'an id that no row has', id: 'missing' },
    { case: 'no id', id: null },
    { case: 'an undefined id', id: undefined },
  ])('answers null for $case and logs the query error line', async ({ id }) => {
    // With a row present, the null answers below cannot be put down to an empty table.
    await helper.insert({ id_bio: 'present', json_data: '{}' }, dataTable);
    expect(await helper.queryARow(id, dataTable)).toBeNull();
    expect(lines().some((line) => line.startsWith('error data sql query A Row '))).toBe(true);
  });

  it.each([
    { missing: 'json_data', row: { id_bio: 'k' } },
    { missing: 'id_bio', row: { json_data: '{}' } },
    { missing: 'both', row: {} },
    { missing: 'json_data (undefined)', row: { id_bio: 'k', json_data: undefined } },
  ])('refuses an insert without $missing (NOT NULL) and stores nothing', async ({ row }) => {
    // A column given as undefined is refused just like one left out, so no placeholder text gets
    // stored in its place.
    await expect(helper.insert(row, dataTable)).rejects.toThrow(/NOT NULL/);
    expect(await helper.queryAllRows(dataTable)).toEqual([]);
  });

  it('stores values as given, never as SQL', async () => {
    // Spliced between quotes, this text would end the value early and drop the table. It is used
    // as key and as text, so both must come back unchanged.
    const sneaky = "x'); DROP TABLE all_table; --";
    await helper.insert({ id_bio: sneaky, json_data: sneaky }, dataTable);
    expect(await helper.queryARow(sneaky, dataTable)).toBe(sneaky);
    expect(await helper.queryAllRows(dataTable)).toEqual([{ id_bio: sneaky, json_data: sneaky }]);
  });
});

describe('DatabaseHelper.writeTogether', () => {
  const queued = (id_bio: string, json_data: string, types: string | null = 'BioType.Pendidikan') => ({ id_bio, json_data, types });
  const rows = () => helper.queryAllRows(syncTable);

  beforeEach(async () => {
    // Runs after the outer set-up, so each test here begins with exactly one queued row, which has
    // row id 1.
    await helper.insert(queued('k', 'held'), syncTable);
  });

  // Every case meets the one row `k` holding 'held'. `inserted` carries a row id, hence 2 for the
  // second row of the table, while `updated` and `deleted` carry counts of rows. A remove must
  // match key, text and kind: if the text was changed after it was read for a push, the row stays,
  // so the newer edit is not lost.
  it.each<{ case: string; write: RowWrite; result: WriteResult; after: ReturnType<typeof queued>[] }>([
    { case: 'put of a queued key updates it', write: { put: queued('k', 'new'), table: syncTable }, result: { updated: 1 }, after: [queued('k', 'new')] },
    { case: 'put of a new key inserts it', write: { put: queued('n', 'new'), table: syncTable }, result: { inserted: 2 }, after: [queued('k', 'held'), queued('n', 'new')] },
    { case: 'add of a new key inserts it', write: { add: queued('n', 'new'), table: syncTable }, result: { inserted: 2 }, after: [queued('k', 'held'), queued('n', 'new')] },
    { case: 'replace of the text still held', write: { replace: queued('k', 'new'), was: 'held', table: syncTable }, result: { updated: 1 }, after: [queued('k', 'new')] },
    { case: 'remove of what is held', write: { remove: queued('k', 'held'), table: syncTable }, result: { deleted: 1 }, after: [] },
    { case: 'remove of what is no longer held keeps the row', write: { remove: queued('k', 'pushed earlier'), table: syncTable }, result: { deleted: 0 }, after: [queued('k', 'held')] },
    { case: 'remove with another kind keeps the row', write: { remove: queued('k', 'held', 'BioType.Pekerjaan'), table: syncTable }, result: { deleted: 0 }, after: [queued('k', 'held')] },
  ])('$case', async ({ write, result, after }) => {
    // `written` is true even where a remove found nothing and answers `deleted: 0`. Only an add or
    // a replace whose condition does not hold refuses the whole group, as the next test shows.
    await expect(helper.writeTogether([write])).resolves.toEqual({ written: true, results: [result] });
    expect(await rows()).toEqual(after);
  });

  it.each<{ case: string; refused: RowWrite }>([
    { case: 'an add whose key is taken', refused: { add: queued('k', 'other'), table: syncTable } },
    { case: 'a replace of a text no longer held', refused: { replace: queued('k', 'other'), was: 'read earlier', table: syncTable } },
  ])('refuses $case and leaves the writes before and after it undone', async ({ refused }) => {
    // This write would succeed alone, so its absence afterwards shows that it was rolled back.
    const before: RowWrite = { put: queued('a', 'before'), table: syncTable };
    const after: RowWrite = { put: { id_bio: 'w1', json_data: 'copy' }, table: dataTable };

    // `refused` is the position in the list, counted from 0: the refused write stands second,
    // hence 1. A refusal is an ordinary answer, not a rejected promise, so callers have to look at
    // `written`.
    await expect(helper.writeTogether([before, refused, after])).resolves.toEqual({ written: false, refused: 1 });

    expect(await rows()).toEqual([queued('k', 'held')]);
    expect(await helper.queryAllRows(dataTable)).toEqual([]);
  });

  it('fails as a whole when a write fails, and refuses unknown tables', async () => {
    // A broken constraint differs from a refusal: the promise rejects. The first write is valid
    // and must be undone with the second, which lacks its text.
    await expect(
      helper.writeTogether([{ put: queued('a', 'before'), table: syncTable }, { put: { id_bio: 'w1' }, table: dataTable }]),
    ).rejects.toThrow(/NOT NULL/);
    await expect(helper.writeTogether([{ put: queued('a', 'x'), table: 'data_master' }])).rejects.toThrow(/unknown table/);
    expect(await rows()).toEqual([queued('k', 'held')]);
  });

  it('looks a row up by its key, logging nothing', async () => {
    // The set-up has already written a row; only what the lookups themselves log should count.
    log.mockClear();
    expect(await helper.queryRow('k', syncTable)).toEqual(queued('k', 'held'));
    // A miss is a normal answer here, whereas `queryARow` logs an error line for it.
    expect(await helper.queryRow('nobody', syncTable)).toBeNull();
    expect(lines()).toEqual([]);
  });
});

describe('DatabaseHelper names', () => {
  // SQLite ignores case in table names, so ALL_TABLE would reach the real table if the helper did
  // not compare names exactly. `data_master` is a table of the other database.
  const strangers = ['data_master', 'all_table; DROP TABLE table_syncronize', 'ALL_TABLE', ''];

  it.each(strangers)('refuses the table name %j for writes', async (table) => {
    // Writes reject, while the queries in the next test answer null and log: a lost write must not
    // pass unnoticed.
    await expect(helper.insert({ id_bio: 'k', json_data: '{}' }, table)).rejects.toThrow(/unknown table/);
    await expect(helper.update({ id_bio: 'k', json_data: '{}' }, table)).rejects.toThrow(/unknown table/);
    await expect(helper.delete('k', table)).rejects.toThrow(/unknown table/);
  });

  it.each(strangers)('answers null for the table name %j in the queries, with their log lines', async (table) => {
    expect(await helper.queryAllRows(table)).toBeNull();
    expect(await helper.queryARow('k', table)).toBeNull();
    expect(lines().some((line) => line.startsWith('Data list ') && line.includes('unknown table'))).toBe(true);
    expect(lines().some((line) => line.startsWith('error data sql query A Row ') && line.includes('unknown table'))).toBe(true);
    const db = await helper.database;
    // Exactly the three tables, in order of creation: nothing was dropped or added by the names
    // tried.
    expect((await db.query('SELECT name FROM sqlite_master')).map((row) => row.name)).toEqual(TABLES);
  });

  it('refuses columns other than the three', async () => {
    // The cast lets the key past the compiler. As a column name it would become part of the SQL
    // text, where no parameter can stand for it.
    const row = { id_bio: 'k', json_data: '{}', 'json_data) VALUES (1); --': 'x' } as never;
    await expect(helper.insert(row, dataTable)).rejects.toThrow(/unknown column/);
    await expect(helper.update(row, dataTable)).rejects.toThrow(/unknown column/);
    await expect(helper.update({}, dataTable)).rejects.toThrow(/at least one column/);
    expect(await helper.queryAllRows(dataTable)).toEqual([]);
  });
});

describe('DatabaseHelper order', () => {
  it('carries out an unawaited delete before the insert issued after it, even when the delete is slower', async () => {
    // If the insert overtook the delayed delete, the delete would then remove both rows and the
    // list would be empty.
    setPlatform({ sql: pluginLike({ slow: /^DELETE/ }).factory });
    await helper.deleteDB();
    await helper.insert({ id_bio: 'w1', json_data: 'old copy' }, dataTable);

    void helper.delete('w1', dataTable);
    await helper.insert({ id_bio: 'w1', json_data: 'new copy' }, dataTable);
    expect(await helper.queryAllRows(dataTable)).toEqual([{ id_bio: 'w1', json_data: 'new copy' }]);
  });

  it('runs unawaited writes in the order issued', async () => {
    setPlatform({ sql: pluginLike({ slow: /^INSERT/ }).factory });
    await helper.deleteDB();
    // The inserts are the slow ones, so an update that ran ahead would find no row and answer 0.
    // In order, the answers are row id 1, one row updated, row id 2 and one row deleted.
    const writes = [
      helper.insert({ id_bio: 'a', json_data: '1' }, syncTable),
      helper.update({ id_bio: 'a', json_data: '2' }, syncTable),
      helper.insert({ id_bio: 'b', json_data: '3' }, syncTable),
      helper.delete('a', syncTable),
    ];
    expect(await Promise.all(writes)).toEqual([1, 1, 2, 1]);
    expect(await helper.queryAllRows(syncTable)).toEqual([{ id_bio: 'b', json_data: '3', types: null }]);
  });

  it('keeps going after a failed write', async () => {
    // The second insert is issued before the first has failed, so it is already waiting when the
    // error comes. The failure must reach only its own caller and must not stop the queue.
    const failed = helper.insert({ id_bio: 'k' }, dataTable);
    const next = helper.insert({ id_bio: 'k', json_data: '{}' }, dataTable);
    await expect(failed).rejects.toThrow(/NOT NULL/);
    // Row id 1 shows that the failed insert left no row behind.
    await expect(next).resolves.toBe(1);
  });
});

describe('DatabaseHelper.deleteDB', () => {
  it('logs its two lines and leaves every table empty, not missing', async () => {
    // Each table gets a row first, so that the empty lists below prove a wipe.
    for (const table of TABLES) await helper.insert({ id_bio: 'k', json_data: '{}' }, table);
    log.mockClear();
    await helper.deleteDB();
    expect(lines().filter((line) => line.includes('db'))).toEqual(['deleting db', 'db is deleted']);
    // The first query after the deletion opens a new file and creates its tables, so the answer is
    // an empty list and not the null of a missing table.
    for (const table of TABLES) expect(await helper.queryAllRows(table)).toEqual([]);
  });

  it('waits for the file to be gone before the next operation, even unawaited', async () => {
    const { factory, events } = pluginLike({ slowDelete: true });
    setPlatform({ sql: factory });
    await helper.deleteDB();
    await helper.insert({ id_bio: 'old worker', json_data: '{}' }, dataTable);

    // Deliberately not awaited: the queue alone has to keep the insert from reaching the file that
    // is about to go.
    void helper.deleteDB();
    await helper.insert({ id_bio: 'new worker', json_data: '{}' }, dataTable);
    expect(await helper.queryAllRows(dataTable)).toEqual([{ id_bio: 'new worker', json_data: '{}' }]);
    // The set-up leaves earlier entries, so only the last two count. A reopening that did not wait
    // would be noted before the slow deletion and turn the pair round.
    expect(events.filter((event) => /^(open|deleted)/.test(event)).slice(-2)).toEqual([`deleted ${FILE}`, `open ${FILE}`]);
  });

  it('closes the old connection', async () => {
    // Taken before the deletion: anyone still holding this handle must get an error instead of
    // using a database that is gone.
    const old = await helper.database;
    await helper.deleteDB();
    await expect(old.query('SELECT 1')).rejects.toThrow(/closed/);
  });

  it('logs a failed deletion and still completes', async () => {
    const working = createNodeSqlFactory();
    setPlatform({
      sql: {
        open: (name, version, onCreate) => working.open(name, version, onCreate),
        deleteDatabase: () => Promise.reject(new Error('file is busy')),
        deleteAllDatabases: () => working.deleteAllDatabases(),
      },
    });
    log.mockClear();
    await expect(helper.deleteDB()).resolves.toBeUndefined();
    // The error is logged between the two usual lines and does not reject. The last line therefore
    // marks the end of the call, not that the file is gone.
    expect(lines()).toEqual(['deleting db', 'Error: file is busy', 'db is deleted']);
  });
});

describe('DatabaseHelper open failures', () => {
  it('passes a failure to open on to every operation, the queries included, and tries again next time', async () => {
    const working = createNodeSqlFactory();
    // Read at each opening, so flipping it later repairs the same factory without setting another.
    let broken = true;
    setPlatform({
      sql: {
        open: (name, version, onCreate) =>
          broken ? Promise.reject(new Error('no storage')) : working.open(name, version, onCreate),
        deleteDatabase: (name) => working.deleteDatabase(name),
        deleteAllDatabases: () => working.deleteAllDatabases(),
      },
    });
    await helper.deleteDB();
    // A query answers null when its statement fails, but a file that cannot be opened must not
    // look like missing data, so here it rejects.
    await expect(helper.queryAllRows(dataTable)).rejects.toThrow('no storage');
    await expect(helper.queryARow('k', dataTable)).rejects.toThrow('no storage');
    await expect(helper.insert({ id_bio: 'k', json_data: '{}' }, dataTable)).rejects.toThrow('no storage');
    broken = false;
    // The failed opening is not remembered: this call opens the file anew, creates the tables and
    // finds them empty.
    expect(await helper.queryAllRows(dataTable)).toEqual([]);
  });
});
