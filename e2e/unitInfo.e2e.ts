/*
 * Follows the unit synthesis in a KELMO build, from the first list through a week, a text search
 * and a month to the detail screens its rows open. The requests caught on the way are kept,
 * because each later wait must tell a new period's request from those already logged, and the
 * closing checks compare their dates. The steps build on each other on one page, so their order
 * matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import fr from '../src/i18n/locales/fr.json';
import { pick, sent, synthesisRows, waitForRequest, waitForRoute } from './reportingSupport';
import { freshApp, loginAs, waitForHome } from './shellSupport';
import { start, type Harness } from './support';

const MARC = 102;
const DAY = 86_400_000;
/**
 * Slack for the date checks: a span that crosses a clock change is an hour longer or shorter than
 * whole days.
 */
const HOUR = 3_600_000;

describe('the unit synthesis', () => {
  let h: Harness;
  before(async () => {
    h = await start();
  });
  after(() => h.close());

  // Logged URLs are paths, hence the base. A missing `date` becomes NaN, which fails the
  // comparisons below instead of passing unnoticed.
  const dateOf = (url: string) => new Date(new URL(url, h.base).searchParams.get('date') ?? '').getTime();

  test('a week and a month of the unit, searched, and the records they open', async () => {
    // Empties the request log first, since the end of the test counts the synthesis requests
    // exactly.
    await h.resetServer();
    await freshApp(h);
    await loginAs(h, MARC);
    await waitForHome(h.page);
    // The route page of the test bundle is the whole app, and tells which route a row opened.
    await h.page.goto(`${h.base}/?harness=route`);
    // The second load reaches home without another login, so the session outlives the navigation.
    await waitForHome(h.page);
    const page = h.page;

    await page.getByTestId('menu-row-synthese').click();
    await page.getByTestId('unitInfo').waitFor();
    const dayAsk = await waitForRequest(h, (r) => r.url.startsWith('/api/v1/user/unitInformations'));

    // A perimeter of level 2: the periods and kinds, but no perimeter choice.
    await page.getByTestId('search-bar-filter-button').click();
    assert.equal(await page.getByTestId('search-bar-perimeter').count(), 0);
    assert.equal(await page.getByTestId('search-bar-filter-type-actu').count(), 0, 'no news in KELMO');
    await pick(page, 'search-bar-period', 1);
    // The log still holds the first request, so the week's is recognised by a URL that differs
    // from it.
    const weekAsk = await waitForRequest(
      h,
      (r) => r.url.startsWith('/api/v1/user/unitInformations') && r !== undefined && r.url !== dayAsk.url,
    );
    await page.getByTestId('search-bar-filter-button').click();
    // This row stands for the arrival of the week's list; reading the rows sooner could catch the
    // previous one.
    await page.getByTestId('unitInfo-row-vhs:503').waitFor();

    const week = await synthesisRows(page);
    for (const key of ['vhs:502', 'vhs:503', 'sar:702', 'sar:703', 'reports:1001', 'reports:1002'])
      assert.ok(week.includes(key), `${key} is in the week`);
    for (const key of ['vhs:504', 'reports:1003', 'sar:704'])
      assert.ok(!week.includes(key), `${key} is older than a week`);
    assert.ok(!week.some((k) => k.startsWith('actu:')), 'news are never shown in KELMO');
    const rowTitle = await page.getByTestId('unitInfo-row-vhs:503').innerText();
    assert.ok(rowTitle.startsWith(fr.screens.unitInfo.type.vhs.toUpperCase()));

    // Lower case without accents finds the author "Lefèvre"; two words find only records with both.
    await page.getByTestId('search-bar-input').fill('lefevre');
    // Visit 502 was listed before the search, so its disappearance shows that the filter has been
    // applied.
    await page.getByTestId('unitInfo-row-vhs:502').waitFor({ state: 'detached' });
    // Sorted by key, so the check fixes which records match and not their order on screen.
    assert.deepEqual((await synthesisRows(page)).sort(), [
      'qheure:801',
      'sar:703',
      'sar:708',
      'sar:710',
      'vhs:503',
    ]);
    await page.getByTestId('search-bar-input').fill('gonesse lucas');
    // The previous search had removed this row, so its return marks the switch to the new words.
    await page.getByTestId('unitInfo-row-vhs:502').waitFor();
    assert.deepEqual(await synthesisRows(page), ['vhs:502']);
    await page.getByTestId('search-bar-input').fill('');

    // A month back: the older records come in.
    await page.getByTestId('search-bar-filter-button').click();
    await pick(page, 'search-bar-period', 2);
    const monthAsk = await waitForRequest(
      h,
      (r) => r.url.startsWith('/api/v1/user/unitInformations') && ![dayAsk.url, weekAsk.url].includes(r.url),
    );
    await page.getByTestId('search-bar-filter-button').click();
    // Visit 504 was absent from the week, so its row proves that the month's list is shown.
    await page.getByTestId('unitInfo-row-vhs:504').waitFor();
    assert.ok((await synthesisRows(page)).includes('reports:1003'));

    // Each row opens its record's detail route with the record's id.
    await page.getByTestId('unitInfo-row-vhs:503').click();
    assert.deepEqual(await waitForRoute(page, 'detailVHS'), { idVhs: 503 });
    await page.getByTestId('detail-vhs').waitFor();
    await waitForRequest(h, (r) => r.url === '/api/v1/vhs/503' && r.status === 200);
    await page.getByTestId('appbar-back').last().click();
    await page.getByTestId('unitInfo-row-sar:703').click();
    const sarParams = await waitForRoute(page, 'detailsSAR');
    assert.equal(sarParams.idSAR, 703);
    assert.deepEqual(sarParams.pathParams, { idSAR: 703 });
    assert.ok(typeof sarParams.sarDate === 'string' && !Number.isNaN(Date.parse(sarParams.sarDate)));
    await page.getByTestId('detailsSAR').getByText('SR-703').first().waitFor();
    await waitForRequest(h, (r) => r.url === '/api/v1/sar/703' && r.status === 200);
    await page.getByTestId('appbar-back').last().click();

    // A good-practice report opens in consult-only mode: no treatment.
    await page.getByTestId('unitInfo-row-reports:1002').click();
    await page.getByTestId('practice-detail').waitFor();
    assert.equal((await waitForRoute(page, 'goodPracticeDetail')).consultOnly, true);
    assert.ok(
      (await page.getByTestId('practice-detail').innerText()).includes('Sous-traitant très rigoureux'),
    );
    // The detail text has been read by now, so a count of zero means the button is absent and not
    // merely late.
    assert.equal(await page.getByTestId('practice-detail-treat').count(), 0);
    assert.equal(await page.getByTestId('practice-detail-reporting').count(), 0);

    // What the server received: the unit's perimeter, and each period counted back from the app's start.
    const asks = await sent(h, 'GET', '/api/v1/user/unitInformations');
    // Exactly three entries: searching and opening records asked for no further synthesis.
    assert.deepEqual(
      asks.map((r) => new URL(r.url, h.base).searchParams.get('perimeterId')),
      ['111', '111', '111'],
    );
    const [d, w, m] = [dayAsk, weekAsk, monthAsk].map((r) => dateOf(r.url));
    assert.ok(Math.abs(d - w - 6 * DAY) <= HOUR, 'a week starts six days before the day');
    // A month of 28 to 31 days less one gives 27 to 30, just as the week's seven days give six. A
    // 30-day month, for example, puts the start 29 days before the day.
    assert.ok(d - m >= 27 * DAY - HOUR && d - m <= 30 * DAY + HOUR, 'a month starts a calendar month back');
    assert.deepEqual(await sent(h, 'GET', '/api/v1/reports/1002').then((r) => r.map((x) => x.status)), [200]);
  });
});
