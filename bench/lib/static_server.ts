// The builds served as a web server would serve them to a phone: gzip for
// whatever compresses (not the fonts and pictures that are compressed
// already), hashed assets cacheable for good, every other address answered
// with index.html (the app's routes). `vite preview` sends everything
// uncompressed, which no worker's link would carry.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
};
const COMPRESSED_ALREADY = new Set(['.png', '.woff2']);

interface Served {
  type: string;
  raw: Buffer;
  gzip: Buffer | null;
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

/** The gzip level of the files served; the bytes figures use the same. */
const GZIP_LEVEL = 6;

/** What a file costs on the wire when served as here: its gzip size, or its size when it is not compressed. */
export function wireSize(file: string): number {
  const raw = readFileSync(file);
  return COMPRESSED_ALREADY.has(extname(file)) ? raw.length : gzipSync(raw, { level: GZIP_LEVEL }).length;
}

/** Serves `dist` on 127.0.0.1:`port`; the files are read and compressed once, at start. */
export async function serveStatic(dist: string, port: number): Promise<Server> {
  const files = new Map<string, Served>();
  for (const path of walk(dist)) {
    const raw = readFileSync(path);
    const type = TYPES[extname(path)] ?? 'application/octet-stream';
    const gzip = COMPRESSED_ALREADY.has(extname(path)) ? null : gzipSync(raw, { level: GZIP_LEVEL });
    files.set(`/${relative(dist, path).replace(/\\/g, '/')}`, { type, raw, gzip });
  }
  const index = files.get('/index.html') ?? null;
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = files.get(path) ?? (extname(path) === '' || path.endsWith('.html') ? index : null);
    if (file === null) {
      response.writeHead(404).end();
      return;
    }
    const hashed = path.startsWith('/assets/');
    const headers: Record<string, string> = {
      'content-type': file.type,
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      vary: 'accept-encoding',
    };
    const gzip = file.gzip !== null && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    const body = gzip ? file.gzip! : file.raw;
    if (gzip) headers['content-encoding'] = 'gzip';
    headers['content-length'] = String(body.length);
    response.writeHead(200, headers);
    response.end(request.method === 'HEAD' ? undefined : body);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return server;
}
