import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { workerOf } from '../auth/bearer.js';
import { notFound, send } from '../http/envelope.js';
import { storeChange } from '../records/changes.js';
import { profileDocument } from '../records/profile.js';

export async function profileRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.get('/getprofile', async (request, reply) => {
    const { idBiodata } = workerOf(request);
    const profile = await profileDocument(ctx.store.db, idBiodata);
    if (!profile) throw notFound('user not found in VINTRA systems');
    return send(reply, 200, 'profile found', profile);
  });

  // Both addresses store the change for review; the record's own ids, not
  // the address, decide whether it edits an existing record.
  for (const path of ['/insertprofile', '/updateprofile']) {
    app.post(path, async (request, reply) => {
      const { idBiodata } = workerOf(request);
      const result = await storeChange(ctx.store, idBiodata, request.body, ctx.now());
      return send(reply, result.created ? 201 : 200, 'change stored for review', result.data);
    });
  }
}
