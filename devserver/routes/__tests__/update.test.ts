/*
 * Checks the version manifest served at `/applications_version.json`: its default content, how a
 * test replaces it, and how a reset restores it. The first three tests share one server in test
 * mode, and the last builds its own without that mode.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../../src/server';

describe('update manifest', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await buildServer({ testMode: true });
  });
  after(() => app.close());

  // Each read through this helper also checks the status and the `no-store` header, so a cached
  // manifest is never acceptable.
  const manifest = async () => {
    const res = await app.inject({ method: 'GET', url: `/applications_version.json?ts=${Date.now()}` });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['cache-control'], 'no-store');
    return res.json();
  };

  test('answers without a token, with entries for android and ios only', async () => {
    const body = await manifest();
    assert.deepEqual(Object.keys(body).sort(), ['android', 'ios']);
    for (const os of ['android', 'ios']) {
      assert.equal(typeof body[os].version.code, 'string');
      assert.equal(body[os].mandatory, false);
      assert.match(body[os].downloadLink, /^https:\/\//);
    }
  });

  test('a test sets the manifest, and a reset brings the default back', async () => {
    const set = {
      android: { version: { code: '2.0.0' }, mandatory: true, downloadLink: 'https://x.test/a.apk' },
    };
    const res = await app.inject({ method: 'POST', url: '/__test/manifest', payload: set });
    assert.equal(res.statusCode, 200);
    // The whole manifest is replaced, not merged: `ios` was not sent and must be absent.
    assert.deepEqual(await manifest(), set);

    await app.inject({ method: 'POST', url: '/__test/reset' });
    assert.deepEqual(Object.keys(await manifest()).sort(), ['android', 'ios']);
  });

  test('refuses a manifest that is not an object', async () => {
    // An array is an object to `typeof`, so it needs its own refusal; an object without entries is
    // refused too.
    for (const payload of [[1, 2], {}]) {
      const res = await app.inject({ method: 'POST', url: '/__test/manifest', payload });
      assert.equal(res.statusCode, 400, JSON.stringify(payload));
    }
  });

  test('offers no way to change the manifest outside test mode', async () => {
    const plain = await buildServer();
    try {
      // The payload is a non-empty object, so the 404 comes from the absent route and not from the
      // check on the body.
      const res = await plain.inject({ method: 'POST', url: '/__test/manifest', payload: { web: {} } });
      assert.equal(res.statusCode, 404);
    } finally {
      // Closes the second server even when the assertion throws, since the `after` hook knows only
      // the shared one.
      await plain.close();
    }
  });
});
