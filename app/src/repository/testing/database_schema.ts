// The schema a new "db_tavo_latest4.db" must have, as sqlite_master lists it.
// The Node tests and the browser tests check one and the same expectation, so
// every adapter is held to it.
export const EXPECTED_SCHEMA = [
  { type: 'table', name: 'all_table', sql: 'CREATE TABLE all_table (id_bio TEXT NOT NULL, json_data TEXT NOT NULL)' },
  {
    type: 'table',
    name: 'table_syncronize',
    sql: 'CREATE TABLE table_syncronize (id_bio TEXT NOT NULL, json_data TEXT NOT NULL, types TEXT)',
  },
  {
    type: 'table',
    name: 'table_notification',
    sql: 'CREATE TABLE table_notification (id_bio TEXT NOT NULL, json_data TEXT NOT NULL, types TEXT)',
  },
];
