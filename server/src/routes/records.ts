import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { RECORDS_PATH } from '@/records/api-paths';
import { isRecordId } from '@/records/record-ids';
import {
  isRecordCandidate,
  MAX_RECORDS_YEAR,
  MIN_RECORDS_YEAR,
  orderRecordCandidate,
  RECORDS_PROTOCOL_VERSION,
  type RecordCandidate,
  type SharedRecords,
} from '@/records/record-protocol';
import { isSameHash, parseBearerKey } from '@/records/server-key';

import { refuse, tooMany, type ApiContext } from '../api-context';
import { hashKey } from '../credentials';
import { createLimit, perAddress } from '../rate-limits';
import type { RouteSchema, RouteTypes } from '../route-schema';

// A revision the app can still read back after the server adds one.
const MAX_REVISION = Number.MAX_SAFE_INTEGER - 1;

const putSchema = {
  params: Type.Object({ id: Type.String() }),
  body: Type.Object(
    {
      // Checked by the candidate rule the app shares, after the key.
      record: Type.Unsafe<object | null>({ type: ['object', 'null'] }),
      revision: Type.Integer({ minimum: 0, maximum: MAX_REVISION }),
    },
    { additionalProperties: false },
  ),
} satisfies RouteSchema;

type PutRequest = RouteTypes<typeof putSchema>;

/** The year `thisYear` covers: the server's UTC year, never one the app would refuse. */
export function boardYear(now: number): number {
  return Math.min(MAX_RECORDS_YEAR, Math.max(MIN_RECORDS_YEAR, new Date(now).getUTCFullYear()));
}

export async function recordRoutes(app: FastifyInstance, context: ApiContext): Promise<void> {
  const { repository, clock } = context;
  const perKey = createLimit(app, 'recordWritesPerKey', (request) =>
    hashKey(parseBearerKey(request.headers.authorization) ?? '').toString('hex'),
  );

  app.put<PutRequest>(
    `${RECORDS_PATH}/:id`,
    {
      schema: putSchema,
      config: { rateLimit: perAddress('recordWrites') },
      // The credential is looked at after the count and before the body, so a stranger learns
      // nothing from a 400.
      preParsing: async (request, reply) =>
        parseBearerKey(request.headers.authorization) === null
          ? refuse(reply, 403, 'forbidden')
          : undefined,
    },
    async (request, reply) => {
      const { id } = request.params;
      const { record, revision } = request.body;
      if (!isRecordId(id)) return refuse(reply, 400, 'invalid');
      if (record !== null && !isRecordCandidate(record, new Date(clock()))) {
        return refuse(reply, 400, 'invalid');
      }
      const keyHash = hashKey(parseBearerKey(request.headers.authorization) as string);
      const wait = await perKey(request);
      if (wait > 0) return tooMany(reply, wait);

      const candidate = record === null ? null : orderRecordCandidate(record as RecordCandidate);
      const recordText = JSON.stringify(candidate);
      const write = { id, keyHash, record: candidate, recordText };
      // A game's first write needs no reads: the insert itself refuses an id that has a record and
      // a key that owns another game. Only an id that has a record goes on to the checks below.
      if (revision === 0) {
        const outcome = await repository.putRecord({
          ...write,
          expectedRevision: 0,
          acceptedAt: clock(),
        });
        if (outcome === 'stored') return { revision: 1 };
        if (outcome === 'key-bound') return refuse(reply, 403, 'forbidden');
      }
      const stored = await repository.findRecord(id);
      // Trust on first use: a key binds to the first game it writes, a game to its first key.
      if (
        stored === null
          ? await repository.isKeyBound(keyHash)
          : !isSameHash(stored.keyHash, keyHash)
      ) {
        return refuse(reply, 403, 'forbidden');
      }
      const current = stored?.revision ?? 0;
      if (revision === current) {
        const outcome = await repository.putRecord({
          ...write,
          expectedRevision: current,
          acceptedAt: clock(),
        });
        if (outcome === 'stored') return { revision: current + 1 };
        if (outcome === 'key-bound') return refuse(reply, 403, 'forbidden');
        // Another request for this game was stored in between: when it was this very write (a
        // resend that overtook its original), it is acknowledged like any resend.
        const winner = await repository.findRecord(id);
        if (
          winner !== null &&
          isSameHash(winner.keyHash, keyHash) &&
          winner.revision === revision + 1 &&
          winner.recordText === recordText
        ) {
          return { revision: winner.revision };
        }
        return refuse(reply, 409, 'conflict');
      }
      // The app resends when a reply was lost; the write it made then is acknowledged again.
      if (stored !== null && revision === current - 1 && stored.recordText === recordText) {
        return { revision: current };
      }
      return refuse(reply, 409, 'conflict');
    },
  );

  app.get(
    RECORDS_PATH,
    { config: { rateLimit: perAddress('recordReads') } },
    async (): Promise<SharedRecords> => {
      const year = boardYear(clock());
      const { allTime, thisYear } = await repository.readBoards(year);
      return { protocolVersion: RECORDS_PROTOCOL_VERSION, year, allTime, thisYear };
    },
  );
}
