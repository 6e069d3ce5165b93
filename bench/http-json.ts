// One JSON request of the benches, over a keep-alive agent of the caller's: node:http rather than
// fetch, whose own pool would hide the connections each bench means to hold.
import type http from 'node:http';
import { request } from 'node:http';

import { bearerAuthorization } from '../src/records/server-key';

export type Reply = { status: number; body: string };

/** Rejects when the connection is refused or reset, with Node's error (its `code` says which). */
export function sendJson(
  agent: http.Agent,
  url: string,
  method: string,
  body?: unknown,
  key?: string,
): Promise<Reply> {
  const text = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const outgoing = request(
      url,
      {
        method,
        agent,
        headers: {
          accept: 'application/json',
          ...(text !== undefined && { 'content-type': 'application/json' }),
          ...(key !== undefined && { authorization: bearerAuthorization(key) }),
        },
      },
      (response) => {
        let data = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (data += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: data }));
      },
    );
    outgoing.on('error', reject);
    outgoing.end(text);
  });
}
