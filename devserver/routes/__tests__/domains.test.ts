/*
 * Checks the development server's routes by injecting requests into one in-process instance, with
 * no network port. Every test starts from the same sample data, because a reset runs before it,
 * but inside a test the calls build on each other: a record is changed by one request and read
 * back by a later one, so their order matters. The tokens stand for users with different rights,
 * which lets the same route be tried as refused and as accepted. The record numbers in the
 * assertions belong to the server's sample data and must change together with it.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../../src/server';

const MARC = 'tok-ru-marc'; // RU of 111 (+112), validates and treats plans
const SOPHIE = 'tok-dr-sophie'; // super-administrator
const CAMILLE = 'tok-co-camille'; // CO of 1111, no rights
const LUCAS = 'tok-ec-lucas'; // EC of 1112

/**
 * One instance serves all the tests; it is assigned in before(), so nothing may use it while the
 * tests are being declared.
 */
let app: FastifyInstance;

/**
 * Sends one request as the given user and returns the status without throwing on an error code, so
 * that refusals can be asserted. The payload key is left out when there is no body. An empty
 * answer gives an undefined body, and any other answer must be JSON or the parse fails the test.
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
 * Uses the local calendar day. toISOString would give the UTC day, which can differ: 00:30 on 5
 * January at UTC+1 is still 4 January in UTC.
 */
const ymd = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
/**
 * setDate carries over month ends, so -3 from 1 March 2026 gives 26 February. The time of day is
 * kept.
 */
const daysFromNow = (n: number) => {
  const d = new Date();
  d.setDate(d.getDate() + n);
  return d;
};

