/*
 * Reads the signed-in worker's profile and takes in changes to it. ProfileAnswers supplies the
 * profile answer, storeChange stores a submitted change, and both work on the same store.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { workerOf } from '../auth/bearer.js';
import { notFound, send } from '../http/envelope.js';
import { storeChange } from '../records/changes.js';
import { ProfileAnswers } from '../records/profile_cache.js';

export async function profileRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // Made once at registration and shared by all requests to this route.
  const answers = new ProfileAnswers(ctx.store);
  app.get('/getprofile', async (request, reply) => {
    const { idBiodata } = workerOf(request);
    const body = await answers.answer(idBiodata);
    if (body === null) throw notFound('user not found in VINTRA systems');
    // Sent as it stands and not through send, so ProfileAnswers must supply the complete JSON
    // answer.
    return reply.code(200).type('application/json; charset=utf-8').send(body);
  });

  // Both addresses store the change for review; the record's own ids, not
  // the address, decide whether it edits an existing record.
  for (const path of ['/insertprofile', '/updateprofile']) {
    app.post(path, async (request, reply) => {
      const { idBiodata } = workerOf(request);
      const result = await storeChange(ctx.store, idBiodata, request.body, ctx.now());
      // The status tells the caller whether storeChange created something (201) or not (200); the
      // address called makes no difference.
      return send(reply, result.created ? 201 : 200, 'change stored for review', result.data);
    });
  }
}
