/*
 * Loads one bare route by turns without and with the request set-up module, two runs of each, and
 * prints the flag, mean requests per second and p99, so neighbouring lines show what the set-up
 * does to the figures.
 */
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import autocannon from 'autocannon';
const ROOT = resolve(import.meta.dirname, '../..');
writeFileSync('/tmp/toks.json', JSON.stringify(Array.from({ length: 20000 }, (_, i) => 'tok' + i + 'x'.repeat(40))));
process.env.BENCH_CROWD_TOKENS = '/tmp/toks.json';
const bare = spawn('node', [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), join(ROOT, 'bench/bare_server.ts')], { env: { ...process.env, PORT: '8898' }, detached: true, stdio: 'ignore' });
for (;;) { try { await fetch('http://127.0.0.1:8898/bare'); break; } catch { await new Promise((r) => setTimeout(r, 200)); } }
for (const setup of [false, true, false, true]) {
  const r = await autocannon({ url: 'http://127.0.0.1:8898/bare', connections: 50, duration: 3, workers: 4, ...(setup ? { requests: [{ method: 'GET', setupRequest: resolve(ROOT, 'bench/lib/crowd_request.cjs') }] } : {}) } as any);
  console.log(setup, Math.round(r.requests.average), r.latency.p99);
}
// The negative pid signals the process group `detached` gave the child, so a process tsx started
// goes too.
process.kill(-bare.pid!);
