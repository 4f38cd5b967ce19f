// One offline save in Chromium, in a fresh browser profile on disk, against
// a bare row insert through the same SQLite worker: for a demo worker's
// profile of a few kilobytes and for the big worker's of about 200 kB (every
// save reads, changes and writes back the whole local copy). Also with
// synchronous=NORMAL, which is measured and not used: a commit would then
// reach storage only at the next checkpoint.
import { onDiskProfile } from '../lib/browser.js';
import { BIG_WORKER } from '../lib/registry.js';
import { kB, median, ms, quantile, type Row } from '../lib/table.js';
import type { Bench, Measure } from '../setup.js';
import { call, openHarness } from './browser_harness.js';

const SAVES = 100;
const SMALL_WORKER = '100002';

interface Series {
  what: (bench: Bench) => string;
  idBiodata: string;
  synchronous: 'FULL' | 'NORMAL';
  goal: boolean;
}

const SERIES: Series[] = [
  { what: () => `offline save, 3 kB profile, median / p95 of ${SAVES}`, idBiodata: SMALL_WORKER, synchronous: 'FULL', goal: false },
  { what: (bench) => `offline save, ${kB(bench.registry.bigProfileBytes)} profile, median / p95 of ${SAVES}`, idBiodata: BIG_WORKER, synchronous: 'FULL', goal: true },
  { what: () => 'the same with synchronous=NORMAL (measured, not used)', idBiodata: BIG_WORKER, synchronous: 'NORMAL', goal: false },
];

export const offlineSave: Measure = {
  name: 'offline-save',
  title: `${SAVES} offline saves, each series in a fresh browser profile on disk`,
  async run(bench) {
    const rows: Row[] = [];
    for (const series of SERIES) {
      const token = await bench.registry.token(series.idBiodata);
      rows.push(
        await onDiskProfile(bench.work, async (context) => {
          const page = await openHarness(context, bench.url.harness);
          const profile = await call(page, 'prepare', token);
          await call(page, 'setSynchronous', series.synchronous);
          const saves = await call(page, 'offlineSaves', profile, SAVES);
          const inserts = await call(page, 'bareInserts', SAVES);
          const [saveMedian, saveP95] = [median(saves), quantile(saves, 0.95)];
          return {
            what: series.what(bench),
            ours: `${ms(saveMedian)} / ${ms(saveP95)}`,
            baseline: `${ms(median(inserts))} / ${ms(quantile(inserts, 0.95))} bare insert`,
            ratio: saveMedian / median(inserts),
            goal: series.goal ? '< 10 ms, p95 < 20 ms' : '',
            met: series.goal ? saveMedian < 10 && saveP95 < 20 : null,
          };
        }),
      );
    }
    return rows;
  },
};
