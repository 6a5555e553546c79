import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Route } from 'playwright-core';

import {
  eventually,
  failNext,
  harness,
  loginMarc,
  openQueuePage,
  received,
  stored,
  WITHOUT,
} from './queueSupport';
import { freshApp, putStored } from './shellSupport';
import { start, type Harness } from './support';

const once = (counts: Map<string, number>, marks: string[]) =>
  assert.deepEqual(
    marks.map((m) => [m, counts.get(m) ?? 0]),
    marks.map((m) => [m, 1]),
  );

// A page served over plain HTTP from another host than localhost has no Web Locks: the tabs' locks are leases
// in the database they share.
describe('a browser without Web Locks', () => {
  let h: Harness;
  before(async () => {
    h = await start();
    await h.page.context().addInitScript(WITHOUT['Web Locks']);
  });
  after(() => h.close());
  beforeEach(async () => {
    await h.resetServer();
    await freshApp(h);
    await loginMarc(h);
  });

  const end = (ms: number) => Date.now() + ms;
  for (const [what, until] of [
    ['no end', () => Number.NaN],
    ['an end for ever', () => Number.POSITIVE_INFINITY],
    ['an end an hour ahead, written while the clock was ahead', () => end(3600_000)],
  ] as const) {
    // A lease honoured for ever would leave the save unanswered: the test fails rather than waits.
    test(
      `stored leases with ${what} count as lapsed: saves and uploads go on`,
      { timeout: 60_000 },
      async () => {
        await h.page.goto(`${h.base}/applications_version.json`);
        await putStored(h.page, 'lock:queue', { owner: 'gone', until: until() });
        await putStored(h.page, 'lock:upload', { owner: 'gone', until: until() });
        await openQueuePage(h, h.page);
        assert.equal(await harness(h.page, 'save', 'vhs', 1), 'done');
        assert.equal(await harness(h.page, 'sync', 'all'), 'done');
        once((await received(h)).counts, ['vhs-1']);
      },
    );
  }

  test('a report on its way from a page whose lease lapsed is not sent again by another page', async () => {
    const uploader = h.page;
    const other = await uploader.context().newPage();
    try {
      await openQueuePage(h, uploader);
      await openQueuePage(h, other);
      // The report's upload travels slowly: it reaches the server only when let go.
      let held: Route | undefined;
      await uploader.route('**/api/v1/report/goods', (route) => {
        held = route;
      });
      assert.equal(await harness(uploader, 'save', 'bp', 1), 'done');
      void harness(uploader, 'sync', 'bp');
      await eventually('the report is on its way', async () => held !== undefined);
      // The uploading page is paused: its lease is no longer renewed and lapses.
      const cdp = await uploader.context().newCDPSession(uploader);
      await cdp.send('Debugger.enable');
      await cdp.send('Debugger.pause');
      await other.waitForTimeout(6000);

      // Meanwhile the other page uploads: the visit saved there goes, the report waits.
      assert.equal(await harness(other, 'save', 'vhs', 2), 'done');
      assert.equal(await harness(other, 'sync', 'all'), 'Full synchronize failed');
      once((await received(h)).counts, ['vhs-2']);
      assert.equal((await received(h)).counts.get('bp-1'), undefined);

      // The report arrives, the paused page wakes and hands it over.
      await held!.continue();
      await cdp.send('Debugger.resume');
      await eventually(
        'the report leaves the queue',
        async () => !(await harness<string[]>(other, 'queued')).includes('bp-1'),
      );
      assert.equal(await harness(other, 'sync', 'all'), 'done');
      once((await received(h)).counts, ['vhs-2', 'bp-1']);
      once(await stored(h), ['vhs-2', 'bp-1']);
    } finally {
      await uploader.unrouteAll({ behavior: 'ignoreErrors' });
      await other.close();
    }
  });
});

describe('a report whose answer was lost, then a unit synthesis that fails', () => {
  let h: Harness;
  before(async () => {
    h = await start();
    await h.resetServer();
    await freshApp(h);
    await loginMarc(h);
  });
  after(() => h.close());

  test('holds back only the report: a risk situation saved afterwards reaches the server', async () => {
    await openQueuePage(h, h.page);
    assert.equal(await harness(h.page, 'save', 'bp', 1), 'done');
    await failNext(h, 1, '/api/v1/report/goods', 'drop');
    assert.notEqual(await harness(h.page, 'sync', 'bp'), 'done');

    assert.equal(await harness(h.page, 'save', 'sar', 1), 'done');
    await failNext(h, 1, '/api/v1/user/unitInformations', 500);
    assert.equal(await harness(h.page, 'sync', 'all'), 'Full synchronize failed');
    once(await stored(h), ['sar-1', 'bp-1']);
    assert.deepEqual(await harness(h.page, 'queued'), ['bp-1']);
    await failNext(h, 1, '/api/v1/user/unitInformations', 500);
    assert.equal(await harness(h.page, 'sync', 'bp'), 'Code retour : 500');

    // The synthesis answers again: the report is found there, not sent a second time.
    assert.equal(await harness(h.page, 'sync', 'all'), 'done');
    assert.deepEqual(await harness(h.page, 'queued'), []);
    once((await received(h)).counts, ['sar-1', 'bp-1']);
    once(await stored(h), ['sar-1', 'bp-1']);
  });
});
