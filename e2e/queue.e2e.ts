import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { freshApp, loginAs, waitForHome } from './shellSupport';
import { start, type Harness } from './support';

const UPLOAD = '/api/v1/vhs/upload';

const text = (page: Page, id: string, value: string) =>
  page.getByTestId(id).filter({ hasText: value }).waitFor({ timeout: 15_000 });

/** A value as the app stored it in its database. */
const storedValue = (page: Page, key: string) =>
  page.evaluate(
    (key) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('fennor');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const read = db.transaction('keyval').objectStore('keyval').get(key);
          read.onsuccess = () => {
            db.close();
            resolve(read.result);
          };
          read.onerror = () => {
            db.close();
            reject(read.error);
          };
        };
      }),
    key,
  );

/** A slice as the app stored it: the value under "persist:<slice>". */
const storedSlice = (page: Page, slice: string) => storedValue(page, `persist:${slice}`);

/** Waits until the app's last writes of a slice have landed (leaving the page earlier would cut them off). */
async function settled(page: Page, slice: string, ok: (value: any) => boolean) {
  for (let i = 0; i < 50; i++) {
    const raw = await storedSlice(page, slice);
    if (typeof raw === 'string' && ok(JSON.parse(raw))) return;
    await page.waitForTimeout(100);
  }
  assert.fail(`persist:${slice} never reached the expected state`);
}

type Queue = { vhsToSync: { create: Record<string, unknown>[] } };

async function queued(page: Page): Promise<Record<string, unknown>[]> {
  const raw = await storedSlice(page, 'synchro');
  assert.equal(typeof raw, 'string', 'the slice is stored as JSON text');
  return (JSON.parse(raw as string) as Queue).vhsToSync.create;
}

async function uploads(h: Harness) {
  return (await h.requests()).filter((r) => r.url === UPLOAD);
}

describe('offline queue in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await start();
    await h.resetServer();
    await freshApp(h);
  });
  after(() => h.close());

  test('a visit saved while its upload fails survives a reload and reaches the server once', async () => {
    // The login the app stores is the one the queue page's store reads back.
    await loginAs(h, 102);
    await waitForHome(h.page);
    await settled(h.page, 'user', (u) => u.user?.idUser === 102 && u.didLoad);
    await h.page.goto(`${h.base}/?harness=queue`);
    await text(h.page, 'queue-user', '102');
    await text(h.page, 'queue-visits', '[]');

    await h.failNext(1, 500, UPLOAD);
    await h.page.getByTestId('queue-save').click();
    await text(h.page, 'queue-result', 'save: done');
    const [stored] = await queued(h.page);
    assert.equal(stored.siteName, 'Dépôt Nord');
    assert.equal(stored.date, '2025-02-03T08:15:00.000Z');
    await h.page.getByTestId('queue-sync').click();
    await text(h.page, 'queue-result', 'sync: Code retour : 500');

    // Nothing in memory survives a reload: what shows now was read back from IndexedDB.
    const logged: string[] = [];
    const listen = (m: { text(): string }) => logged.push(m.text());
    h.page.on('console', listen);
    await h.page.reload();
    await text(h.page, 'queue-visits', '["Dépôt Nord"]');
    h.page.off('console', listen);
    assert.ok(logged.includes('[info] Rehydratation done'), logged.join('\n'));
    assert.equal(await storedValue(h.page, 'store_version'), 'v8');

    // The app sends what is queued when it starts with a user present.
    await h.page.goto(h.base);
    await waitForHome(h.page);
    for (let i = 0; i < 50 && !(await uploads(h)).some((r) => r.status === 200); i++) {
      await h.page.waitForTimeout(200);
    }
    const sent = await uploads(h);
    assert.deepEqual(
      sent.map((r) => r.status),
      [500, 200],
    );
    assert.deepEqual(sent[1].body, {
      create: [
        {
          date: '2025-02-03T08:15:00.000Z',
          idPerimeter: 111,
          status: 1,
          responses: [],
          siteName: 'Dépôt Nord',
          userId: 102,
        },
      ],
      update: [],
    });
    assert.equal(sent[1].token, 'Bearer tok-ru-marc');

    // Once sent, it is gone from storage too: another start sends nothing more.
    await settled(h.page, 'synchro', (q: Queue) => q.vhsToSync.create.length === 0);
    await h.page.goto(`${h.base}/?harness=queue`);
    await text(h.page, 'queue-visits', '[]');
    await h.page.goto(h.base);
    await waitForHome(h.page);
    assert.equal((await uploads(h)).length, 2);
  });
});
