import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { HttpError } from '../http/envelope.js';
import { findSession, type Session } from './sessions.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in worker of a bearer route. */
    session: Session | null;
  }
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{16,128})$/;

/** A hook that lets a request through only with a valid, unexpired bearer token. */
export function requireSession(ctx: AppContext) {
  return async (request: FastifyRequest): Promise<void> => {
    const match = BEARER.exec(request.headers.authorization ?? '');
    const session = match ? await findSession(ctx.store.db, match[1]!, ctx.now()) : null;
    if (!session) throw new HttpError(401, 'invalid or expired token');
    request.session = session;
  };
}

/** The worker of a request that passed `requireSession`. */
export function workerOf(request: FastifyRequest): Session {
  if (!request.session) throw new HttpError(401, 'invalid or expired token');
  return request.session;
}
