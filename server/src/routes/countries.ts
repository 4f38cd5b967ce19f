import type { FastifyInstance } from 'fastify';
import { countryListJson } from '../seed/countries.js';

/** The public country-list service, served here for local runs. */
export async function countryRoutes(app: FastifyInstance): Promise<void> {
  const body = countryListJson();
  app.get('/public/countries', async (_request, reply) => reply.code(200).type('application/json; charset=utf-8').send(body));
}
