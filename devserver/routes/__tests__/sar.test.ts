import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../../src/server';

const marc = { 'x-user-token': 'Bearer tok-ru-marc' };
const lucas = { 'x-user-token': 'Bearer tok-ec-lucas' };
const sophie = { 'x-user-token': 'Bearer tok-dr-sophie' };

type Rec = Record<string, any>;

describe('risk situations of the local server', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await buildServer({ testMode: true });
  });
  beforeEach(() => app.inject({ method: 'POST', url: '/__test/reset' }));
  after(() => app.close());

  const get = (url: string, headers = marc) => app.inject({ method: 'GET', url, headers });

  test('the motorway data hold directions and marker posts in kilometre order', async () => {
    const { autoroutes } = (await get('/api/v1/autoroute/list')).json();
    assert.deepEqual(
      autoroutes.map((a: Rec) => a.id),
      ['A1', 'A6', 'A4'],
    );
    for (const road of autoroutes) {
      assert.equal(road.directions.length, 2);
      assert.ok(road.reperes.length >= 5);
      const kms = road.reperes.map((p: Rec) => p.km);
      assert.deepEqual(
        kms,
        [...kms].sort((a: number, b: number) => a - b),
      );
      for (const p of road.reperes) assert.ok(p.lat > 48 && p.lat < 50 && p.lon > 2 && p.lon < 3);
    }
  });

  test('a region lists every status and emergency, with and without positions', async () => {
    const { perimeter } = (await get('/api/v1/sar/list?idPerimeter=1', sophie)).json();
    // Drafts are listed to their authors only.
    const { drafts } = (await get('/api/v1/sar/list?idPerimeter=1112', lucas)).json();
    const all: Rec[] = [...drafts, ...perimeter];
    assert.deepEqual([...new Set(all.map((s) => s.status))].sort(), [0, 1, 2, 3, 4, 5]);
    assert.deepEqual([...new Set(perimeter.map((s: Rec) => s.emergency))].sort(), [0, 1, 2]);
    assert.ok(all.some((s) => s.localisation?.latitude !== undefined));
    assert.ok(all.some((s) => !s.localisation));
    for (const s of all) assert.equal(typeof JSON.parse(s.origins), 'object');
  });

  test('the server says who may act on a record', async () => {
    // Marc treats nothing: only his own records; Lucas treats those of his perimeters.
    assert.equal((await get('/api/v1/sar/703')).json().userCanEdit, true);
    assert.equal((await get('/api/v1/sar/702')).json().userCanEdit, false);
    assert.equal((await get('/api/v1/sar/702', lucas)).json().userCanEdit, true);
  });

  test('an upload is listed with its causes as JSON text, whatever form they came in', async () => {
    const created = await app.inject({
      method: 'POST',
      url: '/api/v1/sar/upload',
      headers: marc,
      payload: {
        create: [
          {
            date: new Date().toISOString(),
            idPerimeter: 1111,
            status: 1,
            origins: { origin2: true },
            commentPhoto: { comment: 'Fosse non balisée', photos: [] },
          },
        ],
        update: [],
      },
    });
    assert.equal(created.statusCode, 200);
    const [id] = created.json().created;
    const { perimeter } = (await get('/api/v1/sar/list?idPerimeter=111')).json();
    const listed = perimeter.find((s: Rec) => s.sarId === id);
    assert.equal(listed.commentPhoto.comment, 'Fosse non balisée');
    assert.deepEqual(JSON.parse(listed.origins), { origin2: true });
    assert.equal(listed.searchId, `SR-${id}`);
  });

  test('an update replaces the record: a field left out is cleared, the ids and the author stay', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/sar/upload',
      headers: lucas,
      payload: {
        create: [],
        update: [
          { sarId: 704, status: 4, idPerimeter: 1112, origins: { origin0: true }, additionalNote: 'Fait' },
        ],
      },
    });
    assert.equal(res.statusCode, 200);
    const s = (await get('/api/v1/sar/704', lucas)).json();
    assert.equal(s.status, 4);
    assert.equal(s.additionalNote, 'Fait');
    assert.equal(s.commentPhoto, undefined, 'left out, so cleared');
    assert.equal(s.searchId, 'SR-704');
    assert.equal(s.userId, 104);
    assert.equal(s.userName, 'Lucas Bernard');
    assert.equal(s.origins, '{"origin0":true}');
    assert.ok(!Number.isNaN(Date.parse(s.date)));
  });
  test('closing the last open plan of a situation in progress makes it to be diffused', async () => {
    const plan = (action: string) => ({ idPad: `New:${action}`, action, pilote: 'marc.lefevre@fennor.test' });
    const uploaded = await app.inject({
      method: 'POST',
      url: '/api/v1/sar/upload',
      headers: marc,
      payload: {
        create: [
          {
            date: new Date().toISOString(),
            idPerimeter: 1111,
            status: 2,
            origins: {},
            pads: [plan('baliser'), plan('former')],
          },
        ],
        update: [],
      },
    });
    const [id] = uploaded.json().created;
    const pads: Rec[] = (await get(`/api/v1/sar/${id}`)).json().pads;
    assert.equal(pads.length, 2);
    const close = (idPad: unknown) =>
      app.inject({
        method: 'POST',
        url: `/api/v1/pad/${idPad}/close`,
        headers: marc,
        payload: { commentPhoto: { comment: 'fait', photos: [] }, emails: [] },
      });
    const first = await close(pads[0].idPad);
    assert.equal(first.statusCode, 200);
    assert.equal(first.json().sar.status, 2, 'a plan is still open');
    const last = (await close(pads[1].idPad)).json();
    assert.equal(last.sar.status, 3);
    assert.equal((await get(`/api/v1/sar/${id}`)).json().status, 3);
  });
});
