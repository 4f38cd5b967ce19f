/*
 * Handles one route that writes a row of notification_reads, keyed by worker and notification
 * uuid, once the headers and query have passed their checks.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { workerOf } from '../auth/bearer.js';
import { badRequest, forbidden, send } from '../http/envelope.js';
import { pathParam, requiredQuery } from '../http/input.js';

/** The notification server's read mark: a worker marks one of their own notifications read. */
export async function notificationRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.get('/notif/notification/v1/:uuid/read', async (request, reply) => {
    const { idBiodata } = workerOf(request);
    const uuid = pathParam(request.params, 'uuid', 128);
    const uid = requiredQuery(request.query, 'uid', 64);
    const timestamp = request.headers.timestamp;
    // A missing header is undefined and fails the typeof test. The digits are stored as text,
    // never turned into a number.
    if (typeof timestamp !== 'string' || !/^\d{1,16}$/.test(timestamp)) {
      throw badRequest('the "timestamp" header must be the time in milliseconds');
    }
    // The worker comes from the bearer token; the uid in the query can only confirm it.
    if (uid !== idBiodata) throw forbidden('only your own notifications can be marked read');
    const readAt = ctx.now().toISOString();
    // Marking the same notification again updates both times in the one row, so a repeated call
    // succeeds and the latest times stay.
    await ctx.store.db
      .insertInto('notification_reads')
      .values({ id_biodata: idBiodata, uuid, client_timestamp: timestamp, read_at: readAt })
      .onConflict((oc) => oc.columns(['id_biodata', 'uuid']).doUpdateSet({ client_timestamp: timestamp, read_at: readAt }))
      .execute();
    return send(reply, 200, 'notification marked as read', { uuid, uid, read: true });
  });
}
