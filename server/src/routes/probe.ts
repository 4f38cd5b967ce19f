import type { FastifyInstance } from 'fastify';

/** The app's reachability test: any 200 means the network works. */
export async function probeRoutes(app: FastifyInstance): Promise<void> {
  app.get('/probe', async (_request, reply) => reply.code(200).type('text/plain; charset=utf-8').send('ok'));
}
