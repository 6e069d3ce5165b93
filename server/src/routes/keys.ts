import type { FastifyInstance } from 'fastify';

import { limitByAddress, type ApiContext } from '../api-context';
import { newServerKey } from '../credentials';

/** GET /v1/key: a new key on every call. It is stored nowhere until a record is written with it. */
export async function keyRoutes(app: FastifyInstance, context: ApiContext): Promise<void> {
  app.get('/v1/key', { onRequest: limitByAddress(context, 'keys') }, async () => ({
    writeKey: newServerKey(),
  }));
}
