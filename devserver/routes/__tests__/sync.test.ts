/*
 * Drives the upload routes for visits, risk situations and good-practice reports through fastify's
 * `inject`, so no port is opened. One server in test mode serves the whole suite and is reset
 * before each test. A test posts a batch, takes the new id out of `created` in the answer, then
 * reads the record back over a GET route, so what was stored is checked as well as the reply. The
 * last test looks at refusals alone.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../../src/server';

/**
 * The token decides the author: records sent with this header are expected under user 102, those
 * sent with Camille's under 101.
 */
const marc = { 'x-user-token': 'Bearer tok-ru-marc' };
const camille = { 'x-user-token': 'Bearer tok-co-camille' };

describe('offline queue uploads', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await buildServer({ testMode: true });
  });
  // The server is shared, so a visit left by one test would otherwise still be listed in the next.
  // Returning the promise makes the runner wait for the reset.
  beforeEach(() => app.inject({ method: 'POST', url: '/__test/reset' }));
  after(() => app.close());

  // Sends as Marc unless other headers are given. `payload` is unknown and cast, so that malformed
  // bodies can go through the same helper.
  const post = (url: string, payload: unknown, headers = marc) =>
    app.inject({ method: 'POST', url, payload: payload as object, headers });

  test('a created visit gets a server id, its author from the token, and shows in the list; a resend is not doubled', async () => {
    // The `userId` of 999 must lose to the token's user: the stored visit is checked for 102.
    const visit = {
      date: '2026-01-05T10:00:00.000Z',
      userId: 999,
      idPerimeter: 1111,
      status: 0,
      siteName: 'Quai',
    };
    const res = await post('/api/v1/vhs/upload', { create: [visit], update: [] });
    assert.equal(res.statusCode, 200);
    const { created } = res.json();
    assert.equal(created.length, 1);
    // The same body again, as from a device that never got the first answer: it must get the same
    // ids back, not new ones.
    const again = await post('/api/v1/vhs/upload', { create: [visit], update: [] });
    assert.deepEqual(again.json().created, created);

    const list = await app.inject({ method: 'GET', url: '/api/v1/vhs/list?perimeterId=1111', headers: marc });
    // Filtering on the site name keeps other visits of the perimeter out of the count, so a length
    // of 1 shows that the resend added nothing.
    const mine = list.json().drafts.filter((v: { siteName: string }) => v.siteName === 'Quai');
    assert.equal(mine.length, 1);
    assert.equal(mine[0].vhsId, created[0]);
    assert.equal(mine[0].userId, 102);
  });

  test('plans raised on the device get their server identity; an update keeps it and the answers', async () => {
    // `idPad` is a string such as `New:a` while the plan is known to the device alone, and a
    // number once the server has named it.
    const pad = (idPad: string | number, action: string) => ({
      idPad,
      action,
      toBeDoneBy: 'Paul Girard',
      pilote: 'marc.lefevre@fennor.test',
      date: '2026-03-01T10:00:00.000Z',
      immediateClose: false,
      dateClose: null,
      comments: [],
    });
    const answer = (pads: unknown[]) => ({
      idQuestion: 101,
      idReponse: '1700000000000',
      typeResponse: 'NC',
      typeNC: 0,
      goodPractice: false,
      isDangerous: true,
      commentPhoto: { comment: 'trou', photos: [] },
      pads,
    });
    const visit = { date: '2026-02-10T09:00:00.000Z', idPerimeter: 1111, status: 1, siteCode: 'X-1' };
    const res = await post('/api/v1/vhs/upload', {
      create: [{ ...visit, responses: [answer([pad('New:a', 'Baliser'), pad('New:b', 'Reboucher')])] }],
      update: [],
    });
    const [id] = res.json().created;
    const get = async () =>
      (await app.inject({ method: 'GET', url: `/api/v1/vhs/${id}`, headers: marc })).json();
    const stored = await get();
    assert.equal(stored.status, 1);
    const [first, second] = stored.responses[0].pads;
    assert.equal(typeof first.idPad, 'number');
    // Ids follow the order of the plans in the answer: if `New:a` becomes n, `New:b` becomes n +
    // 1.
    assert.equal(second.idPad, first.idPad + 1);
    assert.equal(first.searchId, `PAD-${first.idPad}`);
    // The plan was sent without `emittedBy`, so the name has to come from the user behind the
    // token.
    assert.equal(first.emittedBy, 'Marc Lefèvre');
    assert.equal(first.action, 'Baliser');
    assert.equal(stored.responses[0].commentPhoto.comment, 'trou');

    // The update carries one plan under its server number and leaves out the second. The answers
    // sent replace the stored ones, so one plan must remain, with the same `idPad` and `searchId`
    // and the new action.
    const upd = await post('/api/v1/vhs/upload', {
      create: [],
      update: [{ ...visit, vhsId: id, responses: [answer([{ ...pad(first.idPad, 'Baliser mieux') }])] }],
    });
    assert.deepEqual(upd.json().updated, [id]);
    const again = await get();
    assert.equal(again.responses[0].pads.length, 1);
    assert.equal(again.responses[0].pads[0].idPad, first.idPad);
    assert.equal(again.responses[0].pads[0].searchId, first.searchId);
    assert.equal(again.responses[0].pads[0].action, 'Baliser mieux');
  });

  test('risk situations: origins kept as JSON text, updates replace, unknown ids refuse the whole batch', async () => {
    const res = await post('/api/v1/sar/upload', {
      create: [
        { date: '2026-01-06T08:00:00.000Z', idPerimeter: 1111, status: 1, origins: '{"origin0":true}' },
      ],
      update: [],
    });
    const [id] = res.json().created;
    const upd = await post('/api/v1/sar/upload', {
      create: [],
      update: [
        {
          sarId: id,
          date: '2026-01-06T08:00:00.000Z',
          idPerimeter: 1111,
          // In progress, as a qualification sends it: with a plan to carry out.
          status: 2,
          origins: { origin1: true },
          pads: [{ idPad: 'New:a', action: 'Baliser', immediateClose: false, dateClose: null, comments: [] }],
        },
      ],
    });
    assert.deepEqual(upd.json().updated, [id]);
    const detail = (await app.inject({ method: 'GET', url: `/api/v1/sar/${id}`, headers: marc })).json();
    assert.equal(detail.status, 2);
    // Sent as an object this time and read back as text. `origin0` from the creation is gone, so
    // the update replaces the origins and does not merge them.
    assert.equal(detail.origins, '{"origin1":true}');
    assert.equal(detail.searchId, `SR-${id}`);

    // The creation alone would be acceptable; the unknown `sarId` beside it turns the answer for
    // the batch into a 404.
    const bad = await post('/api/v1/sar/upload', {
      create: [{ date: '2026-02-01T00:00:00.000Z', idPerimeter: 1111 }],
      update: [{ sarId: 999999 }],
    });
    assert.equal(bad.statusCode, 404);

    // Origins sent as text must parse as JSON: `{origin0` does not and gives 400, while the text
    // in the first upload passed.
    const unreadable = await post('/api/v1/sar/upload', {
      create: [{ date: '2026-02-02T00:00:00.000Z', idPerimeter: 1111, origins: '{origin0' }],
      update: [],
    });
    assert.equal(unreadable.statusCode, 400);
  });

  test('good-practice reports are stored with their author, dated by the server', async () => {
    // Within this test the name hides the imported `before` hook and holds a time in milliseconds.
    const before = Date.now();
    const res = await post(
      '/api/v1/report/goods',
      // A date sent along is not the report's: it has none of its own.
      {
        reports: [
          {
            perimeter: 1111,
            site: 'S-1',
            commentPhoto: { comment: 'ok', photos: [] },
            date: '2001-01-01T00:00:00.000Z',
          },
        ],
      },
      camille,
    );
    assert.equal(res.statusCode, 200);
    const [id] = res.json().created;
    const got = (await app.inject({ method: 'GET', url: `/api/v1/reports/${id}`, headers: camille })).json();
    assert.equal(got.userId, 101);
    assert.equal(got.kind, 'good');
    assert.equal(got.siteCode, 'S-1');
    assert.equal(got.comment, 'ok');
    // Allows one second of slack below the time taken before the upload; the 2001 date that was
    // sent would fail by far.
    assert.ok(Date.parse(got.date) >= before - 1000, `dated when stored, not ${got.date}`);
  });

  test('malformed bodies are refused', async () => {
    // One wrong shape for each route: a string for a list, a number for a record, an object for a
    // list. The url is passed as the assertion message, so a failure names its route.
    for (const [url, payload] of [
      ['/api/v1/vhs/upload', { create: 'x' }],
      ['/api/v1/sar/upload', { update: [1] }],
      ['/api/v1/report/goods', { reports: {} }],
    ] as const) {
      assert.equal((await post(url, payload)).statusCode, 400, url);
    }
  });
});
