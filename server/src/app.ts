import cors from '@fastify/cors';
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import pino from 'pino';
import { applyAuthEmulatorSetting, type Config } from './config.js';
import type { AppContext } from './context.js';
import { SessionCache, requireSession } from './auth/bearer.js';
import { FirebaseIdentity, type IdentityProvider } from './auth/identity.js';
import { openStore, type Store } from './db/connect.js';
import { HttpError, envelope } from './http/envelope.js';
import { attendanceRoutes } from './routes/attendance.js';
import { authRoutes, sessionRoutes } from './routes/auth.js';
import { localBucketRoutes } from './routes/bucket.js';
import { catalogueRoutes } from './routes/catalogues.js';
import { countryRoutes } from './routes/countries.js';
import { notificationRoutes } from './routes/notifications.js';
import { photoRoutes } from './routes/photos.js';
import { probeRoutes } from './routes/probe.js';
import { profileRoutes } from './routes/profile.js';
import { localPushRoutes } from './routes/push.js';
import { regionRoutes } from './routes/regions.js';
import { surveyRoutes } from './routes/survey.js';
import { seedDatabase } from './seed/index.js';

export const BODY_LIMIT = 256 * 1024;

export interface BuildOptions {
  /** Replaces the Firebase identity service. */
  identity?: IdentityProvider;
  /** Replaces the clock. */
  now?: () => Date;
  /** Fastify's logger options; off unless given. */
  logger?: FastifyServerOptions['logger'];
}

export interface Registry {
  app: FastifyInstance;
  store: Store;
  close: () => Promise<void>;
}

const DEVICE_PATH = '/local-push/devices/';

/**
 * A request as the log shows it: the path without its query, since queries
 * carry what identifies a worker (the phone check's number, a worker id),
 * and without a device token, which lets whoever reads it hear or change
 * that device's notices.
 */
export function loggedRequest(request: FastifyRequest) {
  const query = request.url.indexOf('?');
  let url = query === -1 ? request.url : request.url.slice(0, query);
  if (url.startsWith(DEVICE_PATH)) {
    const end = url.indexOf('/', DEVICE_PATH.length);
    url = `${DEVICE_PATH}[device]${end === -1 ? '' : url.slice(end)}`;
  }
  return { method: request.method, url, remoteAddress: request.ip };
}

/**
 * One line per request, written once it is answered: its id, the request
 * (as `loggedRequest` shows it), the status and the time taken. Fastify's
 * own way writes two lines per request, the first only to say that it came,
 * through a logger made for each request; under load that cost about as
 * much as serving a kept profile.
 */
class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (this.isLogDisabled(request)) return;
    const line = { reqId: request.id, req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request completed');
  }
}

/**
 * The logger settings. Lines go to standard output through a buffer that
 * is written while the server waits for requests (and on exit), not with a
 * write of its own per line; a test may give its own stream. Requests log
 * through the server's logger itself, their id in their line.
 */
function loggerOptions(logger: FastifyServerOptions['logger']): FastifyServerOptions {
  if (!logger) return { logger: false };
  const options = logger === true ? {} : logger;
  return {
    logger: { stream: pino.destination({ dest: 1, sync: false }), ...options, serializers: { ...options.serializers, req: loggedRequest } },
    logController: new OneLinePerRequest(),
    childLoggerFactory: (serverLogger) => serverLogger,
  };
}

/** The whole back end on one database: migrated, seeded when empty, routes registered, not yet listening. */
export async function buildApp(config: Config, options: BuildOptions = {}): Promise<Registry> {
  applyAuthEmulatorSetting(config);
  const store = openStore(config);
  try {
    await seedDatabase(store, { demoWorkers: config.env !== 'production' });
  } catch (error) {
    await store.db.destroy();
    throw error;
  }
  const identity = options.identity ?? new FirebaseIdentity(config);
  const ctx: AppContext = { config, store, identity, now: options.now ?? (() => new Date()) };

  // Request logs name the method, path and status only; queries, bodies and
  // headers (phone numbers, tokens, passwords) are never logged.
  const app = Fastify({ ...loggerOptions(options.logger), bodyLimit: BODY_LIMIT });
  app.decorateRequest('session', null);

  // The app posts JSON texts without a JSON content type (a browser sends
  // text/plain), so every body is read as JSON whatever its Content-Type.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'the request body is not valid JSON'), undefined);
    }
  });

  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'timestamp', 'Content-Type'],
    maxAge: 600,
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send(envelope(error.statusCode, error.message));
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(400).send(envelope(400, `the request body is larger than ${BODY_LIMIT} bytes`));
    }
    if (typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.code(400).send(envelope(400, 'bad request'));
    }
    request.log.error({ reqId: request.id, err: error }, 'request failed');
    return reply.code(500).send(envelope(500, 'internal server error'));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(envelope(404, 'no such route')));

  // Registry API: sign-in and registration without a token, the rest with one.
  const sessions = new SessionCache(ctx);
  const sessionRequired = requireSession(ctx, sessions);
  await app.register(
    async (api) => {
      await api.register(async (open) => authRoutes(open, ctx));
      await api.register(async (bearer) => {
        bearer.addHook('onRequest', sessionRequired);
        await sessionRoutes(bearer, sessions);
        await profileRoutes(bearer, ctx);
        await photoRoutes(bearer, ctx);
        await attendanceRoutes(bearer, ctx);
        await catalogueRoutes(bearer, ctx);
      });
    },
    { prefix: '/v1/api' },
  );
  await app.register(async (open) => regionRoutes(open, ctx));
  await app.register(async (bearer) => {
    bearer.addHook('onRequest', sessionRequired);
    await surveyRoutes(bearer, ctx);
    await notificationRoutes(bearer, ctx);
  });
  // Stand-ins for the outside services of a local run.
  await app.register(countryRoutes);
  await app.register(probeRoutes);
  // Only local and test runs deliver push topics themselves; production sends through Cloud Messaging.
  if (config.env !== 'production') await app.register(async (local) => localPushRoutes(local, ctx, sessions));
  // Production photos live in the Firebase project's bucket; local and test runs keep them here.
  if (config.env !== 'production') await app.register(async (local) => localBucketRoutes(local, ctx));

  return {
    app,
    store,
    close: async () => {
      await app.close();
      await store.db.destroy();
      await identity.close();
    },
  };
}
