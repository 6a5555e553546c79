/*
 * Checks the quarter-hour routes, and that what the app's own form code builds is accepted and
 * kept by the server. The first tests send small hand-made payloads to probe rights and lists. The
 * long one takes a record through its whole life: form values, upload as a draft, reading back,
 * refilling the form, finishing, then closing a plan. Using the real form builders on both passes
 * means that a change in either the app or the server that breaks the exchange shows up here. Data
 * are reset before each test.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { findQHActiveUsers } from '../../../src/services/perimeterUtils';
import { buildQhUploadItem, fillQhForm, type QhOpening } from '../../../src/store/records/qheure';
import { buildServer } from '../../src/server';
import { userOf } from './appClient';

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
    // Wraps the fields in the envelope the upload route expects, as a single update with nothing
    // to create.
    const update = (token: string, Qh: Record<string, unknown>) =>
      call(token, 'POST', '/api/v1/qh/upload', { create: [], update: [{ Qh }] });
    // 801 is finished, 805 is Lucas's draft, 802 is Marc's draft.
    assert.equal((await update(MARC, { idQheure: 801, title: 'x' })).status, 403);
    assert.equal((await update(MARC, { idQheure: 805, title: 'x' })).status, 403);
    // Status 1 finishes the draft, so this one call both edits and finishes it; after it, 805
    // would be refused like 801.
    assert.equal((await update(LUCAS, { idQheure: 805, title: 'Rangé', status: 1 })).status, 200);
    assert.equal((await call(LUCAS, 'GET', '/api/v1/qh/805')).body.title, 'Rangé');
    assert.equal((await update(CAMILLE, { idQheure: 802, title: 'x' })).status, 403);
  });

  test('the detail carries the link of its subject; drafts are listed to their author only', async () => {
    assert.equal(
      (await call(MARC, 'GET', '/api/v1/qh/801')).body.subjectLink,
      'https://prevention.fennor.test/engins',
    );
    // A record whose subject has no link leaves the field out instead of sending null or an empty
    // text.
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

  test('plans raised on the creation screen get their identity, keep it through an edit, and close', async () => {
    const lucas = await userOf(app, LUCAS);
    const { qhThemes } = (await call(LUCAS, 'GET', '/api/v1/context')).body;
    const candidates = findQHActiveUsers(lucas, 1112, 'KELMO');
    // Three days ahead in milliseconds, counted from now so that the due date lies in the future
    // whenever the test runs.
    const due = new Date(Date.now() + 3 * 86_400_000).toISOString();
    // A plan as typed on the screen. The pilot is given by e-mail address, and no id is set, since
    // giving one is the server's part.
    const row = (action: string, immediateClose = false) => ({
      action,
      toBeDoneBy: 'Équipe atelier',
      pilote: 'lucas.bernard@fennor.test',
      date: due,
      immediateClose,
    });
    // The creation screen's values and its one builder: the rows carry no id.
    const opening: QhOpening = { perimeterId: 1112 };
    const form = {
      ...fillQhForm({ params: opening, user: lucas }).values,
      theme: [{ label: 'Gestes et postures', value: 3 }],
      title: 'Rangement du dépôt',
      assistingUser: [{ idUser: 102, userName: 'Marc Lefèvre' }],
      Pads: [row('Ranger les palettes'), row('Dégager l’allée', true)],
    };
    const item = buildQhUploadItem(form, { params: opening, user: lucas, candidates, draft: true });
    // Establishes that no id leaves the client, so the ids read back further down can only come
    // from the server.
    assert.ok(item.Qh.pads!.every((p) => !('idPad' in p)));
    const sent = await call(LUCAS, 'POST', '/api/v1/qh/upload', { create: [item], update: [] });
    assert.equal(sent.status, 200);
    const id = sent.body.create[0].idQheure;

    const stored = (await call(LUCAS, 'GET', `/api/v1/qh/${id}`)).body;
    const ids = stored.pads.map((p: { idPad: unknown }) => p.idPad);
    // Two rows were sent, so two different ids must come back: a shared or missing id would shrink
    // the set to 1.
    assert.equal(new Set(ids).size, 2);
    for (const [i, pad] of stored.pads.entries()) {
      assert.equal(typeof pad.idPad, 'number');
      assert.equal(pad.searchId, `PAD-${pad.idPad}`);
      assert.ok(!Number.isNaN(Date.parse(pad.creationDate)));
      assert.equal(pad.emittedBy, 'Lucas Bernard');
      assert.deepEqual(pad.comments, []);
      // The plan's own id finds it, and no other plan of the data.
      const alone = await call(LUCAS, 'GET', `/api/v1/pad/${pad.idPad}`);
      // Relies on the plans being stored in the order they were sent: the plan at index i must
      // carry the action of row i.
      assert.equal(alone.body.action, form.Pads[i].action);
    }

    // The draft put back into the form and finished: an update that keeps each plan's identity.
    const edit: QhOpening = { idQheure: id };
    // With an id in the opening and the stored record as source, the form is filled from the
    // record; its plans now bring their server ids along.
    const again = fillQhForm({ params: edit, user: lucas, source: stored, qhThemes }).values;
    // With draft false the builder finishes the record, which is read back below as status 1.
    const update = buildQhUploadItem(again, { params: edit, user: lucas, candidates, draft: false });
    assert.equal(
      (await call(LUCAS, 'POST', '/api/v1/qh/upload', { create: [], update: [update] })).status,
      200,
    );
    const finished = (await call(LUCAS, 'GET', `/api/v1/qh/${id}`)).body;
    assert.equal(finished.status, 1);
    // Compares the fields set by the server one at a time, plan by plan in order, and names the
    // field that differs. New ids here would mean that the update had recreated the plans.
    for (const field of ['idPad', 'searchId', 'creationDate', 'emittedBy'])
      assert.deepEqual(
        finished.pads.map((p: Record<string, unknown>) => p[field]),
        stored.pads.map((p: Record<string, unknown>) => p[field]),
        field,
      );

    // Its pilot closes the open plan from its detail.
    const closed = await call(LUCAS, 'POST', `/api/v1/pad/${ids[0]}/close`, {
      commentPhoto: { comment: 'Palettes rangées', photos: [] },
      emails: [],
    });
    assert.equal(closed.status, 200);
    assert.equal(closed.body.qheure.idQheure, id);
    assert.ok(closed.body.pad.dateClose);
  });
});
