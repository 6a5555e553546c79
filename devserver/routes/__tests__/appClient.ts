// What the app works from and sends, for the route tests: the user record of its context, and a queued
// record as the upload carries it.
import type { FastifyInstance } from 'fastify';

import type { UserRecord } from '../../../src/store/actions/types';

export type Rec = Record<string, any>;

/** The user record of the context the app loads at login. */
export async function userOf(app: FastifyInstance, token: string): Promise<UserRecord> {
  const res = await app.inject({
    method: 'GET',
    url: '/api/v1/context',
    headers: { 'x-user-token': `Bearer ${token}` },
  });
  return res.json().user as UserRecord;
}

/** A queued record as the upload sends it: without the queue's own key, its causes as JSON text. */
export function onTheWire(record: Rec): Rec {
  const { localKey: _key, ...sent } = record;
  if (sent.origins !== undefined && typeof sent.origins !== 'string')
    sent.origins = JSON.stringify(sent.origins);
  return sent;
}
