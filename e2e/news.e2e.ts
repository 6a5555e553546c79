/*
 * Follows news items through the TOLVEN build, first as a reader and then as an author. The
 * reading test opens one richly formatted item and one carrying scripts from the synthesis, then
 * compares the page with the read marks the server received. The writing test starts from a risk
 * situation, has the form refused twice, publishes, and looks for the result in the news list.
 * Each test resets the server and logs in itself, because ids, read states and request counts are
 * compared exactly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import fr from '../src/i18n/locales/fr.json';
import { makePng } from './png';
import { pressUntil } from './sarSupport';
import { eventually } from './queueSupport';
import { openDetail } from './sarTreatmentSupport';
import { openRoute, pick, sent, synthesisRows, waitForRequest, waitForRoute } from './reportingSupport';
import { freshApp, loginAs, pressAlertButton, waitForHome } from './shellSupport';
import { DIST_TOLVEN, start, type Harness } from './support';

const SOPHIE = 103;
/**
 * Address of the item's separate link, not of the link inside its text, which is the shorter one
 * checked below.
 */
const LONG_LINK =
  'https://prevention.fennor.test/coactivite/une-adresse-tres-longue-qui-doit-pouvoir-se-couper-partout-sur-un-petit-ecran';

/**
 * Reads the global variable that the script address in the second item would set. It stays
 * undefined as long as no such script has run.
 */
const scriptMark = (h: Harness) =>
  h.page.evaluate(() => (window as unknown as { __newsScriptRan?: unknown }).__newsScriptRan);

