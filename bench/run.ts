// `npm run bench`: a benchmark, not a test. It builds the app, its harness
// pages and the default Ionic React tabs starter (built like the app), starts
// the back end on a database of its own (the demo workers and 20,000 more),
// a bare Fastify route, an Auth emulator and web servers that send the builds
// compressed, then runs each measure in turn and prints every figure beside
// its baseline from this run, the ratio and the goal. A measure is a module
// of bench/measures; adding one is adding it to the list below. Measures
// named on the command line (`npm run bench -- first-tap`) run alone.
import { availableParallelism, loadavg } from 'node:os';
import { firstTap } from './measures/first_tap.js';
import { offlineSave } from './measures/offline_save.js';
import { picker } from './measures/picker.js';
import { profileLoad } from './measures/profile_load.js';
import { queuePush } from './measures/queue_push.js';
import { stopAll } from './lib/processes.js';
import { printTable, type Row } from './lib/table.js';
import { prepareBench, type Measure } from './setup.js';

const MEASURES: Measure[] = [firstTap, offlineSave, queuePush, profileLoad, picker];

const load = () => loadavg().map((l) => l.toFixed(1)).join(' ');

async function main(): Promise<void> {
  console.log(`M-VINTRA benchmark: Node ${process.version}, ${availableParallelism()} cores, load average ${load()}`);
  const chosen = process.argv.slice(2);
  const unknown = chosen.filter((name) => !MEASURES.some((measure) => measure.name === name));
  if (unknown.length > 0) throw new Error(`no measure named ${unknown.join(', ')}; the measures: ${MEASURES.map((m) => m.name).join(', ')}`);
  const { bench, done } = await prepareBench();
  const rows: Row[] = [];
  try {
    for (const measure of MEASURES.filter((m) => chosen.length === 0 || chosen.includes(m.name))) {
      console.log(`${measure.title}…`);
      rows.push(...(await measure.run(bench)));
    }
  } finally {
    await done();
  }
  printTable(rows);
  console.log(`load average at the end ${load()}`);
}

// The servers go with the run however it ends.
process.on('exit', stopAll);
// A signal would otherwise end Node without the `exit` event and leave the servers running in
// their own groups. The codes follow the shell's custom of 128 plus the signal number: 2 for
// SIGINT, 15 for SIGTERM.
process.on('SIGINT', () => process.exit(130));
process.on('SIGTERM', () => process.exit(143));

// Only an error gives exit code 1; a goal that is not met is printed as "no" and leaves the code
// alone.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
