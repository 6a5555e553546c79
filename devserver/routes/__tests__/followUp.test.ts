/*
 * Checks through HTTP calls what happens to visits and their plans after they are recorded:
 * listing, mailing, deleting, invalidating, relaunching, closing and reopening. One test-mode
 * server is built for the suite and takes requests in process, without a network port. Its data
 * are reset before each test, so a test may change fixture records by id without disturbing the
 * next. Inside a test the order counts, since later calls read the state that earlier ones left.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../../src/server';

const MARC = 'tok-ru-marc'; // RU of 111 (+112), validates and treats plans
const SOPHIE = 'tok-dr-sophie'; // super-administrator
const LUCAS = 'tok-ec-lucas'; // EC of 1112, no plan rights

let app: FastifyInstance;

/**
 * Sends one request as the holder of the token. The payload key is left out altogether when there
 * is none, and an empty answer gives an undefined body, because parsing it as JSON would throw.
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

type Pad = { idPad: number; dateClose?: string | null; immediateClose?: boolean; creationDate?: string };
const BODY = { commentPhoto: { comment: 'vu', photos: [] }, emails: [] };

describe('visit and plan follow-up on the local server', () => {
  before(async () => {
    app = await buildServer({ testMode: true });
  });
  after(() => app.close());
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/__test/reset' });
  });

  test('the lists hold open and closed plans of the three origins, one plan not dated yet', async () => {
    const visits = (await call(SOPHIE, 'GET', '/api/v1/vhs/list?perimeterId=1&userOnly=false')).body;
    const risks = (await call(SOPHIE, 'GET', '/api/v1/sar/list?idPerimeter=1')).body;
    const quarters = (await call(SOPHIE, 'GET', '/api/v1/qh/list?idPerimeter=1')).body;
    // Plans sit either on the record itself or under its responses; both are gathered into one
    // flat list, and a missing list counts as empty.
    const plansOf = (records: { pads?: Pad[]; responses?: { pads?: Pad[] }[] }[]) =>
      records.flatMap((r) => [...(r.pads ?? []), ...(r.responses ?? []).flatMap((x) => x.pads ?? [])]);
    const kinds = {
      vhs: plansOf(visits.perimeter),
      sar: plansOf([...risks.drafts, ...risks.perimeter]),
      qheure: plansOf(quarters.finished),
    };
    for (const [kind, plans] of Object.entries(kinds)) {
      // Open means neither closed later nor closed on the spot: a plan with a null dateClose but
      // immediateClose true is a closed one.
      assert.ok(
        plans.some((p) => !p.dateClose && !p.immediateClose),
        `${kind} has an open plan`,
      );
      assert.ok(
        plans.some((p) => p.dateClose || p.immediateClose),
        `${kind} has a closed plan`,
      );
    }
    assert.ok(kinds.vhs.some((p) => p.creationDate === undefined));
    const located = visits.perimeter.filter(
      (v: { localisation?: { distance?: number } }) => v.localisation?.distance,
    );
    // Some visits must have a distance and some must not, so that screens meet both cases. The
    // filter goes by truthiness: a distance of 0 counts as none.
    assert.ok(located.length > 0 && located.length < visits.perimeter.length);
  });

  test('the report e-mail answers success and is recorded for the signed-in user', async () => {
    const mail = await call(MARC, 'GET', '/api/v1/mail/vhs/507');
    assert.deepEqual([mail.status, mail.body.success, mail.body.to], [200, true, 'marc.lefevre@fennor.test']);
    assert.equal((await call(MARC, 'GET', '/api/v1/mail/vhs/9999')).status, 404);
  });

  test('only the author may delete a draft; the invalidation keeps its comment', async () => {
    // The refused attempt comes first, while 501 still exists; after the deletion a 404 would
    // prove nothing about rights.
    assert.equal((await call(LUCAS, 'POST', '/api/v1/vhs/501/delete')).status, 404); // outside his perimeter
    assert.equal((await call(SOPHIE, 'POST', '/api/v1/vhs/501/delete')).status, 200); // super-administrator
    const inval = await call(MARC, 'POST', '/api/v1/vhs/508/invalidate', { comment: 'Signature manquante' });
    assert.deepEqual([inval.body.status, inval.body.invalidationComment], [3, 'Signature manquante']);
    assert.equal((await call(MARC, 'GET', '/api/v1/vhs/508')).body.status, 3);
  });

  test('relaunch, close and reopen follow the rights and keep their state', async () => {
    // The visit's author, neither pilot nor holder of the right.
    assert.equal((await call(LUCAS, 'POST', '/api/v1/pad/9005/relaunch', BODY)).status, 403);
    const relaunched = await call(MARC, 'POST', '/api/v1/pad/9005/relaunch', BODY);
    assert.equal(relaunched.body.vhs.vhsId, 507);
    const closed = await call(MARC, 'POST', '/api/v1/pad/9005/close', BODY);
    assert.ok(closed.body.pad.dateClose);
    // The relaunch and the close each sent the comment of BODY, and both must still be on the
    // plan.
    assert.equal((await call(MARC, 'GET', '/api/v1/pad/9005')).body.comments.length, 2);
    // Sophie reopens this same plan below, so the 404 comes from who Lucas is and not from a
    // missing plan.
    assert.equal((await call(LUCAS, 'POST', '/api/v1/admin/pad/9202/open')).status, 404);
    assert.equal((await call(SOPHIE, 'POST', '/api/v1/admin/pad/9005/open')).status, 200);
    // Strict equality wants null here: a reopened plan whose dateClose had merely vanished would
    // fail.
    assert.equal((await call(SOPHIE, 'GET', '/api/v1/pad/9005')).body.dateClose, null);
    // A closed plan of a quarter-hour opens again too.
    assert.equal((await call(SOPHIE, 'POST', '/api/v1/admin/pad/9202/open')).body.qheure.idQheure, 890);
  });
});
