import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import fr from '../src/i18n/locales/fr.json';
import { sent, waitForRequest } from './reportingSupport';
import { freshApp, loginAs, pressAlertButton, waitForHome } from './shellSupport';
import { start, type Harness } from './support';

const CAMILLE = 101;

describe('reporting a good practice', () => {
  let h: Harness;
  before(async () => {
    h = await start();
  });
  after(() => h.close());

  test('a report made while the server fails is kept, and sent once after a reload', async () => {
    await h.resetServer();
    await freshApp(h);
    await loginAs(h, CAMILLE);
    await waitForHome(h.page);
    const page = h.page;

    await page.getByTestId('menu-row-goodPractice').click();
    await page.getByTestId('practice').waitFor();

    // Nothing seen and nothing shown: refused, nothing queued.
    await page.getByTestId('practice-send').click();
    await page.getByText(fr.errors.field.comOrPhoto).waitFor();
    assert.equal((await sent(h, 'POST', '/api/v1/report/goods')).length, 0);

    await page.getByTestId('practice-site').fill('SD-2026-017');
    await page.getByTestId('commentary-input').fill('Balisage impeccable autour de la fouille');
    await page.getByTestId('emailList-input').fill('chef.chantier@fennor.test');
    await page.getByTestId('emailList-add').click();
    await page.getByText('chef.chantier@fennor.test').waitFor();

    await h.failNext(1, 500, '/api/v1/report/goods');
    // The button ignores a press within 500 ms of the last one.
    await page.waitForTimeout(600);
    await page.getByTestId('practice-send').click();
    // The thanks come whatever the upload does; the report waits in the queue.
    await page.getByText(fr.screens.practice.alertThanksGood).waitFor();
    await pressAlertButton(page, fr.components.alert.validate);
    await waitForHome(page);
    await waitForRequest(h, (r) => r.url === '/api/v1/report/goods' && r.status === 500);
    const banner = page.getByTestId('sync-banner');
    await banner.waitFor();
    assert.match(await banner.innerText(), /1/);

    // A new start finds the report in storage and sends it with the queue.
    await page.reload();
    await waitForHome(page);
    const ok = await waitForRequest(h, (r) => r.url === '/api/v1/report/goods' && r.status === 200);
    await banner.waitFor({ state: 'detached' });

    const uploads = await sent(h, 'POST', '/api/v1/report/goods');
    assert.equal(uploads[0].status, 500, 'the first try met the failing server');
    const delivered = uploads.filter(
      (r) => r.status === 200 && ((r.body as { reports?: unknown[] })?.reports ?? []).length > 0,
    );
    assert.equal(delivered.length, 1, 'sent once when the server is back');
    const body = ok.body as { reports: Record<string, unknown>[] };
    assert.deepEqual(body.reports, [
      {
        perimeter: 1111,
        subcontractor: false,
        site: 'SD-2026-017',
        emails: ['chef.chantier@fennor.test'],
        commentPhoto: { comment: 'Balisage impeccable autour de la fouille', photos: [] },
      },
    ]);
  });
});
