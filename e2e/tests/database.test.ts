/*
 * Drives the database helper inside a real page and checks its results, log lines and stored rows.
 * Each test opens the harness page, runs its calls there through `evaluate` and compares what
 * comes back in the test process. Reloading keeps the browser context and so the stored files,
 * which is how the tests tell lasting data from data in memory. Within a page, calls must take
 * effect in the order they are issued, even when nobody awaits them.
 */
import { expect, type Page, test } from '@playwright/test';
import { EXPECTED_SCHEMA } from '../../app/src/repository/testing/database_schema';
import { HARNESS_URL } from '../addresses';

// The app's DatabaseHelper on the browser's SQLite worker (harness page
// app/harness/db.html). Each test has a browser context of its own, so each
// starts with an empty origin-private file system.
const PAGE = `${HARNESS_URL}/db.html`;

type Row = Record<string, string | number | null>;
/**
 * The helper as the tests use it: `insert` gives the new row's number, `update` and `delete` the
 * count of rows they touched.
 */
interface Helper {
  database: Promise<unknown>;
  insert(row: Row, table: string): Promise<number>;
  update(row: Row, table: string): Promise<number>;
  delete(id: string | null, table: string): Promise<number>;
  queryAllRows(table: string): Promise<Row[] | null>;
  /**
   * Gives the row's `json_data` text, not the row, and null when no row matches.
   */
  queryARow(id: string | null, table: string): Promise<string | null>;
  deleteDB(): Promise<void>;
}
interface Harness {
  helper: Helper;
  schema(): Promise<{ master: Row[]; userVersion: number }>;
  journal(): Promise<{ mode: string; locking: string; synchronous: number }>;
}
/**
 * Lets the callbacks given to `evaluate` compile; they are written here but run in the page.
 */
declare global {
  interface Window {
    dbHarness: Harness;
  }
}

/**
 * Callbacks run in the page cannot see these constants, so the tests hand them over as arguments.
 */
const ALL = 'all_table';
const SYNC = 'table_syncronize';
const NOTIF = 'table_notification';

/**
 * The listener is attached before the navigation, so that no early line is missed. The returned
 * array keeps growing while the page lives, so read it after the calls under test.
 */
async function open(page: Page): Promise<string[]> {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') lines.push(message.text());
  });
  await page.goto(PAGE);
  await page.waitForFunction(() => window.dbHarness !== undefined);
  return lines;
}

/**
 * The page's script state is lost while the files stay, so the next read has to come from storage.
 */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => window.dbHarness !== undefined);
}

const allRows = (page: Page, table: string) => page.evaluate((t) => window.dbHarness.helper.queryAllRows(t), table);

test('creates the three tables exactly, at version 1', async ({ page }) => {
  await open(page);
  expect(await page.evaluate(() => window.dbHarness.schema())).toEqual({
    master: EXPECTED_SCHEMA,
    userVersion: 1,
  });
});

test('journals to a write-ahead log, flushed at every commit, also after a reload', async ({ page }) => {
  await open(page);
  // FULL (2): a commit is on storage before it is reported.
  const expected = { mode: 'wal', locking: 'exclusive', synchronous: 2 };
  expect(await page.evaluate(() => window.dbHarness.journal())).toEqual(expected);
  // Writes between the two checks, so that the second one opens a database that already exists and
  // has a row.
  await page.evaluate((t) => window.dbHarness.helper.insert({ id_bio: 'w1', json_data: '{}' }, t), ALL);
  await reload(page);
  // In SQLite the WAL mode is kept in the file, but `synchronous` and the locking mode belong to
  // the connection and must be set at each opening.
  expect(await page.evaluate(() => window.dbHarness.journal())).toEqual(expected);
  expect(await allRows(page, ALL)).toEqual([{ id_bio: 'w1', json_data: '{}' }]);
});

