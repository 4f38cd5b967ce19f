/*
 * Seeds a SQLite registry, serves it from a back end process, and compares the profile route's
 * load figures with a bare route's. The token file links the steps: the warm-up loop reads it
 * here, and the load threads find it through BENCH_CROWD_TOKENS. Environment variables set the
 * crowd's size, log level, CPU profiling and a run of the profile route alone.
 */
import { spawn } from 'node:child_process';
import { createWriteStream, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import autocannon from 'autocannon';
import { prepareRegistry } from '../lib/registry.js';
const ROOT = resolve(import.meta.dirname, '../..');
const work = mkdtempSync(join(tmpdir(), 'load-'));
const crowd = Number(process.env.CROWD ?? 20000);
let t = Date.now();
const reg = await prepareRegistry(join(work, 'r.sqlite'), crowd);
console.log('seeded', Date.now() - t, 'ms');
const tokensFile = join(work, 'tokens.json');
// With CROWD=0 the file holds a single token, so every request asks for the same worker's profile.
writeFileSync(tokensFile, JSON.stringify(crowd ? reg.crowdTokens : [await reg.token('100002')]));
await reg.close();
const log = createWriteStream(join(work, 'backend.log'));
/**
 * With PROF, node loads tsx by `--import` and runs the server itself, so the CPU profile covers
 * the server's process and not a launcher's.
 */
const child = spawn('node', (process.env.PROF ? ['--cpu-prof', '--cpu-prof-dir=/tmp/prof', '--import', 'tsx', 'src/main.ts'] : [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'src/main.ts']), { cwd: join(ROOT, 'server'), env: { ...process.env, REGISTRY_ENV: 'test', PORT: '8899', REGISTRY_DB: join(work, 'r.sqlite'), LOG_LEVEL: process.env.LEVEL ?? 'info', REGISTRY_RATE_LIMIT: '1000000' }, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
child.stdout.pipe(log); child.stderr.pipe(log);
const bare = spawn('node', [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), join(ROOT, 'bench/bare_server.ts')], { env: { ...process.env, PORT: '8898' }, detached: true, stdio: 'ignore' });
// `fetch` rejects only when no answer comes, so an answer of any status ends the wait.
for (;;) { try { await fetch('http://127.0.0.1:8899/probe'); await fetch('http://127.0.0.1:8898/bare'); break; } catch { await new Promise((r) => setTimeout(r, 200)); } }
process.env.BENCH_CROWD_TOKENS = tokensFile;
const run = (url: string, setup: boolean, d = 3) => autocannon({ url, connections: 50, duration: d, workers: 4, ...(setup ? { requests: [{ method: 'GET', setupRequest: resolve(ROOT, 'bench/lib/crowd_request.cjs') }] } : {}) } as any);
const toks = JSON.parse((await import('node:fs')).readFileSync(tokensFile, 'utf8')) as string[];
let next = 0; t = Date.now();
// The 50 loops share `next`; nothing is awaited between the check and the increment, so no token
// is taken twice.
await Promise.all(Array.from({ length: 50 }, async () => { while (next < toks.length) { const tk = toks[next++]!; const r = await fetch('http://127.0.0.1:8899/v1/api/getprofile', { headers: { authorization: `Bearer ${tk}` } }); await r.arrayBuffer(); } }));
console.log('warm', Date.now() - t);
await run('http://127.0.0.1:8898/bare', false, 1); await run('http://127.0.0.1:8899/v1/api/getprofile', true, 2);
if (process.env.ONLY) { const p = await run('http://127.0.0.1:8899/v1/api/getprofile', true, 8); console.log('only', Math.round(p.requests.average), p.latency.p99); }
else for (let i = 0; i < 3; i++) {
  const b = await run('http://127.0.0.1:8898/bare', false);
  const p = await run('http://127.0.0.1:8899/v1/api/getprofile', true);
  console.log('bare', Math.round(b.requests.average), b.latency.p99, 'profile', Math.round(p.requests.average), p.latency.p99, 'non2xx', p.non2xx, 'ratio', (p.requests.average / b.requests.average).toFixed(2));
}
process.kill(-child.pid!, 'SIGTERM'); await new Promise((r) => setTimeout(r, 3000)); process.kill(-bare.pid!);
