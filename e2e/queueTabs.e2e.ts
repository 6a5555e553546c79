/*
 * Drives two pages of one browser context and checks that records saved offline reach the server
 * exactly once. Both pages work on the same stored queue, so the tests save and upload from either
 * page, then compare three views: what a page still lists as queued, what the request log received
 * and what the server stored. A record is followed by its mark, such as vhs-2, from the save to
 * the stored copy. The later suites write damaged values into the app's storage, or hand the login
 * an oversized token, and check that the app still starts and works.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  eventually,
  failNext,
  harness,
  loginMarc,
  openQueuePage,
  received,
  stored,
  storedValue,
} from './queueSupport';
import { freshApp, pressAlertButton, storeSlice, waitForHome } from './shellSupport';
import { start, type Harness } from './support';

/**
 * A mark that never arrived counts as 0 instead of dropping out, so a failure names it: ['vhs-2',
 * 0] against ['vhs-2', 1]. Marks in the map that were not asked for are ignored.
 */
const once = (counts: Map<string, number>, marks: string[]) =>
  assert.deepEqual(
    marks.map((m) => [m, counts.get(m) ?? 0]),
    marks.map((m) => [m, 1]),
  );

/** IndexedDB keys of the app's database, read from a page of the origin. */
const storedKeys = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // With no version given, the database opens at whatever version the app has left it.
        const open = indexedDB.open('fennor');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const req = db.transaction('keyval').objectStore('keyval').getAllKeys();
          req.onsuccess = () => {
            // An open connection would hold up a later deletion or upgrade of the database, so it
            // is closed before the keys are handed back.
            db.close();
            resolve(req.result.map(String));
          };
          req.onerror = () => reject(req.error);
        };
      }),
  );

