import type { FastifyRequest } from 'fastify';
import { HttpError } from '../http/envelope.js';

/**
 * A fixed one-minute window per client address. It guards the routes that
 * anyone can call before signing in (token exchange, registration, phone
 * check) against guessing; the counts live in memory, per process.
 */
export function rateLimit(perMinute: number, now: () => Date) {
  const windows = new Map<string, { start: number; count: number }>();
  return async (request: FastifyRequest): Promise<void> => {
    const time = now().getTime();
    if (windows.size > 10_000) {
      for (const [key, w] of windows) if (time - w.start >= 60_000) windows.delete(key);
    }
    const key = request.ip;
    let window = windows.get(key);
    if (!window || time - window.start >= 60_000) {
      window = { start: time, count: 0 };
      windows.set(key, window);
    }
    window.count += 1;
    if (window.count > perMinute) throw new HttpError(429, 'too many requests, try again later');
  };
}
