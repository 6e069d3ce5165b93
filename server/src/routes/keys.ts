import type { FastifyInstance } from 'fastify';

import { KEY_PATH } from '@/records/api-paths';

import type { ApiContext } from '../api-context';
import { newServerKey } from '../credentials';
import { perAddress } from '../rate-limits';

/** GET /v1/key: a new key on every call. It is stored nowhere until a record is written with it. */
export async function keyRoutes(app: FastifyInstance, _context: ApiContext): Promise<void> {
  app.get(KEY_PATH, { config: { rateLimit: perAddress('keys') } }, async () => ({
    writeKey: newServerKey(),
  }));
}
