// A plain liveness answer, also used by `npm start` to see the server up.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../server_context';

export async function healthRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get('/health', async () => ({ code: 0, msg: 'success', data: { rooms: ctx.rooms.rooms.size } }));
}
