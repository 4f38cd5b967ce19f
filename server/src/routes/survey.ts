import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { workerOf } from '../auth/bearer.js';
import { forbidden, send } from '../http/envelope.js';
import { requiredQuery } from '../http/input.js';

/** The worker's survey code, shown on the ID card. Only the signed-in worker's own code is given out. */
export async function surveyRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.get('/notif/survey/v1/mycode', async (request, reply) => {
    const { idBiodata } = workerOf(request);
    const id = requiredQuery(request.query, 'id', 64);
    if (id !== idBiodata) throw forbidden('only your own code can be read');
    const worker = await ctx.store.db.selectFrom('workers').select('survey_code').where('id_biodata', '=', idBiodata).executeTakeFirstOrThrow();
    return send(reply, 200, 'code found', worker.survey_code);
  });
}
