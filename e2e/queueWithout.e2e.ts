/*
 * Repeats the two-page queue test in browsers stripped of one feature, once without Web Locks and
 * once without BroadcastChannel. Twelve records are saved from both pages at once, both pages must
 * list them all, and after an upload from one page the other must see its queue empty. Request log
 * and server store are then compared mark by mark.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { eventually, harness, loginMarc, openQueuePage, received, stored, WITHOUT } from './queueSupport';
import { freshApp } from './shellSupport';
import { start, type Harness } from './support';

// A page served over plain HTTP from another host than localhost has no Web Locks; older browsers lack
// BroadcastChannel. The tabs must still share one queue and hear of each other's changes.
for (const missing of ['Web Locks', 'BroadcastChannel'] as const) {
  describe(`a browser without ${missing}`, () => {
    let h: Harness;
    let second: Page;
    before(async () => {
      h = await start();
      // An init script runs before the scripts of pages loaded afterwards, so it has to be added
      // before the app is opened and the second page created.
      await h.page.context().addInitScript(WITHOUT[missing]);
      await h.resetServer();
      await freshApp(h);
      await loginMarc(h);
      second = await h.page.context().newPage();
    });
    after(() => h.close());

    test('two pages saving at once: each sees the other, every record is stored once', async () => {
      await openQueuePage(h, h.page);
      await openQueuePage(h, second);
      const lacks = await second.evaluate(() => ({
        locks: typeof navigator.locks === 'undefined',
        channel: typeof BroadcastChannel === 'undefined',
      }));
      // Proves that exactly the intended feature is missing; otherwise the test could pass on an
      // ordinary browser.
      assert.deepEqual(lacks, { locks: missing === 'Web Locks', channel: missing === 'BroadcastChannel' });

      const marks = [...[1, 2, 3, 4, 5, 6, 7, 8].map((n) => `vhs-${n}`), 'sar-1', 'sar-2', 'bp-1', 'bp-2'];
      const saves = await Promise.all(
        marks.map((mark, i) => {
          // 'vhs-3' gives kind 'vhs' and number 3. Even positions are saved from the first page,
          // odd ones from the second.
          const [kind, n] = mark.split('-');
          return harness(i % 2 === 0 ? h.page : second, 'save', kind, Number(n));
        }),
      );
      assert.deepEqual(saves, Array(marks.length).fill('done'));
      for (const page of [h.page, second]) {
        await eventually('the page sees every record saved', async () => {
          const q = await harness<string[]>(page, 'queued');
          // The length is compared too, so a record queued twice fails.
          return q.length === marks.length && marks.every((m) => q.includes(m));
        });
      }

      assert.equal(await harness(second, 'sync', 'all'), 'done');
      await eventually(
        'the other page hears of the upload',
        async () => (await harness<string[]>(h.page, 'queued')).length === 0,
      );
      assert.equal(await harness(h.page, 'sync', 'all'), 'done');

      const { counts } = await received(h);
      assert.deepEqual(
        marks.map((m) => [m, counts.get(m) ?? 0]),
        marks.map((m) => [m, 1]),
      );
      const onServer = await stored(h);
      assert.deepEqual(
        marks.map((m) => [m, onServer.get(m) ?? 0]),
        marks.map((m) => [m, 1]),
      );
    });
  });
}