describe('news in the TOLVEN edition', () => {
  let h: Harness;
  before(async () => {
    h = await start(DIST_TOLVEN);
  });
  after(() => h.close());

  test('opened from the unit synthesis, a news item is marked read, keeps its formatting and runs no script', async () => {
    await h.resetServer();
    await freshApp(h);
    await loginAs(h, SOPHIE);
    await waitForHome(h.page);
    // Loading the address starts the app anew. Home is awaited without another login, so the
    // session has to survive the reload.
    await h.page.goto(`${h.base}/?harness=route`);
    await waitForHome(h.page);
    const page = h.page;

    await page.getByTestId('menu-row-synthese').click();
    await page.getByTestId('unitInfo').waitFor();
    await page.getByTestId('search-bar-filter-button').click();
    await page.getByTestId('search-bar-filter-type-actu').waitFor();
    await pick(page, 'search-bar-period', 1);
    await page.getByTestId('search-bar-filter-button').click();
    // The list is read only once this row is there, as an earlier reading could still hold the
    // rows from before the filter.
    await page.getByTestId('unitInfo-row-actu:606').waitFor();
    const rows = await synthesisRows(page);
    // The joined rows are the failure message, so a miss shows what was listed.
    assert.ok(rows.includes('actu:607') && rows.includes('actu:611'), rows.join());
    assert.ok(!rows.includes('actu:610'), 'a news item of two months ago is not in the week');
    // Each news card says whether she has read it: 601 yesterday, 606 not yet.
    const band = async (key: string) =>
      (await page.getByTestId(`unitInfo-row-${key}`).getByTestId('info-card-band').innerText()).trim();
    assert.equal(await band('actu:601'), fr.screens.showInfos.status.read.toUpperCase());
    assert.equal(await band('actu:606'), fr.screens.showInfos.status.notRead.toUpperCase());

    // The rich item: its formatting, its image, its links opening outside.
    await page.getByTestId('unitInfo-row-actu:606').click();
    // The id is expected twice under different names, and as a number: the strict comparison would
    // reject the text "606".
    assert.deepEqual(await waitForRoute(page, 'detailsInfo'), {
      idActualite: 606,
      pathParams: { idActu: 606 },
    });
    const body = page.getByTestId('news-detail-description');
    await body.waitFor();
    assert.equal(await body.locator('h2').textContent(), 'Coactivité');
    assert.equal(await body.locator('strong').textContent(), 'le plan de prévention');
    assert.equal(await body.locator('em').textContent(), 'avant');
    assert.equal(await body.locator('li').count(), 2);
    const anchor = body.locator('a');
    assert.equal(await anchor.getAttribute('href'), 'https://prevention.fennor.test/coactivite');
    assert.equal(await anchor.getAttribute('target'), '_blank');
    assert.match((await body.locator('img').getAttribute('src')) ?? '', /^data:image\/png;base64,/);
    assert.equal(
      await page.getByTestId('news-detail-title').textContent(),
      'Coactivité sur le chantier de Saint-Denis',
    );
    await page.getByTestId('news-detail-sar').waitFor();

    // The route is set on the context because the link opens a new page, whose first request a
    // route on the current page would not catch. Answering it here keeps the test off the network.
    await page
      .context()
      .route('https://prevention.fennor.test/**', (route) => route.fulfill({ body: 'fiche' }));
    // Waiting for the new page begins along with the click, so that its opening cannot be missed.
    const [opened] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByTestId('news-detail-link').click(),
    ]);
    await opened.waitForLoadState();
    assert.equal(opened.url(), LONG_LINK);
    await opened.close();
    await waitForRequest(h, (r) => r.url === '/api/v1/actu/606/read' && r.status === 200);

    // It leads to the risk situation it tells about, and offers a quarter-hour on it.
    await page.getByTestId('news-detail-sar').click();
    const sarParams = await waitForRoute(page, 'detailsSAR');
    assert.equal(sarParams.idSAR, 703);
    assert.deepEqual(sarParams.pathParams, { idSAR: 703 });
    // The date only has to be readable, since `Date.parse` gives NaN for text it cannot parse.
    assert.ok(!Number.isNaN(Date.parse(String(sarParams.sarDate))));
    await page.getByTestId('detailsSAR').getByText('SR-703').first().waitFor();
    // A click fails when several elements match, so the last back button in document order is
    // named.
    await page.getByTestId('appbar-back').last().click();
    // The creation screen takes the item from the stored news, which the read mark reloads.
    await waitForRequest(h, (r) => r.url === '/api/v1/actu/list?idPerimeter=1' && r.status === 200);
    await page.getByTestId('news-detail-qheure').click();
    assert.deepEqual(await waitForRoute(page, 'createQh'), { idActualite: 606 });
    await page.getByTestId('createQh-actu').waitFor();
    // The route carried nothing but the id, so a filled title shows that the screen found the item
    // itself.
    assert.equal(
      await page.getByTestId('createQh-title').inputValue(),
      'Coactivité sur le chantier de Saint-Denis',
    );
    await page.getByTestId('appbar-back').last().click();
    await waitForRoute(page, 'detailsInfo');

    // The hostile item: its text shows, none of its scripts runs, its script address is no link.
    await page.getByTestId('appbar-back').last().click();
    // The next steps look for the same test ids, so the first item must be gone from the page
    // before the second is opened.
    await page.getByTestId('news-detail').waitFor({ state: 'detached' });
    // Back on the synthesis, the item she has just read says so.
    const READ = fr.screens.showInfos.status.read.toUpperCase();
    // The band changes only after the synthesis has loaded its records again, hence the repeated
    // check instead of a single reading.
    await eventually('the synthesis shows 606 as read', async () => (await band('actu:606')) === READ);
    await page.getByTestId('unitInfo-row-actu:607').click();
    await page.getByText('Port du casque obligatoire.').waitFor();
    const hostile = page.getByTestId('news-detail-description');
    assert.equal(await hostile.locator('b').textContent(), 'important');
    // Click handlers would run only on a click, so the item's texts are pressed before the mark is
    // read.
    await page.getByText('Port du casque obligatoire.').click();
    await hostile.getByText('Consignes').click();
    assert.equal(await scriptMark(h), undefined);
    // The formatting checked above stays, while elements and attributes that could run code or
    // restyle the page must be gone. `a[href]` means that no link here keeps an address at all.
    for (const selector of ['script', 'iframe', 'svg', '[onerror]', '[onclick]', '[style]', 'a[href]'])
      assert.equal(await hostile.locator(selector).count(), 0, selector);
    assert.equal(await page.getByTestId('news-detail-link').count(), 0);
    // The address is shown as plain text under a test id of its own, and pressing it below must
    // set nothing.
    assert.equal(
      await page.getByTestId('news-detail-link-text').textContent(),
      "javascript:window.__newsScriptRan = 'additionalLink'",
    );
    await page.getByTestId('news-detail-link-text').click();
    assert.equal(await scriptMark(h), undefined);
    await waitForRequest(h, (r) => r.url === '/api/v1/actu/607/read' && r.status === 200);

    // What the server received: one read mark per opening, without a body, then the news list again.
    const reads = (await h.requests()).filter((r) => /^\/api\/v1\/actu\/\d+\/read$/.test(r.url));
    // A missing body becomes null so that it can be compared. A missing token gives undefined,
    // which fails against the expected true.
    assert.deepEqual(
      reads.map((r) => [r.method, r.url, r.status, r.body ?? null, r.token?.startsWith('Bearer ')]),
      [
        ['POST', '/api/v1/actu/606/read', 200, null, true],
        ['POST', '/api/v1/actu/607/read', 200, null, true],
      ],
    );
    await waitForRequest(h, (r) => r.url === '/api/v1/actu/list?idPerimeter=1' && r.status === 200);
    // The synthesis asked for its records again after the first read mark, once she was back on it.
    const all = await h.requests();
    // The synthesis had also loaded before the item was opened, so only requests from this
    // position on count. The list of read marks just checked contains 606, so the index is never
    // -1 here.
    const firstRead = all.findIndex((r) => r.url === '/api/v1/actu/606/read');
    assert.ok(
      all.slice(firstRead).some((r) => r.url.startsWith('/api/v1/user/unitInformations') && r.status === 200),
    );
  });

  test('written from a risk situation with a photo, a news item is published and found in the list', async () => {
    await h.resetServer();
    await freshApp(h);
    await loginAs(h, SOPHIE);
    await waitForHome(h.page);
    const page = h.page;
    // From the risk situation it tells about: its detail offers the editor on the web build.
    await page.goto(`${h.base}/?harness=route`);
    await waitForHome(page);
    await openDetail(page, 'SR-703');
    await pressUntil(page, 'detailsSAR-createInfo', 'news-edit');
    // This id has to reach the upload, where it is expected as `sarId`.
    assert.deepEqual(await waitForRoute(page, 'createInfo'), { idSAR: 703 });
    assert.equal(await page.getByTestId('news-perimeter-block').count(), 0, 'her own perimeter, no choice');
    // The item does not exist yet, so archiving and deleting are not offered, while saving a draft
    // is.
    assert.equal(await page.getByTestId('news-edit-archive').count(), 0);
    assert.equal(await page.getByTestId('news-edit-delete').count(), 0);
    await page.getByTestId('news-edit-draft').waitFor();

    // Refused: nothing filled; then a link that is no web address.
    await page.getByTestId('news-edit-publish').click();
    await page.getByText(fr.errors.field.mandatory).first().waitFor();
    // Index 0 is the position in the picker, not the theme's id; the upload below expects
    // `idTheme` 3 for it.
    await pick(page, 'news-theme', 0);
    await page.getByTestId('news-title').fill('Fouille non balisée à Saint-Denis');
    await page.getByTestId('news-description').fill('<p>Balisez <b>toujours</b> les fouilles.</p>');
    await page.getByTestId('news-link').fill('prevention.fennor.test/balisage');
    await page.waitForTimeout(600);
    await page.getByTestId('news-edit-publish').click();
    await page.getByText(fr.errors.field.invalidUrlFormat).waitFor();
    // Publish has been pressed twice by now, and neither press may have sent anything.
    assert.equal((await sent(h, 'POST', '/api/v1/actu/upload')).length, 0);
    await page.getByTestId('news-link').fill('https://prevention.fennor.test/balisage');

    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('news-photos-add').click(),
    ]);
    await chooser.setFiles({ name: 'fouille.png', mimeType: 'image/png', buffer: makePng(900, 600) });
    await page.getByTestId('news-photos-thumbnail-0').waitFor();

    await page.waitForTimeout(600);
    await page.getByTestId('news-edit-publish').click();
    await page.getByText(fr.screens.createInfo.alert.text).waitFor();
    await pressAlertButton(page, fr.components.alert.validate);
    // The editor closing by itself and the return to the risk situation show that publishing ended
    // the flow without a press on back.
    await page.getByTestId('news-edit').waitFor({ state: 'detached' });
    await waitForRoute(page, 'detailsSAR');

    const [upload] = await sent(h, 'POST', '/api/v1/actu/upload');
    assert.equal(upload.status, 200);
    // One request carries both new and changed items, so a new one must stand in `create` and
    // leave `update` empty.
    const { create, update } = upload.body as { create: Record<string, unknown>[]; update: unknown[] };
    assert.deepEqual(update, []);
    assert.equal(create.length, 1);
    // The photo data and the moment of publication have no fixed value, so they are taken out and
    // checked by form. The rest is compared as a whole, and an extra or missing field fails.
    const { photos, publicationDate, ...rest } = create[0];
    assert.deepEqual(rest, {
      idPerimeter: 1,
      title: 'Fouille non balisée à Saint-Denis',
      description: '<p>Balisez <b>toujours</b> les fouilles.</p>',
      additionalLink: 'https://prevention.fennor.test/balisage',
      idTheme: 3,
      sarId: 703,
      status: 1,
    });
    assert.ok(Array.isArray(photos) && photos.length === 1);
    assert.match(String((photos as string[])[0]), /^data:image\/jpeg;base64,/);
    assert.ok(!Number.isNaN(Date.parse(String(publicationDate))));

    // The news list (which no menu opens) shows it first, unread.
    await openRoute(h, 'showInfos', {});
    // The number is the id the server gives the new item. It can be foreseen only because the
    // server was reset at the start.
    await page.getByTestId('news-row-613').waitFor();
    // Matches by prefix and takes the first row in document order, which proves the position and
    // not just the presence.
    const first = page.locator('[data-testid^="news-row-"]').first();
    assert.equal(await first.getAttribute('data-testid'), 'news-row-613');
    assert.ok((await first.innerText()).includes('Fouille non balisée à Saint-Denis'));
    assert.ok((await first.innerText()).includes(fr.screens.showInfos.status.notRead.toUpperCase()));
    await waitForRequest(h, (r) => r.url === '/api/v1/actu/list?idPerimeter=1' && r.status === 200);
  });
});
