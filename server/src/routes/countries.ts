import type { FastifyInstance } from 'fastify';
import { countryListJson } from '../seed/countries.js';

/**
 * The public country-list service, served here for local runs at the path
 * the app's country-list setting ends in.
 */
const COUNTRY_LIST_PATH = '/rest/v2/all';

export async function countryRoutes(app: FastifyInstance): Promise<void> {
  const body = countryListJson();
  app.get(COUNTRY_LIST_PATH, async (_request, reply) => reply.code(200).type('application/json; charset=utf-8').send(body));
}
