/*
 * Builds the server over a throwaway web build and checks which URLs get a file, which get the
 * page and which get a 404. Requests are injected into the app, so no port is opened. The build
 * must be on disk before buildServer runs, because the server looks for index.html once, while it
 * is being built; the tests then share that one app.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../server';

describe('serving the web build', () => {
  let app: FastifyInstance;
  let dist: string;
  const ICON = Buffer.from([0, 0, 1, 0, 1, 0, 16, 16]);
  before(async () => {
    dist = mkdtempSync(join(tmpdir(), 'fennor-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!DOCTYPE html><html lang="en"><body>app</body></html>');
    writeFileSync(join(dist, 'favicon.ico'), ICON);
    mkdirSync(join(dist, 'assets'));
    app = await buildServer({ distDir: dist });
  });
  after(async () => {
    await app.close();
    rmSync(dist, { recursive: true, force: true });
  });

  test('the favicon is the icon file, not the page', async () => {
    const res = await app.inject({ method: 'GET', url: '/favicon.ico' });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /icon/);
    // rawPayload holds the bytes as sent; comparing decoded text could hide a change of encoding.
    assert.deepEqual(res.rawPayload, ICON);
  });

  test('app paths get the page; a missing file is missing', async () => {
    for (const url of ['/', '/vhs/12', '/pad/7/sar/31?x=1']) {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200, url);
      assert.match(res.body, /<html/, url);
    }
    // The last URL ends in an extension only once its query is cut off: "old.js?v=1" is judged as
    // "old.js".
    for (const url of ['/assets/missing.png', '/robots.txt', '/_expo/static/js/web/old.js?v=1']) {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 404, url);
      assert.doesNotMatch(res.body, /<html/, url);
    }
  });
});
