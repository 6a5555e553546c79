import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../server';

const auth = { 'x-user-token': 'Bearer tok-ru-marc' };

describe('local server', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await buildServer({ testMode: true });
  });
  after(() => app.close());

  test('API routes need a known bearer token', async () => {
    for (const headers of [{}, { 'x-user-token': 'Bearer nope' }, { 'x-user-token': 'tok-ru-marc' }]) {
      const res = await app.inject({ method: 'GET', url: '/api/v1/user/resume', headers });
      assert.equal(res.statusCode, 401, JSON.stringify(headers));
    }
  });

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
      assert.ok(body && Object.keys(body).length > 0, url);
    }
  });

  test('the context carries the user record without its token', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/v1/context?lang=', headers: auth });
    const { user } = res.json();
    assert.equal(user.email, 'marc.lefevre@fennor.test');
    assert.equal(user.token, undefined);
    assert.ok(Array.isArray(user.perimeters) && user.perimeters.length > 0);
  });

  test('the login page lists users and escapes their names', async () => {
    const res = await app.inject({ method: 'GET', url: '/auth' });
    assert.equal(res.statusCode, 200);
    assert.match(res.headers['content-type'] as string, /text\/html/);
    assert.match(res.body, /Lef&egrave;vre|Lefèvre/);
    assert.match(res.body, /kelmo-auth:\/\/auth\?token=/);
    assert.match(res.body, /postMessage\(url, window\.location\.origin\)/);
  });

  test('test mode records requests and fails the next ones on demand', async () => {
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
    assert.deepEqual(
      requests.map((r: { status: number }) => r.status),
      [500, 200],
    );
    assert.equal(requests[0].token, 'Bearer tok-ru-marc');
  });
});

describe('local server outside test mode', () => {
  test('has no test controls', async () => {
    const app = await buildServer({ testMode: false });
    const res = await app.inject({ method: 'GET', url: '/__test/requests' });
    assert.equal(res.statusCode, 404);
    await app.close();
  });
});