// The tests run in order on one server that is reset only once, so stored records pile up from
// test to test. Each saving test therefore uses numbers of its own: vhs 1 to 4, then 5, then 6 and
// 7. A reused number would make a count of 1 meaningless.
describe('the offline queue across tabs and lost answers', () => {
  let h: Harness;
  let second: Page;
  before(async () => {
    h = await start();
    await h.resetServer();
    await freshApp(h);
    await loginMarc(h);
    // A page of the same context shares IndexedDB with the first one, and so its login and its
    // queue.
    second = await h.page.context().newPage();
  });
  after(() => h.close());
  beforeEach(async () => {
    // Counts are per test. Without this, the list requests of one test would also fall under the
    // /api/v1/vhs/ prefix that the last test expects to be unused.
    await fetch(`${h.base}/__test/requests`, { method: 'DELETE' });
  });

  test('two pages saving at once, then uploading from either: every record arrives once', async () => {
    await openQueuePage(h, h.page);
    await openQueuePage(h, second);
    // The six saves start without waiting for one another, alternating between the pages. A page
    // that wrote back its own copy of the queue over the other's would lose a mark here.
    const saves = await Promise.all([
      harness(h.page, 'save', 'vhs', 1),
      harness(second, 'save', 'vhs', 2),
      harness(h.page, 'save', 'sar', 1),
      harness(second, 'save', 'bp', 1),
      harness(h.page, 'save', 'vhs', 3),
      harness(second, 'save', 'vhs', 4),
    ]);
    assert.deepEqual(saves, Array(6).fill('done'));
    const all = ['vhs-1', 'vhs-2', 'vhs-3', 'vhs-4', 'sar-1', 'bp-1'];
    // News of a save reaches the other page with a delay, hence the polling. Uploading starts only
    // when both pages list all six records, so that either of them could send any record.
    for (const page of [h.page, second]) {
      await eventually('both pages see every record', async () => {
        const q = await harness<string[]>(page, 'queued');
        return all.every((m) => q.includes(m));
      });
    }
    assert.equal(await harness(second, 'sync', 'all'), 'done');
    // The second upload is the real check: a page sending from an outdated copy of the queue would
    // raise the counts to 2.
    assert.equal(await harness(h.page, 'sync', 'all'), 'done');

    const { counts, bodies } = await received(h);
    once(counts, all);
    once(await stored(h), ['vhs-1', 'vhs-2', 'vhs-3', 'vhs-4', 'sar-1']);
    // The log mixes the bodies of all uploads, and a body of reports has no create list, hence the
    // fallback to an empty one.
    const visit = bodies.flatMap((b) => b.body.create ?? []).find((c) => c.siteName === 'vhs-2');
    // The comparison is strict, so a field that only serves the local queue would fail it if it
    // were sent along.
    assert.deepEqual(visit, {
      date: '2025-01-01T08:00:02.000Z',
      idPerimeter: 111,
      status: 1,
      siteName: 'vhs-2',
      userId: 102,
    });
    const risk = bodies.flatMap((b) => b.body.create ?? []).find((c) => c.description === 'sar-1');
    // The origins travel as JSON text inside the JSON body, not as a nested object.
    assert.equal(risk.origins, '{"origin0":true}');
    assert.equal(risk.localKey, undefined);
    const report = bodies
      .flatMap((b) => b.body.reports ?? [])
      .find((r) => r.commentPhoto?.comment === 'bp-1');
    // The fields of a report and nothing else: it has no date of its own, the server dates it.
    assert.deepEqual(report, {
      perimeter: 1111,
      subcontractor: false,
      site: 'S1',
      emails: [],
      commentPhoto: { comment: 'bp-1', photos: [] },
    });
    for (const page of [h.page, second]) {
      await eventually(
        'both queues are empty',
        async () => (await harness<string[]>(page, 'queued')).length === 0,
      );
    }
  });

  test("the home page's banner sends what another page saved after it opened", async () => {
    // The home page must be open before the other page saves; opened afterwards, it would simply
    // read the record from storage at start.
    await h.page.goto(h.base);
    await waitForHome(h.page);
    await openQueuePage(h, second);
    assert.equal(await harness(second, 'save', 'vhs', 5), 'done');
    // The click waits for the banner to appear, which happens only once the home page has learnt
    // of the save.
    await h.page.getByTestId('sync-banner').click({ timeout: 15_000 });
    await pressAlertButton(h.page, 'OK');
    const { counts } = await received(h);
    once(counts, ['vhs-5']);
    once(await stored(h), ['vhs-5']);
    await eventually(
      'the other page hears of the upload',
      async () => (await harness<string[]>(second, 'queued')).length === 0,
    );
  });

  test('the server stores an upload and its answer is lost: after a reload every record is stored once', async () => {
    await openQueuePage(h, h.page);
    // The second page leaves the app for a plain JSON file of the same origin, so that only the
    // first page can upload while answers are being dropped.
    await second.goto(`${h.base}/applications_version.json`);
    for (const n of [6, 7]) assert.equal(await harness(h.page, 'save', 'vhs', n), 'done');
    assert.equal(await harness(h.page, 'save', 'sar', 2), 'done');
    await failNext(h, 1, '/api/v1/vhs/upload', 'drop');
    await failNext(h, 1, '/api/v1/sar/upload', 'drop');
    // A failed upload comes back as a message to compare, not as a rejected promise.
    assert.equal(await harness(h.page, 'sync', 'all'), 'Full synchronize failed');
    // Three bodies came in although the first two got no answer: a lost answer does not stop the
    // upload that follows it.
    assert.deepEqual(
      (await received(h)).bodies.map((b) => b.dropped === true),
      [true, true, false],
    );

    // The app starts with the queue: it checks the lists before sending anything again.
    await h.page.goto(h.base);
    await waitForHome(h.page);
    await eventually('the start-up synchronisation has ended and is stored', async () => {
      const raw = await storedValue(h.page, 'persist:synchro');
      // Until the slice is stored as text there is nothing to parse; false just makes the polling
      // go on.
      if (typeof raw !== 'string') return false;
      const q = JSON.parse(raw);
      return (
        q.syncState === 'synchronized' && q.vhsToSync.create.length === 0 && q.sarToSync.create.length === 0
      );
    });
    // Nothing the server holds went up again.
    const again = (await received(h)).bodies.filter((b) => !b.dropped && b.url !== '/api/v1/report/goods');
    // The uploads still go out after the restart, but with empty lists: the records were taken off
    // the queue first, since the server already holds them.
    assert.deepEqual(
      again.map((b) => [b.url, b.body]),
      [
        ['/api/v1/vhs/upload', { create: [], update: [] }],
        ['/api/v1/sar/upload', { create: [], update: [] }],
      ],
    );
    const relisted = (await h.requests()).filter((r) => /\/(vhs|sar)\/list/.test(r.url));
    assert.ok(relisted.length >= 2, 'the lists were fetched again');
    await openQueuePage(h, h.page);
    await eventually(
      'the queue is empty',
      async () => (await harness<string[]>(h.page, 'queued')).length === 0,
    );
    const { counts } = await received(h);
    // The log was not cleared since the dropped uploads, so a count of 1 covers the sendings
    // before and after the reload together.
    once(counts, ['vhs-6', 'vhs-7', 'sar-2']);
    once(await stored(h), ['vhs-6', 'vhs-7', 'sar-2']);
  });

  test('an id ".." given to a detail request sends nothing', async () => {
    await openQueuePage(h, h.page);
    // URL parsing treats %2E%2E exactly like "..", and a single "." would turn vhs/. into the bare
    // /api/v1/vhs/, so all three forms have to be refused before a request is built.
    for (const id of ['..', '%2E%2E', '.']) {
      assert.match(await harness(h.page, 'fetchVisit', id), /Refused path id/);
    }
    // Neither "/api/v1/" (where the browser would take "vhs/..") nor any detail path was asked for.
    const sent = (await h.requests()).map((r) => r.url);
    assert.deepEqual(
      sent.filter((u) => u === '/api/v1/' || u.startsWith('/api/v1/vhs/')),
      [],
    );
  });
});

