/*
 * Drives the good-practice form in a browser and checks what becomes of a report when its upload
 * goes wrong, once through a 500 and once through a lost answer. The two tests share one harness,
 * and each starts by resetting the server and logging in on a fresh app, so neither depends on the
 * other's data. A fault is armed before the send press, then a page reload restarts the app. The
 * outcome is read from the sync banner and from the requests the server recorded.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import en from '../src/i18n/locales/en.json';
import fr from '../src/i18n/locales/fr.json';
import { failNext, storedValue } from './queueSupport';
import { sent, waitForRequest } from './reportingSupport';
import { freshApp, loginAs, pressAlertButton, waitForHome } from './shellSupport';
import { start, type Harness } from './support';

/**
 * User ids for loginAs. Camille's screens are checked against the French texts and Lucas's against
 * the English ones, so changing a user here means changing the locale as well.
 */
const CAMILLE = 101;
const LUCAS = 104;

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
    // An empty record shows the refusal came before any upload, which also leaves the failure
    // armed below for the first real send.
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
    // The reload has to wait until the failed try is recorded. Otherwise it could cut the upload
    // short, and the 500 would be met by the send that follows the restart.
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
    // A try counts as delivered when it was answered 200 and carried at least one report. A body
    // without reports falls back to an empty list and is left out, so a 500 followed by a 200 with
    // one report gives a length of 1.
    const delivered = uploads.filter(
      (r) => r.status === 200 && ((r.body as { reports?: unknown[] })?.reports ?? []).length > 0,
    );
    assert.equal(delivered.length, 1, 'sent once when the server is back');
    const body = ok.body as { reports: Record<string, unknown>[] };
    assert.equal(body.reports.length, 1);
    // The fields of a report only: it has no date of its own, the server dates it.
    assert.deepEqual(body.reports[0], {
      perimeter: 1111,
      subcontractor: false,
      site: 'SD-2026-017',
      emails: ['chef.chantier@fennor.test'],
      commentPhoto: { comment: 'Balisage impeccable autour de la fouille', photos: [] },
    });
  });

  test('a report the server stored whose answer was lost is found in the unit synthesis, not stored twice', async () => {
    await h.resetServer();
    await freshApp(h);
    await loginAs(h, LUCAS);
    await waitForHome(h.page);
    const page = h.page;
    await page.getByTestId('menu-row-goodPractice').click();
    await page.getByTestId('practice').waitFor();
    await page.getByTestId('commentary-input').fill('Garde-corps posés avant la dépose');
    // The server stores the report, then the connection drops before its answer.
    await failNext(h, 1, '/api/v1/report/goods', 'drop');
    await page.waitForTimeout(600);
    await page.getByTestId('practice-send').click();
    // Lucas reads the app in English.
    await page.getByText(en.screens.practice.alertThanksGood).waitFor();
    await pressAlertButton(page, en.components.alert.validate);
    await waitForHome(page);
    // Reloading before the drop is recorded could stop the request before the server has stored
    // the report, and the lookup would then have nothing to find.
    await waitForRequest(
      h,
      (r) => r.url === '/api/v1/report/goods' && (r as { dropped?: boolean }).dropped === true,
    );
    await page.getByTestId('sync-banner').waitFor();

    // A new start: the report is looked up before anything is sent again.
    await page.reload();
    await waitForHome(page);
    await page.getByTestId('sync-banner').waitFor({ state: 'detached', timeout: 15_000 });
    // The banner could go while the queue stays on disk, so the persisted state is read too. If
    // the key is missing, the parse or the property read throws and the test fails.
    const raw = await storedValue(page, 'persist:synchro');
    assert.deepEqual(JSON.parse(String(raw)).bpToSync, []);
    const lookups = (await h.requests()).filter((r) => r.url.startsWith('/api/v1/user/unitInformations'));
    assert.ok(
      lookups.some((r) => r.url.includes('perimeterId=1112') && r.status === 200),
      lookups.map((r) => r.url).join(', '),
    );
    // The dropped send is part of this list, so a length of 1 means nothing was sent after the
    // reload.
    const sentAgain = (await sent(h, 'POST', '/api/v1/report/goods')).filter(
      (r) => ((r.body as { reports?: unknown[] })?.reports ?? []).length > 0,
    );
    assert.equal(sentAgain.length, 1, 'only the first send carried the report');
    const synthesis = await (
      await fetch(`${h.base}/api/v1/user/unitInformations?perimeterId=1112&date=2000-01-01T00:00:00.000Z`, {
        headers: { 'x-user-token': 'Bearer tok-ec-lucas' },
      })
    ).json();
    // The comment text identifies the report: 0 matches would mean it was lost, 2 that it was
    // stored twice.
    const mine = synthesis.reports.filter(
      (r: { comment?: string }) => r.comment === 'Garde-corps posés avant la dépose',
    );
    assert.equal(mine.length, 1);
  });
});
