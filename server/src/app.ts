import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest, type FastifyServerOptions } from 'fastify';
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

function loggerOptions(logger: FastifyServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const options = logger === true ? {} : logger;
  return { ...options, serializers: { ...options.serializers, req: loggedRequest } };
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
  const app = Fastify({ logger: loggerOptions(options.logger), bodyLimit: BODY_LIMIT });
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
    request.log.error({ err: error }, 'request failed');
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
