import { createServer, request as httpRequest, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * One request as it reached the back end: the raw path with its query, the
 * headers, the body text, and the answer it got (none when the connection
 * was dropped or left hanging).
 */
export interface ReceivedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
  answer?: CannedAnswer;
}

export interface CannedAnswer {
  status: number;
  body: string;
  headers?: Record<string, string>;
}

/**
 * Answers a request; 'hang' keeps the connection open without ever
 * answering, 'reset' drops it without an answer.
 */
export type Route = (request: ReceivedRequest) => CannedAnswer | 'hang' | 'reset';

/**
 * An HTTP server on 127.0.0.1 that records every request it receives and the
 * answer it gave. It answers from the routes the test sets; given the address
 * of a real server (`upstream`), it passes every other request on to it
 * unchanged and returns the real answer, so a test records what the app
 * sends to the real thing and sets a route only for a case the real server
 * cannot produce.
 */
export class RecordingBackend {
  readonly requests: ReceivedRequest[] = [];
  private readonly routes = new Map<string, Route>();
  private server: Server | null = null;
  private readonly hanging = new Set<() => void>();

  constructor(private readonly upstream: string | null = null) {}

  /** Starts listening on a free port; answers the base address ("http://127.0.0.1:PORT"). */
  async start(): Promise<string> {
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const received: ReceivedRequest = {
          method: req.method ?? '',
          path: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        this.requests.push(received);
        const reply = (answer: CannedAnswer): void => {
          received.answer = answer;
          res.writeHead(answer.status, { 'content-type': 'application/json', ...answer.headers });
          res.end(answer.body);
        };
        const route = this.routes.get(`${received.method} ${received.path.split('?')[0]}`);
        if (!route && this.upstream !== null) {
          this.forward(received, reply);
          return;
        }
        const answer = route ? route(received) : { status: 404, body: '{"message":"no such route"}' };
        if (answer === 'reset') {
          res.destroy();
          return;
        }
        if (answer === 'hang') {
          this.hanging.add(() => res.destroy());
          return;
        }
        reply(answer);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    this.server = server;
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    for (const drop of this.hanging) drop();
    this.hanging.clear();
    const server = this.server;
    this.server = null;
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /** Sets the answer of `method path` (the path without its query); it is answered here, never passed on. */
  answer(method: 'GET' | 'POST', path: string, route: Route | CannedAnswer): void {
    this.routes.set(`${method} ${path}`, typeof route === 'function' ? route : () => route);
  }

  /** Forgets the recorded requests and the routes. */
  reset(): void {
    this.requests.length = 0;
    this.routes.clear();
  }

  private forward(received: ReceivedRequest, done: (answer: CannedAnswer) => void): void {
    const target = new URL(received.path, this.upstream!);
    const out = httpRequest(target, { method: received.method, headers: { ...received.headers, host: target.host } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const headers: Record<string, string> = {};
        const type = res.headers['content-type'];
        if (type) headers['content-type'] = type;
        done({ status: res.statusCode ?? 502, body: Buffer.concat(chunks).toString('utf8'), headers });
      });
    });
    out.on('error', (error) => done({ status: 502, body: JSON.stringify({ message: String(error) }) }));
    out.end(received.body);
  }
}

/** A JSON answer: `body` is written with JSON.stringify unless it is a text already. */
export function json(status: number, body: unknown): CannedAnswer {
  return { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
}
