import type { FastifyInstance } from 'fastify';

import type { ApiContext } from '../api-context';
import { newServerKey } from '../credentials';
import { perAddress } from '../rate-limits';

/** GET /v1/key: a new key on every call. It is stored nowhere until a record is written with it. */
export async function keyRoutes(app: FastifyInstance, _context: ApiContext): Promise<void> {
  app.get('/v1/key', { config: { rateLimit: perAddress('keys') } }, async () => ({
    writeKey: newServerKey(),
  }));
}
