import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../../src/server';

const MARC = 'tok-ru-marc';
const LUCAS = 'tok-ec-lucas';
const CAMILLE = 'tok-co-camille';

let app: FastifyInstance;

async function call(token: string, method: string, url: string, payload?: unknown) {
  const res = await app.inject({
    method: method as 'GET',
    url,
    headers: { 'x-user-token': `Bearer ${token}` },
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
  return { status: res.statusCode, body: res.body ? res.json() : undefined };
}

describe('quarter-hour routes', () => {
  before(async () => {
    app = await buildServer({ testMode: true });
  });
  after(() => app.close());
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/__test/reset' });
  });

  test('an update edits only its author own draft', async () => {
    const update = (token: string, Qh: Record<string, unknown>) =>
      call(token, 'POST', '/api/v1/qh/upload', { create: [], update: [{ Qh }] });
    // 801 is finished, 805 is Lucas's draft, 802 is Marc's draft.
    assert.equal((await update(MARC, { idQheure: 801, title: 'x' })).status, 403);
    assert.equal((await update(MARC, { idQheure: 805, title: 'x' })).status, 403);
    assert.equal((await update(LUCAS, { idQheure: 805, title: 'Rangé', status: 1 })).status, 200);
    assert.equal((await call(LUCAS, 'GET', '/api/v1/qh/805')).body.title, 'Rangé');
    assert.equal((await update(CAMILLE, { idQheure: 802, title: 'x' })).status, 403);
  });

  test('the detail carries the link of its subject; drafts are listed to their author only', async () => {
    assert.equal(
      (await call(MARC, 'GET', '/api/v1/qh/801')).body.subjectLink,
      'https://prevention.fennor.test/engins',
    );
    assert.equal((await call(MARC, 'GET', '/api/v1/qh/802')).body.subjectLink, undefined);
    const marc = (await call(MARC, 'GET', '/api/v1/qh/list?idPerimeter=11')).body;
    assert.deepEqual(
      marc.drafts.map((q: { idQheure: number }) => q.idQheure),
      [802],
    );
    const lucas = (await call(LUCAS, 'GET', '/api/v1/qh/list?idPerimeter=1112')).body;
    assert.deepEqual(
      lucas.drafts.map((q: { idQheure: number }) => q.idQheure),
      [805],
    );
  });
});