test('inserts, updates, deletes and reads rows, with their log lines', async ({ page }) => {
  const lines = await open(page);
  // The fields are awaited from top to bottom, so each call sees the effect of those above it;
  // moving one changes the expected values.
  const results = await page.evaluate(
    async ({ SYNC, ALL }) => {
      const { helper } = window.dbHarness;
      return {
        ids: [
          await helper.insert({ id_bio: 'k', json_data: 'first', types: 'BioType.Pekerjaan' }, SYNC),
          await helper.insert({ id_bio: 'k', json_data: 'second', types: 'BioType.Pekerjaan' }, SYNC),
          await helper.insert({ id_bio: 'x', json_data: 'third', types: 'BioType.Pelatihan' }, SYNC),
        ],
        firstOfTwo: await helper.queryARow('k', SYNC),
        updated: await helper.update({ id_bio: 'k', json_data: 'changed' }, SYNC),
        updatedNone: await helper.update({ id_bio: 'nobody', json_data: 'changed' }, SYNC),
        afterUpdate: await helper.queryAllRows(SYNC),
        deleted: await helper.delete('k', SYNC),
        afterDelete: await helper.queryAllRows(SYNC),
        missing: await helper.queryARow('nobody', SYNC),
        noId: await helper.queryARow(null, SYNC),
        notNull: await helper.insert({ id_bio: 'k' }, ALL).then(
          () => 'stored',
          (error: Error) => error.message,
        ),
        strangeTable: await helper.insert({ id_bio: 'k', json_data: '{}' }, 'all_table; DROP TABLE table_syncronize').then(
          () => 'stored',
          (error: Error) => error.message,
        ),
        strangeQuery: await helper.queryAllRows('data_master'),
        profileRows: await helper.queryAllRows(ALL),
      };
    },
    { SYNC, ALL },
  );

  // The id "k" is stored twice: the queue table accepts duplicates and numbers the rows itself.
  expect(results.ids).toEqual([1, 2, 3]);
  // Of two rows with the same id, the one inserted first is read.
  expect(results.firstOfTwo).toBe('first');
  // Both "k" rows are changed, and further down both are deleted, while "x" stays as it was.
  expect(results.updated).toBe(2);
  expect(results.updatedNone).toBe(0);
  expect(results.afterUpdate?.map((row) => row.json_data)).toEqual(['changed', 'changed', 'third']);
  expect(results.deleted).toBe(2);
  expect(results.afterDelete).toEqual([{ id_bio: 'x', json_data: 'third', types: 'BioType.Pelatihan' }]);
  expect(results.missing).toBeNull();
  expect(results.noId).toBeNull();
  // A row without `json_data` is refused by the table itself, and the error reaches the caller.
  expect(results.notNull).toMatch(/NOT NULL/);
  // A name outside the known tables makes `insert` reject, while `queryAllRows` answers such a
  // name with null. An existing table without rows gives an empty list instead.
  expect(results.strangeTable).toMatch(/unknown table/);
  expect(results.strangeQuery).toBeNull();
  expect(results.profileRows).toEqual([]);

  expect(lines).toContain('FROM SQL first');
  // One line for the id that is not stored and one for the null id.
  expect(lines.filter((line) => line.startsWith('error data sql query A Row '))).toHaveLength(2);
  expect(lines.filter((line) => line.startsWith('Data list '))).toHaveLength(1);
});

test('carries out an unawaited delete before the insert issued after it', async ({ page }) => {
  await open(page);
  const rows = await page.evaluate(async (ALL) => {
    const { helper } = window.dbHarness;
    await helper.insert({ id_bio: 'w1', json_data: 'old copy' }, ALL);
    // None of the three writes is awaited. If the delete ran after the insert, the list would be
    // empty; if the update ran before it, "new copy" would remain.
    void helper.delete('w1', ALL);
    void helper.insert({ id_bio: 'w1', json_data: 'new copy' }, ALL);
    void helper.update({ id_bio: 'w1', json_data: 'newer copy' }, ALL);
    return helper.queryAllRows(ALL);
  }, ALL);
  expect(rows).toEqual([{ id_bio: 'w1', json_data: 'newer copy' }]);
});

