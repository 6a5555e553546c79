/*
 * Checks who may write, publish, archive, delete and read news items, and which changes of status
 * are refused. Requests go in process to one test-mode server, whose data are reset before each
 * test, so the fixture ids from 601 up can be relied on each time. Refusals are driven by a table
 * that yields one test per row; the accepted path is walked in a single test, where each step
 * needs the id and the status left by the one before.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../../src/server';

const MARC = 'tok-ru-marc'; // RU of 111, no news rights
const SOPHIE = 'tok-dr-sophie'; // super-administrator
const LUCAS = 'tok-ec-lucas'; // EC of 1112, writes news, does not archive them

let app: FastifyInstance;

/**
 * The token alone decides who is calling. Without a payload no body is sent, and an answer without
 * a body comes back as undefined instead of failing in the JSON parser.
 */
async function call(token: string, method: string, url: string, payload?: unknown) {
  const res = await app.inject({
    method: method as 'GET',
    url,
    headers: { 'x-user-token': `Bearer ${token}` },
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
  return { status: res.statusCode, body: res.body ? res.json() : undefined };
}

/**
 * Sorting makes the comparison independent of the order served. The default sort compares as text,
 * which agrees with numeric order as long as the ids have the same number of digits.
 */
const ids = (list: { idActualite: number }[]) => list.map((n) => n.idActualite).sort();

describe('news items and their life cycle', () => {
  before(async () => {
    app = await buildServer({ testMode: true });
  });
  after(() => app.close());
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/__test/reset' });
  });

  test('a perimeter lists its published news and those above it, each read or not for the caller', async () => {
    const { body } = await call(LUCAS, 'GET', '/api/v1/actu/list?idPerimeter=1112');
    assert.deepEqual(ids(body.published), [601, 602, 603, 607, 610]);
    // Maps each id to whether it was read: a date becomes true, null or a missing date false.
    const read = Object.fromEntries(
      body.published.map((n: { idActualite: number; readDate: unknown }) => [n.idActualite, !!n.readDate]),
    );
    assert.equal(read[610], true);
    assert.equal(read[607], false);
    // The rich and the hostile descriptions are served as written: the app sanitises what it shows.
    const hostile = body.published.find((n: { idActualite: number }) => n.idActualite === 607);
    assert.match(hostile.description, /<script>/);
  });

  // The codes tell the refusals apart: 403 for a missing right, 409 for a status that forbids the
  // change, 404 for an unknown id. The 409 rows use callers who hold the right in question, so the
  // status of the item is what stops them. The const assertion keeps each row a tuple, which gives
  // the destructured names their own types.
  for (const [who, token, method, url, payload, status] of [
    ['no news right', MARC, 'POST', '/api/v1/actu/upload', { create: [{ title: 'x' }], update: [] }, 403],
    ['a writer archiving', LUCAS, 'POST', '/api/v1/admin/actu/607/inactivate', undefined, 403],
    ['a draft archived', SOPHIE, 'POST', '/api/v1/admin/actu/608/inactivate', undefined, 409],
    ['a published item deleted', SOPHIE, 'POST', '/api/v1/admin/actu/607/delete', undefined, 409],
    [
      'an archived item changed',
      SOPHIE,
      'POST',
      '/api/v1/actu/upload',
      { create: [], update: [{ idActualite: 609, title: 'y' }] },
      409,
    ],
    [
      'a published item back to draft',
      LUCAS,
      'POST',
      '/api/v1/actu/upload',
      { create: [], update: [{ idActualite: 607, status: 0 }] },
      409,
    ],
    ['an unknown item read', MARC, 'POST', '/api/v1/actu/999/read', undefined, 404],
  ] as const) {
    test(`refused: ${who}`, async () => {
      assert.equal((await call(token, method, url, payload)).status, status);
    });
  }

  test('draft, publish, archive: each step as the editor sends it', async () => {
    const made = await call(LUCAS, 'POST', '/api/v1/actu/upload', {
      create: [{ idPerimeter: 1112, title: 'Nouveau', description: '<p>x</p>', status: 0, idTheme: 1 }],
      update: [],
    });
    const id = made.body.create[0].idActualite;
    assert.equal(made.body.create[0].status, 0);
    // Only the id and the new status are sent to publish; the item was created as a draft with
    // status 0 and must answer with 1.
    const published = await call(LUCAS, 'POST', '/api/v1/actu/upload', {
      create: [],
      update: [{ idActualite: id, status: 1 }],
    });
    assert.equal(published.body.update[0].status, 1);
    // Sophie archives because Lucas, though he wrote the item, is refused that step with 403.
    assert.equal((await call(SOPHIE, 'POST', `/api/v1/admin/actu/${id}/inactivate`)).status, 200);
    const listed = (await call(LUCAS, 'GET', '/api/v1/actu/list?idPerimeter=1112')).body.published;
    assert.ok(!ids(listed).includes(id), 'an archived item is no longer listed');
    await call(MARC, 'POST', '/api/v1/actu/603/read');
    const again = (await call(MARC, 'GET', '/api/v1/actu/list?idPerimeter=111')).body.published;
    // If 603 were not in the list for 111, find would give undefined and the property access would
    // throw, so this line checks the listing as well as the read mark.
    assert.ok(again.find((n: { idActualite: number }) => n.idActualite === 603).readDate);
  });

  test('a deleted draft is gone', async () => {
    // Lucas may delete a draft although he may not archive; the same route answers 409 for the
    // published item 607.
    assert.equal((await call(LUCAS, 'POST', '/api/v1/admin/actu/608/delete')).status, 200);
    assert.equal((await call(LUCAS, 'GET', '/api/v1/actu/608')).status, 404);
  });
});
