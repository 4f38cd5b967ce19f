import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { OutgoingHttpHeaders } from 'node:http';
import { bearerToken, type SessionCache } from '../auth/bearer.js';
import type { AppContext } from '../context.js';
import { HttpError, badRequest, forbidden, send } from '../http/envelope.js';
import { isObject } from '../http/input.js';
import { LocalDelivery } from '../push/local_delivery.js';
import { NoticeError, checkData, checkTopic } from '../push/notice.js';

// Topic messages delivered by the back end itself, registered in the local
// and test settings only: a production back end sends through Cloud
// Messaging and has none of these routes.
//
// A device token is a random text the browser makes; whoever holds it
// controls its subscriptions, as with Cloud Messaging. A worker's own topics
// carry their notices, so a device is subscribed to one only with that
// worker's bearer token; "notify-all" and the province topics are open.
// Messages are sent by the notify command on the server host, so sending is
// taken from the loopback address only, as JSON and from no web page.

const DEVICE_TOKEN = /^[A-Za-z0-9_-]{16,200}$/;
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
/** A comment line now and then keeps proxies and the browser from giving up on a quiet stream. */
const KEEP_ALIVE_MS = 15_000;

/** A value of the path parameters or of the body, unchecked; undefined when the body is not an object. */
function param(source: unknown, key: string): unknown {
  return isObject(source) ? source[key] : undefined;
}

function deviceToken(request: FastifyRequest): string {
  const token = param(request.params, 'token');
  if (typeof token !== 'string' || !DEVICE_TOKEN.test(token)) throw badRequest('not a device token');
  return token;
}

function checked<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof NoticeError) throw badRequest(error.message);
    throw error;
  }
}

/** The topics every installation may hear: all workers' and the provinces'. */
const OPEN_TOPIC = /^notify-(all|p[0-9A-Za-z]+)$/;
/** A worker's own topics, which end in their `id_biodata`. */
const WORKER_TOPIC = /^(?:notify-b|approved-)(.+)$/;

/**
 * Lets a subscription to `topic` through: an open topic for anyone, a
 * worker's topic only with that worker's valid bearer token. A topic of any
 * other form is none the app listens on, and may name a worker: refused.
 */
async function requireTopicAccess(request: FastifyRequest, topic: string, sessions: SessionCache): Promise<void> {
  if (OPEN_TOPIC.test(topic)) return;
  const worker = WORKER_TOPIC.exec(topic)?.[1];
  if (worker === undefined) throw forbidden('not a topic of the registry');
  const token = bearerToken(request);
  const session = token === null ? null : await sessions.find(token);
  if (session === null) throw new HttpError(401, 'a worker\'s topic needs their bearer token');
  if (session.idBiodata !== worker) throw forbidden('a worker\'s topic is theirs alone');
}

/**
 * Sending is for the notify command on the server host: from the loopback
 * address, as JSON, and never from a web page. A page of any origin sends
 * an "Origin" header, and can send JSON only after a pre-check that CORS
 * refuses it; a plain text POST, which needs none, is refused here.
 */
function requireCommandOnHost(request: FastifyRequest): void {
  if (!LOOPBACK.has(request.ip)) throw forbidden('messages are sent from the server host only');
  if (request.headers.origin !== undefined) throw forbidden('messages are not sent from web pages');
  const type = request.headers['content-type'] ?? '';
  if (!/^application\/json\s*(;|$)/i.test(type)) throw new HttpError(415, 'messages are sent as application/json');
}

export async function localPushRoutes(app: FastifyInstance, ctx: AppContext, sessions: SessionCache): Promise<void> {
  const delivery = new LocalDelivery();
  app.addHook('preClose', async () => delivery.closeAll());

  app.get('/local-push/devices/:token/stream', (request, reply) => {
    const token = deviceToken(request);
    // The stream outlives the handler, so the reply is written by hand; the
    // CORS headers the hooks have set so far go out with it. A reply taken
    // over this way is never "completed": the request logs its line now.
    reply.hijack();
    request.log.info({ reqId: request.id, req: request, res: { statusCode: 200 } }, 'stream opened');
    const raw = reply.raw;
    raw.writeHead(200, {
      ...(reply.getHeaders() as OutgoingHttpHeaders),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
    });
    raw.write('retry: 2000\n\n');
    const detach = delivery.attach(token, { write: (chunk) => raw.write(chunk), end: () => raw.end() });
    const keepAlive = setInterval(() => raw.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    request.raw.on('close', () => {
      clearInterval(keepAlive);
      detach();
    });
  });

  app.get('/local-push/devices/:token', async (request, reply) => {
    return send(reply, 200, 'device', delivery.describe(deviceToken(request)));
  });

  for (const action of ['subscribe', 'unsubscribe'] as const) {
    app.post(`/local-push/devices/:token/${action}`, async (request, reply) => {
      const token = deviceToken(request);
      const topic = checked(() => checkTopic(param(request.body, 'topic')));
      if (action === 'subscribe') {
        await requireTopicAccess(request, topic, sessions);
        const refusal = delivery.subscribe(token, topic);
        if (refusal === 'device full') throw new HttpError(409, 'this device holds as many topics as a device may');
        if (refusal === 'server full') throw new HttpError(503, 'this server holds as many subscriptions as it may');
      } else {
        delivery.unsubscribe(token, topic);
      }
      return send(reply, 200, `${action}d`, { topic });
    });
  }

  app.post('/local-push/topics/:topic/messages', async (request, reply) => {
    requireCommandOnHost(request);
    const topic = checked(() => checkTopic(param(request.params, 'topic')));
    const data = checked(() => checkData(param(request.body, 'data')));
    return send(reply, 201, 'sent', delivery.publish(topic, data, ctx.now()));
  });

  app.post('/local-push/messages/:messageId/redeliver', async (request, reply) => {
    requireCommandOnHost(request);
    const messageId = param(request.params, 'messageId');
    const again = typeof messageId === 'string' ? delivery.redeliver(messageId) : null;
    if (again === null) throw new HttpError(404, 'no such message');
    return send(reply, 200, 'sent again', again);
  });
}
