// GET /v1/api/getprofile at 50 connections, each request for a worker picked
// at random among 20,000 seeded ones (a session each), from a back end at
// the default log level, against a bare Fastify route in a process of its
// own. Every worker's profile is asked for once before, as a server that
// has run for a while has served them. The load is sent from worker
// threads, so that the client is never what limits the figure; rounds are
// taken in turns on the two servers.
import { join } from 'node:path';
import autocannon from 'autocannon';
import { ROOT } from '../lib/processes.js';
import { median, type Row } from '../lib/table.js';
import { CROWD, type Measure } from '../setup.js';

const CONNECTIONS = 50;
const LOAD_THREADS = 4;
const ROUNDS = 3;
const ROUND_SECONDS = 3;
const CROWD_REQUEST = join(ROOT, 'bench', 'lib', 'crowd_request.cjs');

interface Target {
  url: string;
  /** The request set-up module that gives each request a worker's token. */
  setupRequest?: string;
}

async function load(target: Target, seconds: number) {
  const result = await autocannon({
    url: target.url,
    connections: CONNECTIONS,
    duration: seconds,
    workers: LOAD_THREADS,
    ...(target.setupRequest ? { requests: [{ method: 'GET', setupRequest: target.setupRequest }] } : {}),
  });
  if (result.non2xx > 0) throw new Error(`${target.url}: ${result.non2xx} answers were not 2xx`);
  return result;
}

/** Every worker's profile once, `CONNECTIONS` at a time. */
async function serveEveryWorker(url: string, tokens: readonly string[]): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (next < tokens.length) {
        const answer = await fetch(url, { headers: { authorization: `Bearer ${tokens[next++]}` } });
        if (answer.status !== 200) throw new Error(`${url}: ${answer.status}`);
        await answer.arrayBuffer();
      }
    }),
  );
}

export const profileLoad: Measure = {
  name: 'profile-load',
  title: `${CONNECTIONS} connections over ${CROWD} workers, ${ROUNDS} rounds of ${ROUND_SECONDS} s on each server in turn`,
  async run(bench) {
    // The request set-up runs in autocannon's threads, which read the tokens from the file it names.
    process.env.BENCH_CROWD_TOKENS = bench.crowdTokensFile;
    const profileUrl = `${bench.url.backend}/v1/api/getprofile`;
    await serveEveryWorker(profileUrl, bench.registry.crowdTokens);
    const targets: Target[] = [{ url: bench.url.bare }, { url: profileUrl, setupRequest: CROWD_REQUEST }];
    for (const target of targets) await load(target, 1);
    const rounds = targets.map(() => ({ perSecond: [] as number[], p99: [] as number[] }));
    for (let round = 0; round < ROUNDS; round++) {
      for (const [index, target] of targets.entries()) {
        const result = await load(target, ROUND_SECONDS);
        rounds[index]!.perSecond.push(result.requests.average);
        rounds[index]!.p99.push(result.latency.p99);
      }
    }
    const [bare, profile] = rounds.map((round) => ({ perSecond: median(round.perSecond), p99: median(round.p99) }));
    const ratio = profile!.perSecond / bare!.perSecond;
    const row: Row = {
      what: `GET /v1/api/getprofile, ${CROWD} workers, info logs, median of ${ROUNDS}`,
      ours: `${Math.round(profile!.perSecond)} req/s, p99 ${profile!.p99} ms`,
      baseline: `${Math.round(bare!.perSecond)} req/s, p99 ${bare!.p99} ms bare route`,
      ratio,
      goal: '≥ 0.50×, p99 < 15 ms',
      met: ratio >= 0.5 && profile!.p99 < 15,
    };
    return [row];
  },
};
