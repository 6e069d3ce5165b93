import type { Static, TSchema } from 'typebox';

/** The parts of a route's schema that fastify checks before the handler. */
export type RouteSchema = { readonly params?: TSchema; readonly body?: TSchema };

/** The request types fastify's handler gets, derived from the route's own schemas. */
export type RouteTypes<Schema extends RouteSchema> = (Schema['params'] extends TSchema
  ? { Params: Static<Schema['params']> }
  : unknown) &
  (Schema['body'] extends TSchema ? { Body: Static<Schema['body']> } : unknown);
