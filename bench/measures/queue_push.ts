// The push of 100 queued changes (full new records of the four kinds) on a
// link with a 150 ms round trip, from the push's timer firing to the last
// row deleted, in a fresh browser profile on disk; checked at the back end,
// which must hold every one of them. Against the same records posted
// straight from the page, one request each and all at once, with another
// worker's token, on the same link.
import { onDiskProfile, SLOW_ROUND_TRIP, throttle } from '../lib/browser.js';
import { ms, type Row } from '../lib/table.js';
import type { Measure } from '../setup.js';
import { call, openHarness } from './browser_harness.js';

const QUEUED = 100;
const WORKERS = { push: '100003', direct: '100004' };
const GOAL_MS = 1000;

export const queuePush: Measure = {
  name: 'queue-push',
  title: `${QUEUED} queued changes pushed at ${SLOW_ROUND_TRIP.latencyMs} ms round trip, in a fresh browser profile`,
  async run(bench) {
    const tokens = { push: await bench.registry.token(WORKERS.push), direct: await bench.registry.token(WORKERS.direct) };
    const stored = { push: await bench.registry.pendingChanges(WORKERS.push), direct: await bench.registry.pendingChanges(WORKERS.direct) };
    const row = await onDiskProfile(bench.work, async (context): Promise<Row> => {
      const page = await openHarness(context, bench.url.harness);
      const profile = await call(page, 'prepare', tokens.push);
      await call(page, 'queueNewRecords', profile, QUEUED);
      const queued = (await call(page, 'queue')) ?? [];
      if (queued.length !== QUEUED) throw new Error(`${queued.length} rows queued, not ${QUEUED}`);
      await throttle(context, page, SLOW_ROUND_TRIP);
      const pushed = await call(page, 'pushQueue');
      const left = (await call(page, 'queue')) ?? [];
      if (left.length !== 0) throw new Error(`${left.length} rows left after the push`);
      const direct = await call(page, 'directPushes', tokens.direct, queued);
      const kept = { push: (await bench.registry.pendingChanges(WORKERS.push)) - stored.push, direct: (await bench.registry.pendingChanges(WORKERS.direct)) - stored.direct };
      if (kept.push !== QUEUED || kept.direct !== QUEUED) throw new Error(`the back end holds ${kept.push} pushed and ${kept.direct} posted changes, not ${QUEUED} each`);
      return {
        what: `${QUEUED} queued changes pushed, timer to last row deleted`,
        ours: `${ms(pushed)}, ${kept.push} stored`,
        baseline: `${ms(direct)} same records posted directly`,
        ratio: pushed / direct,
        goal: `< ${ms(GOAL_MS)}, all stored`,
        met: pushed < GOAL_MS,
      };
    });
    return [row];
  },
};
