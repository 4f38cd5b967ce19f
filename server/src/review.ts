// `npm run review --workspace server -- <command>`: the reviewer's tool for
// pending changes, run on the server host against the registry database
// (REGISTRY_DATABASE_URL, else REGISTRY_DB).
import { parseArgs } from 'node:util';
import { loadDatabaseConfig } from './config.js';
import { openStore, type Store } from './db/connect.js';
import { migrateToLatest } from './db/migrations.js';
import { isChangeKind } from './records/kinds.js';
import { ReviewError, approveChange, getChange, listPending, rejectChange } from './review/service.js';

/**
 * Printed for help and appended to the unknown-command error, so it has to list the same commands
 * as the switch in `run`.
 */
const USAGE = `usage: npm run review --workspace server -- <command>

  list [--kind KIND] [--worker ID_BIODATA]   pending changes, oldest first
  show CHANGE_ID                             one change with its content
  approve CHANGE_ID... | approve --all       apply changes to the approved profile
  reject CHANGE_ID... [--note TEXT]          refuse changes

KIND is biodata, pendidikan, pekerjaan, pelatihan or sertifikasi.`;

/**
 * Takes an id bare or as `list` prints it: "12" and "#12" both give 12. The whole array is
 * converted before the caller acts on it, so one malformed value stops the command before the
 * first change is touched.
 */
function changeIds(values: string[]): number[] {
  return values.map((value) => {
    const id = /^#?(\d+)$/.exec(value)?.[1];
    if (!id) throw new ReviewError(`not a change id: ${value}`);
    return Number(id);
  });
}

async function run(store: Store, argv: string[]): Promise<void> {
  const { positionals, values } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      kind: { type: 'string' },
      worker: { type: 'string' },
      note: { type: 'string' },
      all: { type: 'boolean', default: false },
      help: { type: 'boolean', short: 'h', default: false },
    },
  });
  const [command, ...rest] = positionals;
  // Returning ahead of the migration lets the usage text be shown without touching the schema.
  if (values.help || !command) {
    console.log(USAGE);
    return;
  }
  await migrateToLatest(store);

  switch (command) {
    case 'list': {
      // The guard also narrows the option from a plain string to ChangeKind, the type the filter
      // takes.
      if (values.kind !== undefined && !isChangeKind(values.kind)) throw new ReviewError(`unknown kind: ${values.kind}`);
      const pending = await listPending(store, { kind: values.kind, idBiodata: values.worker });
      if (pending.length === 0) console.log('no pending changes');
      for (const { change, workerName, target } of pending) {
        console.log(`#${change.id}\t${change.kind}\t${target}\tworker ${change.id_biodata} (${workerName ?? '?'})\t${change.updated_at}`);
      }
      return;
    }
    case 'show': {
      // Only the first argument is parsed; without one the slice is empty and `id` is undefined.
      const [id] = changeIds(rest.slice(0, 1));
      if (id === undefined) throw new ReviewError('show needs a change id');
      const change = await getChange(store, id);
      // `data` is stored as JSON text, so it is parsed first to print as a nested object instead
      // of one escaped string.
      console.log(JSON.stringify({ ...change, data: JSON.parse(change.data) }, null, 2));
      return;
    }
    case 'approve': {
      // With --all, ids on the command line are not read. The list comes in id order, so when two
      // changes edit the same record, the later one's content stands.
      const ids = values.all ? (await listPending(store)).map((p) => p.change.id) : changeIds(rest);
      if (ids.length === 0) throw new ReviewError(values.all ? 'no pending changes' : 'approve needs change ids or --all');
      // Each approval commits in a transaction of its own: if the second of three ids throws, the
      // first stays approved and the third is not tried.
      for (const id of ids) {
        const result = await approveChange(store, id);
        const record = result.recordId === null ? 'biodata' : `record ${result.recordId} (${result.kindId})`;
        console.log(`approved #${id}: ${result.kind} ${record}`);
      }
      return;
    }
    case 'reject': {
      const ids = changeIds(rest);
      if (ids.length === 0) throw new ReviewError('reject needs change ids');
      for (const id of ids) {
        await rejectChange(store, id, values.note ?? null);
        console.log(`rejected #${id}`);
      }
      return;
    }
    default:
      throw new ReviewError(`unknown command: ${command}\n\n${USAGE}`);
  }
}

/**
 * Declared outside the `try` so that `finally` can close it; it is still undefined there when
 * loading the configuration or opening the store failed.
 */
let store: Store | undefined;
try {
  store = openStore(loadDatabaseConfig());
  await run(store, process.argv.slice(2));
} catch (error) {
  // parseArgs reports bad options as a TypeError with a `code`, so those are shown as plain
  // messages like a ReviewError. Setting `exitCode` instead of exiting at once lets `finally`
  // close the store.
  if (error instanceof ReviewError || (error instanceof TypeError && 'code' in error)) {
    console.error(`review: ${error.message}`);
    process.exitCode = 1;
  } else {
    throw error;
  }
} finally {
  await store?.db.destroy();
}