describe('routes of the action creators', () => {
  before(async () => {
    app = await buildServer({ testMode: true });
  });
  after(() => app.close());
  // Tests delete, validate and archive sample records; without this reset, the result of one would
  // depend on which ran before it.
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/__test/reset' });
  });

  test('every path the app sends answers 200 with a non-empty JSON body', async () => {
    const pad = { commentPhoto: { comment: 'vu', photos: [] }, emails: [] };
    // Each entry is token, method, path and optional body. The calls run in this order on one
    // state without a reset between them, so reads of a record must stay ahead of calls that move
    // or archive it: 702 and 801 are read first and changed further down.
    const calls: [string, string, string, unknown?][] = [
      [MARC, 'GET', '/api/v1/context?lang='],
      [MARC, 'GET', '/api/v1/user/resume'],
      [MARC, 'GET', '/api/v1/autoroute/list'],
      [MARC, 'POST', '/api/v1/user/edit', ['a@x.test']],
      [MARC, 'POST', '/api/v1/user/edit', []],
      [MARC, 'POST', '/api/v1/user/forgottenPassword', { email: 'a@x.test' }],
      [
        MARC,
        'GET',
        `/api/v1/user/unitInformations?perimeterId=111&date=${encodeURIComponent(daysFromNow(-7).toISOString())}`,
      ],
      [MARC, 'POST', '/api/v1/user/language', { language: 'en' }],
      [MARC, 'POST', '/api/v1/user/notificationMode', { notificationMode: 'MAIL' }],
      [MARC, 'GET', '/api/v1/qh/employee/list?perimeterId=1111'],
      [MARC, 'GET', '/api/v1/vhs/list?perimeterId=111&userOnly=false'],
      [MARC, 'GET', '/api/v1/vhs/503'],
      [MARC, 'GET', '/api/v1/mail/vhs/503'],
      [MARC, 'GET', '/api/v1/pad/9002'],
      [MARC, 'POST', '/api/v1/pad/9002/relaunch', pad],
      [MARC, 'POST', '/api/v1/pad/9101/close', pad],
      [MARC, 'GET', '/api/v1/sar/list?idPerimeter='],
      [
        MARC,
        'POST',
        '/api/v1/sar/search',
        {
          distance: 6,
          lat: 48.93,
          lng: 2.35,
          from: daysFromNow(-30).toISOString(),
          to: new Date().toISOString(),
        },
      ],
      [MARC, 'GET', '/api/v1/sar/702'],
      [MARC, 'GET', '/api/v1/mail/sar/702'],
      [MARC, 'GET', '/api/v1/reports/good/111'],
      [MARC, 'GET', '/api/v1/reports/bad/112'],
      [MARC, 'GET', '/api/v1/reports/1001'],
      [MARC, 'GET', '/api/v1/qh/subject/list?idPerimeter=1111&lang=fr'],
      [MARC, 'GET', '/api/v1/qh/list?idPerimeter='],
      [MARC, 'GET', '/api/v1/qh/801'],
      [MARC, 'GET', '/api/v1/mail/qh/801'],
      [MARC, 'GET', '/api/v1/actu/list?idPerimeter=111'],
      [MARC, 'GET', '/api/v1/actu/601'],
      [MARC, 'GET', '/api/v1/perimeter/1111'],
      [SOPHIE, 'POST', '/api/v1/sar/702/perimeter/1111/update'],
      [SOPHIE, 'POST', '/api/v1/admin/sar/703/requalify'],
      [SOPHIE, 'POST', '/api/v1/reports/1001', { inculdeReporting: true, idQuestion: 201 }],
      [SOPHIE, 'POST', '/api/v1/admin/pad/9003/open'],
      [
        SOPHIE,
        'POST',
        '/api/v1/actu/upload',
        { create: [{ title: 'N', idPerimeter: 1, status: 0 }], update: [] },
      ],
      [SOPHIE, 'POST', '/api/v1/admin/actu/604/delete'],
      [SOPHIE, 'POST', '/api/v1/admin/actu/603/inactivate'],
      [SOPHIE, 'POST', '/api/v1/admin/qh/801/inactivate'],
      [SOPHIE, 'GET', '/api/v1/admin/user/list?idPerimeter=1'],
      [SOPHIE, 'GET', '/api/v1/admin/user/102'],
      [SOPHIE, 'GET', '/api/v1/admin/perimeter/11'],
      [SOPHIE, 'GET', '/api/v1/admin/perimeter/1111/parents'],
      [SOPHIE, 'GET', '/api/v1/admin/sections'],
      [SOPHIE, 'GET', '/api/v1/admin/question/list'],
      [SOPHIE, 'GET', '/api/v1/admin/workKinds/1111'],
      [SOPHIE, 'GET', '/api/v1/admin/activities'],
      [SOPHIE, 'GET', '/api/v1/admin/objectif/111'],
      [SOPHIE, 'GET', '/api/v1/admin/qh/subject/list?idPerimeter='],
      [SOPHIE, 'GET', '/api/v1/admin/qh/theme/list'],
      [SOPHIE, 'GET', '/api/v1/admin/qh/activity/list'],
      [SOPHIE, 'GET', '/api/v1/admin/actu/list?idPerimeter=1&archived=false'],
      [SOPHIE, 'GET', '/api/v1/admin/qh/list?idPerimeter=1&archived=true'],
      [SOPHIE, 'GET', '/api/v1/admin/message'],
      [SOPHIE, 'PUT', '/api/v1/admin/message', { title: 'Info', link: 'https://x.test' }],
      [SOPHIE, 'GET', '/api/v1/import/employees'],
      [
        SOPHIE,
        'POST',
        '/api/v1/admin/perimeter/edit',
        { perimeter: { name: 'N' }, idParent: 111, active: true },
      ],
      [SOPHIE, 'POST', '/api/v1/admin/perimeter/1121/move', { parentId: 111 }],
      [SOPHIE, 'POST', '/api/v1/admin/question/edit', { idSection: 1, title: 'Q' }],
      [SOPHIE, 'POST', '/api/v1/admin/workKind/edit', { idPerimeter: 1111, label: 'W' }],
      [SOPHIE, 'POST', '/api/v1/admin/activity/edit', { label: 'A' }],
      [SOPHIE, 'POST', '/api/v1/admin/objectif/111', [{ vhs: 3 }]],
      [SOPHIE, 'POST', '/api/v1/admin/qh/subject/edit', { subject: 'S' }],
      [SOPHIE, 'POST', '/api/v1/admin/qh/subject/1/inactivate'],
      [SOPHIE, 'POST', '/api/v1/admin/qh/theme/edit', { value: 'T' }],
      [SOPHIE, 'POST', '/api/v1/admin/qh/activity/edit', { value: 'T' }],
      [SOPHIE, 'POST', '/api/v1/admin/sections', [{ idSection: 9, title: 'S', questions: [] }]],
      [SOPHIE, 'GET', '/api/v1/export/users'],
      [SOPHIE, 'GET', '/api/v1/export/perimeters'],
      [SOPHIE, 'GET', '/api/v1/export/autoroute'],
    ];
    // The calls are awaited one at a time, which keeps the order of the table. The messages name
    // the method and path, since one test covers them all.
    for (const [token, method, url, body] of calls) {
      const res = await call(token, method, url, body);
      assert.equal(res.status, 200, `${method} ${url}: ${JSON.stringify(res.body)}`);
      // The null check is needed because typeof null is also 'object'.
      assert.ok(res.body !== null && typeof res.body === 'object', `${method} ${url}`);
      // An empty list or an empty object counts as a failure, so the sample data must hold at
      // least one entry for each list read here.
      assert.ok(
        Array.isArray(res.body) ? res.body.length > 0 : Object.keys(res.body).length > 0,
        `${method} ${url} is empty`,
      );
    }
  });

  test('the context gives the tree from the region down to the user perimeter', async () => {
    const { body } = await call(CAMILLE, 'GET', '/api/v1/context?lang=');
    const path: number[] = [];
    let nodes = body.user.perimeters;
    // The walk ends at a node whose subPerimeters is missing or empty. Requiring exactly one node
    // per level proves that sibling branches are left out: for this user the path is 1, 11, 111,
    // 1111.
    while (nodes?.length) {
      assert.equal(nodes.length, 1);
      path.push(nodes[0].idPerimeter);
      nodes = nodes[0].subPerimeters;
    }
    assert.deepEqual(path, [1, 11, 111, 1111]);
    // The user record must not carry the token back to the client.
    assert.equal(body.user.token, undefined);
    assert.ok(body.sections.length >= 4 && body.activities.length > 0 && body.qhThemes.length > 0);
  });

  test('visit lists: drafts apart, period bounds, user filter', async () => {
    // The answer has two lists, and a draft may appear only in the first: 501 is in drafts and not
    // in perimeter, while 503 is the reverse.
    const all = (await call(MARC, 'GET', '/api/v1/vhs/list?perimeterId=1111&userOnly=false')).body;
    assert.deepEqual(
      all.drafts.map((v: { vhsId: number }) => v.vhsId),
      [501],
    );
    assert.deepEqual(
      all.perimeter.map((v: { vhsId: number }) => v.vhsId),
      [503],
    );
    // The upper bound is tomorrow, so a visit dated today falls inside whether the server reads
    // the bound as a whole day or as its midnight.
    const week = `&datefrom=${ymd(daysFromNow(-3))}&dateto=${ymd(daysFromNow(1))}`;
    const recent = (await call(MARC, 'GET', `/api/v1/vhs/list?perimeterId=111&userOnly=false${week}`)).body;
    assert.deepEqual(
      recent.perimeter.map((v: { vhsId: number }) => v.vhsId),
      [502],
    );
    const mine = (await call(MARC, 'GET', '/api/v1/vhs/list?perimeterId=111&userOnly=true')).body;
    // 102 is the user id expected behind Marc's token when userOnly is true.
    assert.ok(mine.perimeter.every((v: { userId: number }) => v.userId === 102));
  });

  test('validation, invalidation and deletion change what later reads show', async () => {
    // The refusals come first, while 502 has not been validated yet. They differ: a visit outside
    // the user's perimeter answers 404, as if it did not exist, and a user who lacks the right
    // gets 403.
    assert.equal((await call(CAMILLE, 'POST', '/api/v1/vhs/502/validate')).status, 404); // outside her perimeter
    assert.equal((await call(LUCAS, 'POST', '/api/v1/vhs/502/validate')).status, 403);
    assert.equal((await call(MARC, 'POST', '/api/v1/vhs/502/validate')).body.status, 2);
    // The new status is read back with a second request, which proves that it was stored and not
    // just echoed in the answer.
    assert.equal((await call(MARC, 'GET', '/api/v1/vhs/502')).body.status, 2);
    // A visit already validated can still be invalidated: 502 goes from status 2 to 3, and the
    // comment sent is kept as invalidationComment.
    const inval = await call(MARC, 'POST', '/api/v1/vhs/502/invalidate', { comment: 'Photos manquantes' });
    assert.equal(inval.body.status, 3);
    assert.equal(inval.body.invalidationComment, 'Photos manquantes');
    assert.equal((await call(MARC, 'POST', '/api/v1/vhs/503/delete')).status, 403); // not a draft
    // Deleting a draft really removes it, so the next read answers 404. The 403 above shows that
    // the same user cannot delete a visit that has left the draft state.
    assert.equal((await call(MARC, 'POST', '/api/v1/vhs/501/delete')).status, 200);
    assert.equal((await call(MARC, 'GET', '/api/v1/vhs/501')).status, 404);
  });

  test('plan actions keep their comment, deadline and closing, and answer with the owner', async () => {
    // Used for the relaunch and again for the repeated close further down; only the relaunch
    // assertions look at the deadline and the pilote.
    const body = {
      commentPhoto: { comment: 'relance', photos: [] },
      emails: [],
      dateDelai: '2030-01-01T10:00:00.000Z',
      pilote: 104,
    };
    const relaunched = await call(MARC, 'POST', '/api/v1/pad/9002/relaunch', body);
    // The answer holds the record that owns the plan, not the plan itself: visit 503 for plan
    // 9002, and risk situation 703 for plan 9101 below.
    assert.equal(relaunched.body.vhs.vhsId, 503);
    const pad = (await call(MARC, 'GET', '/api/v1/pad/9002')).body;
    // Names and forms differ between writing and reading: dateDelai comes back as date, and the
    // pilote sent as user id 104 comes back as an e-mail address.
    assert.equal(pad.date, '2030-01-01T10:00:00.000Z');
    assert.equal(pad.pilote, 'lucas.bernard@fennor.test');
    // New comments are added at the end, so the relaunch is the last one. Each entry wraps a
    // commentPhoto object, hence the doubled comment.
    assert.equal(pad.comments.at(-1).comment.comment, 'relance');
    const closed = await call(MARC, 'POST', '/api/v1/pad/9101/close', {
      commentPhoto: { comment: 'fait', photos: [] },
      emails: [],
    });
    assert.equal(closed.body.sar.sarId, 703);
    assert.ok((await call(MARC, 'GET', '/api/v1/pad/9101')).body.dateClose);
    // Closing twice is a conflict, answered with 409. This must run before the plan is opened
    // again on the next line.
    assert.equal((await call(MARC, 'POST', '/api/v1/pad/9101/close', body)).status, 409);
    assert.equal((await call(SOPHIE, 'POST', '/api/v1/admin/pad/9101/open')).status, 200);
    // Reopening clears the closing date to null, so the plan reads as open again.
    assert.equal((await call(MARC, 'GET', '/api/v1/pad/9101')).body.dateClose, null);
  });

  test('risk situations: drafts apart, distance search, refused and accepted perimeter moves', async () => {
    const list = (await call(MARC, 'GET', '/api/v1/sar/list?idPerimeter=111')).body;
    assert.deepEqual(
      list.drafts.map((s: { sarId: number }) => s.sarId),
      [701],
    );
    // The causes travel as JSON text and not as an array, so a client has to parse them.
    assert.equal(typeof list.perimeter[0].origins, 'string');
    // A small distance around a fixed point, with a ten-day window ending now, must leave 702
    // alone in the result.
    const near = await call(MARC, 'POST', '/api/v1/sar/search', {
      distance: 1,
      lat: 48.9362,
      lng: 2.3574,
      from: daysFromNow(-10).toISOString(),
      to: new Date().toISOString(),
    });
    assert.deepEqual(
      near.body.perimeter.map((s: { sarId: number }) => s.sarId),
      [702],
    );
    // A search without coordinates and dates is refused as a bad request instead of falling back
    // to defaults.
    assert.equal((await call(MARC, 'POST', '/api/v1/sar/search', { distance: 1 })).status, 400);
    // Three outcomes for the same move: 2111 exists but is refused to Marc (403), 9999 does not
    // exist (404), and Sophie may move it (200). The refused attempts come first, so the perimeter
    // read afterwards can only come from her call.
    assert.equal((await call(MARC, 'POST', '/api/v1/sar/702/perimeter/2111/update')).status, 403);
    assert.equal((await call(MARC, 'POST', '/api/v1/sar/702/perimeter/9999/update')).status, 404);
    assert.equal((await call(SOPHIE, 'POST', '/api/v1/sar/702/perimeter/2111/update')).status, 200);
    assert.equal((await call(SOPHIE, 'GET', '/api/v1/sar/702')).body.idPerimeter, 2111);
    assert.equal((await call(MARC, 'POST', '/api/v1/sar/701/delete')).status, 200);
    assert.equal((await call(MARC, 'GET', '/api/v1/sar/701')).status, 404);
  });

  test('quarter-hours: upload, list, delete, archive', async () => {
    // An upload item wraps the record in Qh and repeats the subject beside it. Status 0 makes it a
    // draft, and the text idPad marks a plan that has no server number yet.
    const item = {
      idSubjectQh: 2,
      Qh: {
        idPerimeter: 1111,
        date: new Date().toISOString(),
        status: 0,
        title: 'Test',
        pads: [{ idPad: 'New:abc', action: 'x' }],
      },
    };
    const up = await call(MARC, 'POST', '/api/v1/qh/upload', { create: [item], update: [] });
    const created = up.body.create[0];
    // The server replaces the temporary "New:abc" with a number of its own; the update below sends
    // that number back.
    assert.equal(typeof created.pads[0].idPad, 'number');
    let lists = (await call(MARC, 'GET', '/api/v1/qh/list?idPerimeter=1111')).body;
    assert.ok(lists.drafts.some((q: { idQheure: number }) => q.idQheure === created.idQheure));
    // The update resends the record as the server returned it, with only the status changed, so
    // the identifiers given at creation are kept.
    const done = await call(MARC, 'POST', '/api/v1/qh/upload', {
      create: [],
      update: [{ idSubjectQh: 2, Qh: { ...created, status: 1 } }],
    });
    assert.equal(done.body.update[0].status, 1);
    // Deletion now fails because the record has left the draft state one call earlier. 802 is
    // still a draft and can be deleted.
    assert.equal((await call(MARC, 'POST', `/api/v1/qh/${created.idQheure}/delete`)).status, 403);
    assert.equal((await call(MARC, 'POST', '/api/v1/qh/802/delete')).status, 200);
    // Archiving goes through an admin route, so Marc is refused although he may upload and delete
    // quarter-hours. Sophie's call then takes 801 out of the finished list.
    assert.equal((await call(MARC, 'POST', '/api/v1/admin/qh/801/inactivate')).status, 403);
    assert.equal((await call(SOPHIE, 'POST', '/api/v1/admin/qh/801/inactivate')).status, 200);
    // Read again after the changes: the earlier answer is a snapshot and would still show both
    // records.
    lists = (await call(MARC, 'GET', '/api/v1/qh/list?idPerimeter=1111')).body;
    assert.ok(!lists.finished.some((q: { idQheure: number }) => q.idQheure === 801));
    assert.ok(!lists.drafts.some((q: { idQheure: number }) => q.idQheure === 802));
  });

  test('news: read marks, upload, archive', async () => {
    const unread = (await call(MARC, 'GET', '/api/v1/actu/list?idPerimeter=111')).body.published.find(
      (n: { idActualite: number }) => n.idActualite === 601,
    );
    // The null here is what gives the later check its meaning: the date appears only after the
    // read call.
    assert.equal(unread.readDate, null);
    await call(MARC, 'POST', '/api/v1/actu/601/read');
    assert.ok((await call(MARC, 'GET', '/api/v1/actu/601')).body.readDate);
    const up = await call(LUCAS, 'POST', '/api/v1/actu/upload', {
      create: [{ title: 'Publié', idPerimeter: 1112, status: 1 }],
      update: [],
    });
    // Creating an item directly with status 1 makes the server set its publication date; the
    // request sends none.
    assert.ok(up.body.create[0].publicationDate);
    // The right is checked even when there is nothing to store: an upload with two empty lists is
    // still refused to Marc, while Lucas may publish.
    assert.equal((await call(MARC, 'POST', '/api/v1/actu/upload', { create: [], update: [] })).status, 403);
    await call(SOPHIE, 'POST', '/api/v1/admin/actu/601/inactivate');
    const after = (await call(MARC, 'GET', '/api/v1/actu/list?idPerimeter=111')).body.published;
    // An archived item disappears from the published list for other users too: Sophie archives it
    // and Marc no longer sees it.
    assert.ok(!after.some((n: { idActualite: number }) => n.idActualite === 601));
  });

  test('user settings and the unit synthesis', async () => {
    // The three settings are written through separate routes and then checked in one context read,
    // which shows that none of them overwrites another. The e-mail list is replaced as a whole.
    await call(MARC, 'POST', '/api/v1/user/language', { language: 'de' });
    await call(MARC, 'POST', '/api/v1/user/notificationMode', { notificationMode: 'PUSH' });
    await call(MARC, 'POST', '/api/v1/user/edit', ['x@y.test']);
    const { user } = (await call(MARC, 'GET', '/api/v1/context?lang=')).body;
    assert.deepEqual([user.language, user.notificationMode, user.emails], ['de', 'PUSH', ['x@y.test']]);
    // An unknown language code is refused with 400.
    assert.equal((await call(MARC, 'POST', '/api/v1/user/language', { language: 'xx' })).status, 400);
    const week = (
      await call(
        MARC,
        'GET',
        `/api/v1/user/unitInformations?perimeterId=111&date=${daysFromNow(-7).toISOString()}`,
      )
    ).body;
    // Every section must be present as an array, even when it has no entries; the key is the
    // failure message, so a missing section is named.
    for (const key of ['actu', 'qheure', 'sar', 'vhs', 'reports']) assert.ok(Array.isArray(week[key]), key);
    assert.ok(
      week.vhs.length > 0 && week.sar.length > 0 && week.reports.length > 0 && week.qheure.length > 0,
    );
    assert.ok(week.vhs.every((v: { status: number }) => v.status > 0));
    // the quarter-hour card of the synthesis shows the site, the name of the quarter-hour's perimeter
    assert.ok(week.qheure.every((q: { site: string }) => typeof q.site === 'string' && q.site !== ''));
  });

  test('administration needs a super-administrator; the employee import reads a multipart file', async () => {
    assert.equal((await call(MARC, 'GET', '/api/v1/admin/sections')).status, 403);
    const boundary = 'XyZ';
    // Each line holds a number, a name and a perimeter, separated by semicolons. The third has no
    // such fields: it must be skipped without failing the import, so two of the three lines count.
    const csv = '9950;Anne Test;1111\n9951;Bob Test;1112\nbad line\n';
    // Written by hand because the multipart format is strict: lines end in CRLF, an empty line
    // separates the headers from the content, and the closing boundary carries two extra dashes.
    // The boundary must equal the one in the content-type header.
    const payload = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="blob"\r\nContent-Type: text/csv\r\n\r\n${csv}\r\n--${boundary}--\r\n`;
    // Injected directly, because call() sets no content type and this body needs its own with the
    // boundary.
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/import/employees',
      headers: {
        'x-user-token': `Bearer ${SOPHIE}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      payload,
    });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().imported, 2);
    // Read through the ordinary employee list with Marc's token, which proves that the imported
    // line reached the perimeter named in the file.
    const employees = (await call(MARC, 'GET', '/api/v1/qh/employee/list?perimeterId=1111')).body;
    assert.ok(employees.some((e: { userName: string }) => e.userName === 'Anne Test'));
    assert.equal((await call(SOPHIE, 'GET', '/api/v1/import/employees')).body.status, 'done');
  });
});
