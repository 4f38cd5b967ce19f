// The baseline of the load figure: a bare Fastify route, in a process of its own like the back end.
import Fastify from 'fastify';

const app = Fastify();
app.get('/bare', async () => ({ status_code: 200, status: 'OK', message: 'ok' }));
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT ?? 0) });
