// `npm run load --workspace server`: requests per second and p99 latency of
// "/getprofile" and "/updateprofile" with 50 concurrent clients on a fresh
// SQLite database, next to a bare Fastify route in the same run. Everything
// listens on 127.0.0.1 only. Not part of the test suite.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { buildApp } from '../src/app.js';
import { issueToken } from '../src/auth/sessions.js';
import { loadConfig } from '../src/config.js';

const CONNECTIONS = 50;
const SECONDS = Number(process.env.LOAD_SECONDS ?? 5);

const dir = mkdtempSync(join(tmpdir(), 'mvintra-load-'));
const config = loadConfig({ REGISTRY_ENV: 'test', REGISTRY_DB: join(dir, 'registry.sqlite'), PORT: '8787' });
const registry = await buildApp(config);
const base = await registry.app.listen({ host: '127.0.0.1', port: 0 });
// The load run signs in by writing a session directly: no identity service is involved.
const token = await issueToken(
  registry.store.db,
  { idBiodata: '100001', firebaseUid: 'load-test', signingMethod: 'email', deviceId: null, deviceType: null },
  3600,
  new Date(),
);

const bare = Fastify();
bare.get('/bare', async () => ({ status_code: 200, status: 'OK', message: 'ok' }));
const bareBase = await bare.listen({ host: '127.0.0.1', port: 0 });

const update = JSON.stringify({
  type_edit: 'pendidikan',
  data: { pendidikan: [{ id: '1', id_pendidikan: 'PDD1', jenjang: 'S1', kd_perti: '001002', kd_prodi: '11201', nama_sekolah: 'Universitas Indonesia', program_studi: 'Kedokteran', tahun_lulus: '2011' }] },
});

interface Case {
  name: string;
  url: string;
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
}

const cases: Case[] = [
  { name: 'bare Fastify route', url: `${bareBase}/bare`, method: 'GET' },
  { name: 'GET /v1/api/getprofile', url: `${base}/v1/api/getprofile`, method: 'GET', headers: { authorization: `Bearer ${token}` } },
  {
    name: 'POST /v1/api/updateprofile',
    url: `${base}/v1/api/updateprofile`,
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'text/plain;charset=UTF-8' },
    body: update,
  },
];

console.log(`${CONNECTIONS} connections, ${SECONDS} s per route, SQLite, Node ${process.version}`);
console.log('route                         req/s     p50 ms  p99 ms  non-2xx');
try {
  for (const c of cases) {
    const result = await autocannon({
      url: c.url,
      method: c.method,
      headers: c.headers,
      body: c.body,
      connections: CONNECTIONS,
      duration: SECONDS,
    });
    const row = [
      c.name.padEnd(28),
      result.requests.average.toFixed(0).padStart(8),
      String(result.latency.p50).padStart(9),
      String(result.latency.p99).padStart(7),
      String(result.non2xx).padStart(8),
    ];
    console.log(row.join('  '));
  }
} finally {
  await bare.close();
  await registry.close();
  rmSync(dir, { recursive: true, force: true });
}
