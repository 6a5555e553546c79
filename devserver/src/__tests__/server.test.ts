/*
 * Tests the local server from the outside, through its HTTP answers. Most tests use inject, which
 * needs no open port; those about lost or replaced answers listen on a real one and use fetch. The
 * tests of one describe that builds its app in before share that app and its state, so those that
 * count recorded requests reset the server first. The /__test/ routes arrange failures and give
 * back the recorded requests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildServer, canonicalUrl } from '../server';

const auth = { 'x-user-token': 'Bearer tok-ru-marc' };

describe('local server', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await buildServer({ testMode: true });
  });
  after(() => app.close());

  test('API routes need a known bearer token', async () => {
    // Three ways to be refused: no header, an unknown token, and a known token without its "Bearer
    // " prefix.
    for (const headers of [{}, { 'x-user-token': 'Bearer nope' }, { 'x-user-token': 'tok-ru-marc' }]) {
      const res = await app.inject({ method: 'GET', url: '/api/v1/user/resume', headers });
      assert.equal(res.statusCode, 401, JSON.stringify(headers));
    }
  });

  // This route lies under /api/v1 like the refused ones above, so the 200 shows that it is exempt
  // from the token check.
  test('the lost-password request needs no token', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/user/forgottenPassword',
      payload: { email: 'marc.lefevre@fennor.test' },
    });
    assert.equal(res.statusCode, 200);
  });

  test('each kind of request answers 200 with a JSON body', async () => {
    for (const url of [
      '/api/v1/context?lang=',
      '/api/v1/user/resume',
      '/api/v1/vhs/list?perimeterId=111',
      '/api/v1/sar/list?idPerimeter=111',
    ]) {
      const res = await app.inject({ method: 'GET', url, headers: auth });
      assert.equal(res.statusCode, 200, url);
      const body = res.json();
      // Only the presence of keys is checked, so a list answer whose arrays are empty still
      // passes.
      assert.ok(body && Object.keys(body).length > 0, url);
    }
  });

  test('the context carries the user record without its token', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/v1/context?lang=', headers: auth });
    const { user } = res.json();
    assert.equal(user.email, 'marc.lefevre@fennor.test');
    // JSON has no undefined, so this holds only when the key is absent from the answer; a null
    // token would fail.
    assert.equal(user.token, undefined);
    assert.ok(Array.isArray(user.perimeters) && user.perimeters.length > 0);
  });

  test('the login page lists users and escapes their names', async () => {
    const res = await app.inject({ method: 'GET', url: '/auth' });
    assert.equal(res.statusCode, 200);
    assert.match(res.headers['content-type'] as string, /text\/html/);
    // Either form of the accented letter is accepted: the HTML entity or the letter itself.
    assert.match(res.body, /Lef&egrave;vre|Lefèvre/);
    assert.match(res.body, /kelmo-auth:\/\/auth\?token=/);
    assert.match(res.body, /postMessage\(url, window\.location\.origin\)/);
  });

  test('test mode records requests and fails the next ones on demand', async () => {
    // Earlier tests of this describe have already sent requests to the same app; without the reset
    // they would appear in the exact list compared below.
    await app.inject({ method: 'POST', url: '/__test/reset' });
    await app.inject({
      method: 'POST',
      url: '/__test/fail',
      payload: { count: 1, status: 500, path: '/api/v1/user/resume' },
    });
    const failed = await app.inject({ method: 'GET', url: '/api/v1/user/resume', headers: auth });
    assert.equal(failed.statusCode, 500);
    const ok = await app.inject({ method: 'GET', url: '/api/v1/user/resume', headers: auth });
    assert.equal(ok.statusCode, 200);
    const { requests } = (await app.inject({ method: 'GET', url: '/__test/requests' })).json();
    // Exactly two entries are expected although the failure was set up after the reset, so calls
    // to the /__test/ routes must not be recorded themselves. The injected 500 is recorded like a
    // real answer.
    assert.deepEqual(
      requests.map((r: { status: number }) => r.status),
      [500, 200],
    );
    assert.equal(requests[0].token, 'Bearer tok-ru-marc');
  });
});

describe('encoded paths meet the checks of the route that serves them', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await buildServer({ testMode: true });
  });
  after(() => app.close());

  const plainUser = { 'x-user-token': 'Bearer tok-ru-marc' };
  // method, URL with an encoded letter, URL as routed, headers, status of both
  const cases: [string, string, string, Record<string, string>, number][] = [
    ['GET', '/%61pi/v1/perimeter/1', '/api/v1/perimeter/1', {}, 401],
    ['GET', '/%41%50%49/v1/perimeter/1', '/API/v1/perimeter/1', {}, 404],
    ['POST', '/%61pi/v1/admin/user/edit', '/api/v1/admin/user/edit', {}, 401],
    ['POST', '/api/v1/%61dmin/user/edit', '/api/v1/admin/user/edit', plainUser, 403],
    ['GET', '/api/v1/%61dmin/user/list', '/api/v1/admin/user/list', plainUser, 403],
    ['GET', '/api/%76%31/admin/user/101', '/api/v1/admin/user/101', plainUser, 403],
  ];
  // Each case becomes its own test and sends both spellings, which must get the same status. In
  // the second case %41%50%49 decodes to "API"; paths are case-sensitive, so no route matches and
  // the answer is 404 where "/%61pi" gives 401.
  for (const [method, encoded, plain, headers, status] of cases) {
    test(`${method} ${encoded} answers ${status}, as ${plain} does`, async () => {
      // The body asks for a real change of rights, so a request that slipped past the check would
      // not be refused merely for being empty.
      const payload = method === 'POST' ? { idUser: 102, isSuperAdmin: true } : undefined;
      for (const url of [encoded, plain]) {
        const res = await app.inject({ method: method as 'GET' | 'POST', url, headers, payload });
        assert.equal(res.statusCode, status, url);
      }
    });
  }

  // A status alone would not show a write made before the refusal, so the flag is read back
  // through the context.
  test('the user was not changed through an encoded admin path', async () => {
    await app.inject({
      method: 'POST',
      url: '/api/v1/%61dmin/user/edit',
      headers: plainUser,
      payload: { idUser: 102, isSuperAdmin: true },
    });
    const ctx = await app.inject({ method: 'GET', url: '/api/v1/context?lang=', headers: plainUser });
    assert.equal(ctx.json().user.isSuperAdmin, false);
  });

  test('an encoded path is recorded as routed and meets the injected failures', async () => {
    // Clears the requests recorded by the tests above, since exactly one is expected at the end.
    await app.inject({ method: 'POST', url: '/__test/reset' });
    await app.inject({
      method: 'POST',
      url: '/__test/fail',
      payload: { count: 1, status: 503, path: '/api/v1/user/resume' },
    });
    const res = await app.inject({ method: 'GET', url: '/%61pi/v1/user/resume', headers: plainUser });
    // The failure was set on the plain path, so a 503 for the encoded one shows that decoding
    // happens before failures are matched.
    assert.equal(res.statusCode, 503);
    const { requests } = (await app.inject({ method: 'GET', url: '/__test/requests' })).json();
    assert.equal(requests.length, 1);
    assert.equal(requests[0].url, '/api/v1/user/resume');
    assert.equal(requests[0].rawUrl, '/%61pi/v1/user/resume');
  });

  test('escapes that change a path stay: "%2F" is not a slash', () => {
    // Decoding %2F would split one path segment into several and change the route. The query is
    // left alone too: its %61 stays encoded.
    assert.equal(canonicalUrl('/api/v1/vhs/1%2F..%2Fadmin?q=%61'), '/api/v1/vhs/1%2F..%2Fadmin?q=%61');
    // %25 is an encoded percent sign. Decoding it would leave "/%61pi", which a second pass would
    // read as "/api".
    assert.equal(canonicalUrl('/%2561pi/v1'), '/%2561pi/v1');
    // The dots are decoded but not resolved: the path keeps its ".." segment instead of moving up
    // to /api/v1.
    assert.equal(canonicalUrl('/api/v1/vhs/%2E%2E'), '/api/v1/vhs/..');
  });
});

describe('a dropped answer', () => {
  test('the upload is stored, the app gets no answer', async () => {
    const app = await buildServer({ testMode: true });
    // Port 0 lets the system pick a free port, and listen returns the address to use. A real
    // connection is needed here, because fetch has to see it break.
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      await fetch(`${base}/__test/fail`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ count: 1, path: '/api/v1/report/goods', mode: 'drop' }),
      });
      const send = () =>
        fetch(`${base}/api/v1/report/goods`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...auth },
          body: JSON.stringify({ reports: [{ comment: 'lost answer' }] }),
        });
      // Reading the body is part of the rejected promise, so the test passes whether the
      // connection breaks before the headers or after them.
      await assert.rejects(send().then((r) => r.text()));
      const second = await send();
      assert.equal(second.status, 200);
      // The first report was stored all the same: the second gets the next id.
      const { created } = (await second.json()) as { created: number[] };
      // Ids follow each other, so the lost report has the one just before. If the table started
      // empty and the first report had not been stored, the second would get id 1 and firstId
      // would be 0.
      const firstId = created[0] - 1;
      assert.ok(firstId > 0);
      const { requests } = (await (await fetch(`${base}/__test/requests`)).json()) as {
        requests: { dropped?: boolean; status: number }[];
      };
      // The dropped request keeps the handler's own status, 200; only the dropped flag tells that
      // the app never received it.
      assert.deepEqual(
        requests.map((r) => [r.status, r.dropped === true]),
        [
          [200, true],
          [200, false],
        ],
      );
    } finally {
      // Runs even when an assertion fails; a server left listening would keep the test process
      // from ending.
      await app.close();
    }
  });
});

describe('an answer replaced after storing', () => {
  test('the upload is stored, the app gets the status asked for', async () => {
    const app = await buildServer({ testMode: true });
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const send = () =>
        fetch(`${base}/api/v1/report/goods`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...auth },
          body: JSON.stringify({ reports: [{ commentPhoto: { comment: 'gateway', photos: [] } }] }),
        });
      const idOf = async () => ((await (await send()).json()) as { created: number[] }).created[0];
      // The starting id is measured, not assumed, so the test does not depend on how many reports
      // the fixtures hold.
      const before = await idOf();
      await fetch(`${base}/__test/fail`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ count: 1, status: 504, path: '/api/v1/report/goods', mode: 'stored' }),
      });
      assert.equal((await send()).status, 504);
      // The report answered with 504 was stored all the same: the next one gets the id after it.
      assert.equal(await idOf(), before + 2);
    } finally {
      await app.close();
    }
  });
});

describe('local server outside test mode', () => {
  test('has no test controls', async () => {
    const app = await buildServer({ testMode: false });
    const res = await app.inject({ method: 'GET', url: '/__test/requests' });
    // The call carries no token and still gets 404, not 401: the route is simply not there.
    assert.equal(res.statusCode, 404);
    await app.close();
  });
});
