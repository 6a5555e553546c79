import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import fr from '../src/i18n/locales/fr.json';
import { eventually, harness, loginMarc, stored, storedValue } from './queueSupport';
import { openList, pressUntil, uploads } from './sarSupport';
import { freshApp, pressAlertButton, waitForHome } from './shellSupport';
import { start, type Harness } from './support';

// The local server refuses a risk situation whose causes are a list (400), as it refuses any upload that
// holds one: the whole upload fails.
const REFUSED = { origins: ['origin0'], idPerimeter: 1111 };
const comment = (text: string) => ({ commentPhoto: { comment: text, photos: [] } });

let h: Harness;
before(async () => {
  h = await start();
  await h.resetServer();
  await freshApp(h);
  await loginMarc(h);
});
after(() => h.close());

const storedComments = async () => {
  const headers = { 'x-user-token': 'Bearer tok-ru-marc' };
  const list = await (await fetch(`${h.base}/api/v1/sar/list?idPerimeter=111`, { headers })).json();
  return [...list.drafts, ...list.perimeter].map((s) => s.commentPhoto?.comment).filter(Boolean);
};

test('a refused risk situation holds nothing back: kept and shown, opened and mended, or deleted', async () => {
  const { page } = h;
  // Queued while the app could not send: two the server will refuse around a sound one.
  assert.equal(await harness(page, 'save', 'sar', 1, { ...REFUSED, ...comment('to mend') }), 'done');
  assert.equal(await harness(page, 'save', 'sar', 2), 'done');
  // The last one is of today, with an emergency, so that the list's default filters show it.
  const today = new Date().toISOString();
  assert.equal(
    await harness(page, 'save', 'sar', 3, { ...REFUSED, ...comment('to delete'), date: today, emergency: 1 }),
    'done',
  );
  await page.goto(h.base);
  await waitForHome(page);
  await eventually('the start-up upload has ended', async () => {
    const raw = await storedValue(page, 'persist:synchro');
    const done = typeof raw === 'string' && JSON.parse(raw).syncState === 'synchronized';
    return done && (await uploads(h)).length === 4;
  });

  // The upload as a whole was refused; each record then went alone.
  const tried = await uploads(h);
  assert.deepEqual(
    tried.map((r) => [
      r.status,
      (r.body as { create: { description: string }[] }).create.map((c) => c.description),
    ]),
    [
      [400, ['sar-1', 'sar-2', 'sar-3']],
      [400, ['sar-1']],
      [200, ['sar-2']],
      [400, ['sar-3']],
    ],
  );
  assert.equal((await stored(h)).get('sar-2'), 1);

  // The two refused ones are shown, and nothing waits to be sent.
  const shown = page.getByTestId('refused-record-name');
  await shown.first().waitFor();
  assert.equal(await shown.count(), 2);
  assert.match(await shown.first().innerText(), /^Créée le : 01\/01\/2025 /);
  assert.equal(await page.getByTestId('sync-banner').count(), 0);
  assert.equal(await page.getByText(fr.screens.home.refused.title).count(), 2);

  // A new start tries each again, alone: the server still refuses them, so they stay aside, shown.
  await page.reload();
  await waitForHome(page);
  await eventually('each refused one was tried again', async () => (await uploads(h)).length === 6);
  assert.deepEqual(
    (await uploads(h))
      .slice(4)
      .map((r) => [
        r.status,
        (r.body as { create: { description: string }[] }).create.map((c) => c.description),
      ]),
    [
      [400, ['sar-1']],
      [400, ['sar-3']],
    ],
  );
  await shown.nth(1).waitFor();
  assert.equal(await shown.count(), 2);

  // The list marks a refused record as refused, not as waiting to be sent.
  await openList(page);
  const refusedRows = page.locator('[data-testid^="showSAR-refused-"]');
  // Queued records come after the server's: the list draws its rows as they come into view.
  const rows = page.locator('[data-testid^="showSAR-row-"]');
  for (let round = 0; round < 20 && (await refusedRows.count()) === 0; round += 1) {
    await rows.last().scrollIntoViewIfNeeded();
    await page.waitForTimeout(150);
  }
  assert.equal(await refusedRows.count(), 1);
  assert.equal(await refusedRows.first().innerText(), fr.screens.showSAR.refused);
  assert.equal(await page.locator('[data-testid^="showSAR-queued-"]').count(), 0);
  await page.reload();
  await waitForHome(page);
  await shown.nth(1).waitFor();

  // Opened as a draft, mended by the form (its causes become flags again), saved: it goes.
  await page.getByTestId('refused-record-open').first().click();
  await page.getByTestId('startSAR').waitFor();
  assert.equal(await page.getByTestId('commentary-input').inputValue(), 'to mend');
  await pressUntil(page, 'startSAR-draft', 'alert-box');
  await pressAlertButton(page, fr.components.alert.validate);
  await waitForHome(page);
  await eventually('the mended one is stored', async () => (await storedComments()).includes('to mend'));
  assert.equal(await shown.count(), 1);

  // Deleted: it leaves the queue, never having reached the server.
  await page.getByTestId('refused-record-delete').click();
  await pressAlertButton(page, fr.components.alert.validate);
  await page.getByTestId('refused-records').waitFor({ state: 'detached' });
  const queue = JSON.parse(String(await storedValue(page, 'persist:synchro')));
  assert.deepEqual(queue.sarToSync, { create: [], update: [] });
  assert.deepEqual(
    (await storedComments()).filter((c) => c.startsWith('to ')),
    ['to mend'],
  );
});
