import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { send } from '../http/envelope.js';
import { queryText } from '../http/input.js';

/** Provinces, or with `prov` the regencies of one province. The app asks for them without a bearer token. */
export async function regionRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx.store;
  app.get('/rest/getWilayah', async (request, reply) => {
    const province = queryText(request.query, 'prov', 16);
    if (province === null) {
      const rows = await db.selectFrom('provinces').select(['kode_prov', 'nama_prov']).orderBy('kode_prov').execute();
      return send(reply, 200, 'provinces', rows);
    }
    const rows = await db
      .selectFrom('regencies')
      .select(['kode_kab', 'nama_kab'])
      .where('kode_prov', '=', province)
      .orderBy('kode_kab')
      .execute();
    return send(reply, 200, 'regencies', rows);
  });
}