test('keeps its rows across a page reload', async ({ page }) => {
  await open(page);
  await page.evaluate(
    async ({ ALL, SYNC, NOTIF }) => {
      const { helper } = window.dbHarness;
      await helper.insert({ id_bio: 'w1', json_data: '{"status_code":200}' }, ALL);
      await helper.insert({ id_bio: 'p1', json_data: '{"id":"p1"}', types: 'BioType.Pendidikan' }, SYNC);
      await helper.insert({ id_bio: 'Subject', json_data: '{"read":true}' }, NOTIF);
    },
    { ALL, SYNC, NOTIF },
  );
  await reload(page);
  expect(await allRows(page, ALL)).toEqual([{ id_bio: 'w1', json_data: '{"status_code":200}' }]);
  expect(await allRows(page, SYNC)).toEqual([{ id_bio: 'p1', json_data: '{"id":"p1"}', types: 'BioType.Pendidikan' }]);
  // The row was inserted without `types`, which reads back as null; rows of the profile table have
  // no such column.
  expect(await allRows(page, NOTIF)).toEqual([{ id_bio: 'Subject', json_data: '{"read":true}', types: null }]);
  expect((await page.evaluate(() => window.dbHarness.schema())).userVersion).toBe(1);
});

test('leaves every table empty after deleteDB, in the same run and after a reload', async ({ page }) => {
  const lines = await open(page);
  const emptied = await page.evaluate(
    async (tables) => {
      const { helper } = window.dbHarness;
      for (const table of tables) await helper.insert({ id_bio: 'old worker', json_data: '{}' }, table);
      // As at sign-out: nobody waits for the deletion before the next sign-in writes.
      void helper.deleteDB();
      // Issued while the deletion may still be running, so it must wait its turn: the new worker's
      // row has to survive and the old rows have to go.
      await helper.insert({ id_bio: 'new worker', json_data: '{}' }, tables[0]);
      return Promise.all(tables.map((table) => helper.queryAllRows(table)));
    },
    [ALL, SYNC, NOTIF],
  );
  expect(emptied).toEqual([[{ id_bio: 'new worker', json_data: '{}' }], [], []]);
  // Matches "db" as a separate word, so exactly these two lines may appear, in this order.
  expect(lines.filter((line) => /(^| )db( |$)/.test(line))).toEqual(['deleting db', 'db is deleted']);

  // Awaited this time, so that the reload cannot cut it short; the new worker's row must then be
  // gone from storage too.
  await page.evaluate(() => window.dbHarness.helper.deleteDB());
  await reload(page);
  for (const table of [ALL, SYNC, NOTIF]) expect(await allRows(page, table)).toEqual([]);
});

test('a second page gets a typed "in use" failure and leaves the first page\'s rows alone', async ({ context, page }) => {
  await open(page);
  await page.evaluate((t) => window.dbHarness.helper.insert({ id_bio: 'kept', json_data: '{}' }, t), ALL);

  // A page of the same context shares the origin's files, which the first page holds open
  // exclusively.
  const second = await context.newPage();
  await open(second);
  // Only the error's name is sent back, since its class would not survive the way out of the page.
  const failure = await second.evaluate(() =>
    window.dbHarness.helper.queryAllRows('all_table').then(
      () => 'opened',
      (error: Error) => error.name,
    ),
  );
  expect(failure).toBe('DatabaseInUseError');
  expect(await allRows(page, ALL)).toEqual([{ id_bio: 'kept', json_data: '{}' }]);

  // Once the first page is gone, the second one's next request opens the files.
  await page.close();
  // The files may be released a little after the page closes, so the query is repeated. Turning a
  // rejection into text lets the poll go on, and success shows that the earlier failure was not
  // final for this page.
  await expect
    .poll(() => second.evaluate((t) => window.dbHarness.helper.queryAllRows(t).catch(() => 'still in use'), ALL))
    .toEqual([{ id_bio: 'kept', json_data: '{}' }]);
});
