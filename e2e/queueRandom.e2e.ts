import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  ageStoredQueue,
  failNext,
  harness,
  loginMarc,
  openQueuePage,
  received,
  seeded,
  stored,
  WITHOUT,
} from './queueSupport';
import { freshApp } from './shellSupport';
import { start, type Harness } from './support';

// One seeded, bounded run of saves, uploads, reloads, a second page and server failures; it then counts what
// was confirmed saved against what the server stored: none lost, none twice. It runs in a browser with Web
// Locks and in one without them (a page served over plain HTTP from another host than localhost).
const SEED = Number(process.env.QUEUE_SEED ?? 3);
const ROUNDS = 60;

for (const locks of ['with', 'without'] as const) {
  describe(`a browser ${locks} Web Locks`, () => {
    let h: Harness;
    before(async () => {
      h = await start();
      if (locks === 'without') await h.page.context().addInitScript(WITHOUT['Web Locks']);
      await h.resetServer();
      await freshApp(h);
      await loginMarc(h);
    });
    after(() => h.close());
    test(`randomised queue run (seed ${SEED}, ${ROUNDS} rounds): every confirmed save is stored once`, (t) =>
      randomRun(h, t));
  });
}

async function randomRun(h: Harness, t: { diagnostic(message: string): void }): Promise<void> {
  const random = seeded(SEED);
  const pick = <T>(items: T[]): T => items[Math.floor(random() * items.length)];
  const second = await h.page.context().newPage();
  await openQueuePage(h, second);
  const pages: Page[] = [h.page, second];
  const confirmed: string[] = [];
  const log: string[] = [];
  let n = 0;

  for (let round = 0; round < ROUNDS; round++) {
    const page = pick(pages);
    const roll = random();
    if (roll < 0.45) {
      // Saves on every open page at once.
      const saving = roll < 0.3 ? [page] : pages;
      const marks = saving.map(() => `${pick(['vhs', 'vhs', 'sar', 'bp'])}-${++n}`);
      const results = await Promise.all(
        saving.map((p, i) => harness(p, 'save', marks[i].split('-')[0], Number(marks[i].split('-')[1]))),
      );
      marks.forEach((mark, i) => {
        log.push(`save ${mark}: ${results[i]}`);
        if (results[i] === 'done') confirmed.push(mark);
      });
    } else if (roll < 0.62) {
      const what = pick(['all', 'all', 'vhs', 'sar', 'bp'] as const);
      log.push(`sync ${what}: ${await harness(page, 'sync', what)}`);
    } else if (roll < 0.69) {
      // A reload in the middle of an upload: its outcome is unknown to the app.
      void harness(page, 'sync', pick(['vhs', 'sar'])).catch(() => undefined);
      await openQueuePage(h, page);
      log.push('reload during an upload');
    } else if (roll < 0.76) {
      await openQueuePage(h, page);
      log.push('reload');
    } else if (roll < 0.84) {
      if (pages.length === 1) {
        const second = await h.page.context().newPage();
        await openQueuePage(h, second);
        pages.push(second);
        log.push('second page opened');
      } else {
        await pages.pop()!.close();
        log.push('second page closed');
      }
    } else {
      // Server failures: an error, a lost login, or an upload stored whose answer is lost.
      const path = pick(['/api/v1/vhs/upload', '/api/v1/sar/upload', '/api/v1/report/goods']);
      const mode = pick([500, 401, 'drop'] as const);
      await failNext(h, 1, path, mode);
      log.push(`fail ${path} ${mode}`);
    }
  }

  t.diagnostic(log.join(' | '));

  // Whatever is left goes up now: the injected failures are used up within a few rounds, a page closed
  // during its upload holds nothing for long (without Web Locks its lease lapses within seconds), and the
  // reports an upload left unfinished may have carried go once five minutes have passed.
  const last = pages[0];
  for (const page of pages.slice(1)) await page.close();
  await last.goto(`${h.base}/applications_version.json`);
  await ageStoredQueue(last, 6 * 60_000);
  await openQueuePage(h, last);
  let outcome = '';
  for (let i = 0; i < 20 && outcome !== 'done'; i++) {
    outcome = await harness(last, 'sync', 'all');
    if (outcome === 'Already Synchronizing') await last.waitForTimeout(500);
    else if (outcome !== 'done') await openQueuePage(h, last);
  }
  assert.equal(outcome, 'done', log.join('\n'));
  assert.deepEqual(await harness(last, 'queued'), [], log.join('\n'));

  const onServer = await stored(h);
  const { counts } = await received(h);
  const report = confirmed.map((mark) => [mark, onServer.get(mark) ?? 0]);
  assert.ok(confirmed.length > 5, log.join('\n'));
  assert.deepEqual(
    report,
    confirmed.map((mark) => [mark, 1]),
    log.join('\n'),
  );
  // Creations and reports the server stored were never sent again.
  assert.deepEqual(
    [...counts].filter(([, c]) => c !== 1),
    [],
    log.join('\n'),
  );
}