describe('stored values of the wrong shape', () => {
  let h: Harness;
  before(async () => {
    h = await start();
  });
  after(() => h.close());

  // Computed once, when the suite is defined; six hours (21,600,000 ms) keep it ahead of the clock
  // for the whole run.
  const future = Date.now() + 6 * 3600_000;
  // Turning an object into text calls its toString, then its valueOf. Here both are numbers, which
  // hide the inherited methods and cannot be called, so the conversion throws a TypeError. Being
  // plain numbers, they survive JSON.
  const UNPRINTABLE = { toString: 1, valueOf: 1 };
  // Builds a queue holding one sound visit. The extra fields are spread last, so a case can
  // replace bpToSync while the visit stays. The test looks for the word "waiting" to know that
  // this visit must be sent.
  const waiting = (extra: Record<string, unknown>) => ({
    vhsToSync: {
      create: [
        {
          date: '2025-03-01T08:00:00.000Z',
          idPerimeter: 111,
          siteName: 'waiting',
          userId: 102,
          localKey: 'w1',
        },
      ],
      update: [],
    },
    sarToSync: { create: [], update: [] },
    bpToSync: [],
    ...extra,
  });
  // slice, stored value, whether the stored user survives (the app starts logged in)
  const cases: [string, string, unknown, boolean][] = [
    [
      'perimeters a text',
      'user',
      { logged: true, token: 'tok-ru-marc', user: { idUser: 102, perimeters: 'Nord' } },
      false,
    ],
    ['a list that is a record', 'vhs', { VHSPerimeter: { first: { vhsId: 1 } } }, true],
    ['a list that is a text', 'sar', { SARPerimeter: 'none' }, true],
    ['a queue list that is a text', 'synchro', { vhsToSync: 'x', sarToSync: [], bpToSync: {} }, true],
    [
      'an upload marked running later than now',
      'synchro',
      waiting({ syncState: 'synchronizing', lastSyncDate: future }),
      true,
    ],
    ['an interrupted upload dated later than now', 'synchro', waiting({ interruptedSyncDate: future }), true],
    // JSON holds objects that cannot be made a text: drawing or comparing them throws.
    ...(
      [
        [
          'a refused entry whose local key is an object',
          { localKey: UNPRINTABLE, localRefused: { status: 400 } },
        ],
        ['an entry whose revision is an object', { localKey: 'r1', localRev: UNPRINTABLE }],
        ['an entry whose upload mark is an object', { localKey: 'u1', uploadedAs: UNPRINTABLE }],
      ] as const
    ).map(([name, fields]): [string, string, unknown, boolean] => [
      name,
      'synchro',
      waiting({
        bpToSync: [{ commentPhoto: { comment: 'odd', photos: [] }, localUserId: 102, ...fields }],
      }),
      true,
    ]),
  ];

  for (const [what, slice, value, staysLogged] of cases) {
    test(`persist:${slice} with ${what}: the app starts, the value is kept aside or put right, the queue works`, async () => {
      await h.resetServer();
      await freshApp(h);
      await loginMarc(h);
      // The login comes first, so that in the user case the damaged value replaces a login that
      // really existed.
      await storeSlice(h, slice, value);
      // Never a blank page: the home screen, or the login screen when the stored login was kept aside.
      if (staysLogged) await waitForHome(h.page);
      else await h.page.getByTestId('login-button').waitFor({ timeout: 15_000 });
      const keys = await storedKeys(h.page);
      // A backup is expected except for the two queue cases with a wrong date, which are corrected
      // in place. For example, the value with interruptedSyncDate gives false, while the entry
      // whose revision is an object gives true.
      const asideExpected =
        slice !== 'synchro' ||
        !('syncState' in (value as object) || 'interruptedSyncDate' in (value as object));
      assert.equal(
        keys.some((k) => k.startsWith(`backup:persist:${slice}:`)),
        asideExpected,
        keys.join(', '),
      );
      if (!staysLogged) await loginMarc(h);

      // True for the five cases built with waiting(). In three of them a bad report sits beside
      // the visit: the visit must still go up while the report is held back.
      if (JSON.stringify(value).includes('waiting')) {
        // The waiting visit goes up at start.
        await eventually(
          'the waiting visit is sent',
          async () => (await received(h)).counts.get('waiting') === 1,
        );
      }
      await openQueuePage(h, h.page);
      assert.equal(await harness(h.page, 'save', 'vhs', 40), 'done');
      assert.equal(await harness(h.page, 'sync', 'all'), 'done');
      // An upload marked as running in the future must not leave the queue believing that it is
      // still busy.
      assert.equal(await harness(h.page, 'syncState'), 'synchronized');
      assert.equal((await received(h)).counts.get('vhs-40'), 1);
      // What was kept aside is never sent.
      assert.equal((await received(h)).counts.get('odd'), undefined);
    });
  }
});

