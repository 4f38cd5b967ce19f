import type { FastifyRequest } from 'fastify';
import { BoundedMap } from '../bounded_map.js';
import type { AppContext } from '../context.js';
import { HttpError } from '../http/envelope.js';
import { deleteSession, hashToken, sessionOfHash, type Session } from './sessions.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in worker of a bearer route. */
    session: Session | null;
  }
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{16,128})$/;

/**
 * How long a session found in the database is taken as still there without
 * asking again. A session deleted from the database (revoked) is accepted for
 * at most this long afterwards; its expiry is checked at every request.
 */
export const SESSION_CACHE_MS = 5_000;
/** Sessions kept at most (a few hundred bytes each); past this, the oldest is let go. */
const CACHED_SESSIONS = 100_000;

/**
 * Sessions by the hash of their token, kept for a few seconds: a worker's app
 * sends several requests at once, and each would otherwise ask the database.
 * The tokens themselves are never kept.
 */
export class SessionCache {
  private readonly entries = new BoundedMap<string, { session: Session; expiresAt: number; fetchedAt: number }>(CACHED_SESSIONS);

  constructor(
    private readonly ctx: Pick<AppContext, 'store' | 'now'>,
    /** A clock that only moves forward, for the cache's own lifetime. */
    private readonly monotonic: () => number = () => performance.now(),
  ) {}

  async find(token: string): Promise<Session | null> {
    const tokenHash = hashToken(token);
    const now = this.ctx.now().getTime();
    let entry = this.entries.get(tokenHash);
    if (!entry || this.monotonic() - entry.fetchedAt >= SESSION_CACHE_MS) {
      this.entries.delete(tokenHash);
      const found = await sessionOfHash(this.ctx.store, tokenHash);
      if (!found) return null;
      entry = { ...found, fetchedAt: this.monotonic() };
      this.entries.set(tokenHash, entry);
    }
    return entry.expiresAt > now ? entry.session : null;
  }

  /**
   * Ends the session of `token` at once: its row is deleted and this cache
   * forgets it, so the token is refused from the next request on (by other
   * processes on the database within their cache's few seconds).
   */
  async revoke(token: string): Promise<void> {
    const tokenHash = hashToken(token);
    await deleteSession(this.ctx.store.db, tokenHash);
    this.entries.delete(tokenHash);
  }
}

/** The bearer token of a request's "Authorization" header, or null when it has none of that form. */
export function bearerToken(request: FastifyRequest): string | null {
  return BEARER.exec(request.headers.authorization ?? '')?.[1] ?? null;
}

/**
 * A hook that lets a request through only with a valid, unexpired bearer
 * token. An app makes one, on the session cache that its sign-out route
 * revokes through, and adds it to every group of routes that needs a session.
 */
export function requireSession(ctx: AppContext, cache: SessionCache = new SessionCache(ctx)) {
  return async (request: FastifyRequest): Promise<void> => {
    const token = bearerToken(request);
    const session = token ? await cache.find(token) : null;
    if (!session) throw new HttpError(401, 'invalid or expired token');
    request.session = session;
  };
}

/** The worker of a request that passed `requireSession`. */
export function workerOf(request: FastifyRequest): Session {
  if (!request.session) throw new HttpError(401, 'invalid or expired token');
  return request.session;
}