describe('a login token too long for a request header', () => {
  let h: Harness;
  before(async () => {
    h = await start();
    await h.resetServer();
    await freshApp(h);
  });
  after(() => h.close());

  test('a 100 KB token is refused like a malformed login URL; a sound login then works', async () => {
    const button = h.page.getByTestId('login-button');
    await button.waitFor();
    // Listening starts before the click; a popup opened in between would otherwise be missed.
    const [popup] = await Promise.all([h.page.waitForEvent('popup'), button.click()]);
    await popup.waitForLoadState();
    // The message is posted from inside the popup to its opener, the way a login answer arrives,
    // and is delivered only if the opener has the popup's origin.
    await popup.evaluate(() => {
      window.opener.postMessage(`kelmo-auth://auth?token=${'x'.repeat(100_000)}`, window.location.origin);
    });
    // Still the login screen, and nothing went to the server with that token.
    await popup.waitForEvent('close');
    // By now the popup has closed, which shows that the app has dealt with the message, so these
    // checks do not run too early.
    await button.waitFor();
    assert.equal(await h.page.getByTestId('home').count(), 0);
    assert.deepEqual(
      (await h.requests()).filter((r) => r.url.startsWith('/api/')),
      [],
    );
    await h.page.goto(h.base);
    await loginMarc(h);
    const sent = (await h.requests()).filter((r) => r.url.startsWith('/api/'));
    // The length is checked as well because every() holds for an empty list.
    assert.ok(sent.length > 0 && sent.every((r) => r.token === 'Bearer tok-ru-marc'));
  });
});
