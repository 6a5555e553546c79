/*
 * Drives the app in a real browser and checks four situations: a refused photo file, a subject
 * list that fails to load, a site code that must not be cut, and screens where nothing may
 * overlap. The tests share one harness, and before each of them the server is reset, the viewport
 * set and the app opened afresh, so every test logs in for itself. Results are read from two
 * sides: what the page shows, and which requests the server recorded. The overlap test gets its
 * findings from `overlaps`, which measures the boxes inside one screen.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import fr from '../src/i18n/locales/fr.json';
import { overlaps } from './layoutSupport';
import { makePng } from './png';
import { openRoute, sent, waitForRequest } from './reportingSupport';
import { freshApp, loginAs, pressAlertButton, shot, waitForHome } from './shellSupport';
import { start, type Harness } from './support';

const CAMILLE = 101;
const MARC = 102;
/**
 * Viewport widths in pixels. The loops below end on 420, the same width the set-up uses, so steps
 * that follow a loop run at the usual size.
 */
const WIDTHS = [360, 420];
const SUBJECTS = '/api/v1/qh/subject/list';

describe('screens that say what failed and fit their texts', () => {
  let h: Harness;
  before(async () => {
    h = await start();
  });
  after(() => h.close());
  beforeEach(async () => {
    await h.resetServer();
    // Some tests shrink the page to 360 and could stop there on a failure; setting the size here
    // keeps that from reaching the next test.
    await h.page.setViewportSize({ width: 420, height: 860 });
    await freshApp(h);
  });

  /** Gives the photo input of `testID` one file; the add button ignores a press within a second of the last. */
  const choose = async (testID: string, file: { name: string; mimeType: string; buffer: Buffer }) => {
    // The wait comes before the press, so calls in a row, as in the loop over refused files, are
    // at least 1100 ms apart and none is dropped.
    await h.page.waitForTimeout(1100);
    // Listening for the chooser starts together with the click; awaiting the click first could let
    // the event pass before anyone waits for it.
    const [chooser] = await Promise.all([
      h.page.waitForEvent('filechooser'),
      h.page.getByTestId(`${testID}-add`).click(),
    ]);
    await chooser.setFiles(file);
  };

  test('a file that is not an image is refused with a message; the picture chosen next is sent', async () => {
    const { page } = h;
    await loginAs(h, CAMILLE);
    await waitForHome(page);
    await page.getByTestId('menu-row-goodPractice').click();
    await page.getByTestId('practice').waitFor();

    // The first file declares itself a PDF. The second has the name and type of a JPEG but holds
    // plain text, so looking at the name or declared type alone would let it through.
    const notImages = [
      {
        name: 'plan.pdf',
        mimeType: 'application/pdf',
        buffer: Buffer.from('%PDF-1.4\n%\u00e2\u00e3\n1 0 obj\n'),
      },
      { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all') },
    ];
    for (const file of notImages) {
      await choose('photos', file);
      await page.getByTestId('alert-box').waitFor();
      assert.equal(
        await page.getByTestId('alert-title').textContent(),
        fr.components.photoCommentary.selector.title,
      );
      assert.equal(
        await page.getByTestId('alert-message').textContent(),
        fr.components.photoCommentary.notAnImage,
        file.name,
      );
      // The alert has to be closed in each round, or the next round's wait would be met by the old
      // box.
      await pressAlertButton(page, fr.components.alert.validate);
      assert.equal(await page.getByTestId('photos-thumbnail-0').count(), 0, `${file.name} left no photo`);
    }

    await choose('photos', { name: 'site.png', mimeType: 'image/png', buffer: makePng(300, 200) });
    await page.getByTestId('photos-thumbnail-0').waitFor();
    await page.getByTestId('photos-add').waitFor();
    await page.getByTestId('practice-send').click();
    await page.getByText(fr.screens.practice.alertThanksGood).waitFor();
    await pressAlertButton(page, fr.components.alert.validate);
    // Asking for status 200 waits for the upload that was answered with success, not merely one
    // that was started.
    const upload = await waitForRequest(h, (r) => r.url === '/api/v1/report/goods' && r.status === 200);
    const reports = (upload.body as { reports: { commentPhoto: { comment: string; photos: string[] } }[] })
      .reports;
    assert.equal(reports.length, 1);
    assert.equal(reports[0].commentPhoto.comment, '');
    // Three files were chosen in all. Had the two refused ones been kept quietly, this length
    // would be 3.
    assert.equal(reports[0].commentPhoto.photos.length, 1, 'only the picture was sent');
    // A PNG was chosen, yet a JPEG data URL is expected, so the picture is converted before it is
    // sent.
    assert.match(reports[0].commentPhoto.photos[0], /^data:image\/jpeg;base64,/);
  });

  test('a subject catalogue that could not be fetched after a perimeter change says so and fetches again', async () => {
    const { page } = h;
    await loginAs(h, MARC);
    await waitForHome(page);
    await page.getByTestId('menu-row-newQh').click();
    await page.getByTestId('show-qh-sujet').waitFor();
    // The request for the first perimeter must be seen before the failure is armed below, or the
    // 500 could fall on it instead of on the request after the change.
    await waitForRequest(h, (r) => r.url.startsWith(`${SUBJECTS}?idPerimeter=111&`));

    await h.failNext(1, 500, SUBJECTS);
    await page.getByTestId('search-bar-filter-button').click();
    // The middle part of the row's test id is left open, so the selector pairs its fixed beginning
    // with its fixed end and takes the last row found.
    const row = page.locator('[data-testid^="search-bar-perimeter-row-"][data-testid$="-picker"]').last();
    await row.click();
    const wheel = page.locator('[data-testid^="search-bar-perimeter-row-"][data-testid$="-picker-wheel-0"]');
    // Options count from 0, so this is the second one. It must be a perimeter other than 111,
    // which is checked further down.
    await wheel.selectOption({ index: 1 });
    await page.locator('[data-testid^="search-bar-perimeter-row-"][data-testid$="-picker-validate"]').click();
    await page.getByTestId('search-bar-filter-button').click();

    const failed = page.getByTestId('subjects-failed');
    await failed.waitFor();
    assert.match(await failed.innerText(), new RegExp(fr.components.alert.errorInternet));
    assert.equal(await page.getByTestId('subjects-loading').count(), 0);
    await page.getByTestId('subjects-retry').click();
    // The new perimeter may have subjects or none, and either element shows that loading ended.
    // `first()` is needed because waiting on a locator that matches two elements is an error.
    await page
      .locator('[data-testid="subjects-no-subject"], [data-testid="subjects-empty"]')
      .first()
      .waitFor();
    assert.equal(await failed.count(), 0);

    // The recorded address is resolved against the base because `URL` cannot parse a bare path.
    const asks = (await sent(h, 'GET', SUBJECTS)).map((r) => ({
      perimeter: new URL(r.url, h.base).searchParams.get('idPerimeter'),
      status: r.status,
    }));
    assert.equal(asks.length, 3);
    assert.deepEqual(asks[0], { perimeter: '111', status: 200 });
    assert.notEqual(asks[1].perimeter, '111', 'the chosen perimeter was asked for');
    // The first entry compares the perimeter with itself and so only fixes the status. The second
    // proves that the retry asks for the same perimeter as the request that failed.
    assert.deepEqual(asks.slice(1), [
      { perimeter: asks[1].perimeter, status: 500 },
      { perimeter: asks[1].perimeter, status: 200 },
    ]);
  });

  test('the good-practice detail shows the whole site code on a phone', async () => {
    const { page } = h;
    await loginAs(h, MARC);
    await waitForHome(page);
    const listed = { idReport: 1001, date: new Date().toISOString(), treated: false };
    await openRoute(h, 'goodPracticeDetail', { practiceList: listed, consultOnly: true });
    const site = page.getByTestId('practice-detail-heading-1');
    await site.waitFor();
    const whole = fr.screens.detailPractice.text.siteCode.replace('{{siteCode}}', 'SD-2026-017');
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 860 });
      // Runs of whitespace, line breaks included, count as one space, so only the characters
      // themselves are compared.
      assert.equal((await site.innerText()).replace(/\s+/g, ' '), whole);
      // The text can be complete in the page and still be clipped on screen, so the content size
      // is compared with the visible size. One pixel is allowed for rounding: content of 41 in a
      // box of 40 passes, 42 counts as cut.
      const cut = await site.evaluate((el) => ({
        height: el.scrollHeight > el.clientHeight + 1,
        width: el.scrollWidth > el.clientWidth + 1,
        clamped: getComputedStyle(el).webkitLineClamp !== 'none',
      }));
      assert.deepEqual(cut, { height: false, width: false, clamped: false }, `at ${width} px`);
      await shot(page, `practice-detail-${width}`);
    }
    // A single entry means that the detail was fetched once and that resizing did not fetch it
    // again.
    assert.deepEqual(
      (await sent(h, 'GET', '/api/v1/reports/1001')).map((r) => r.status),
      [200],
    );
  });

  test('a photo block and the quarter-hour photo slots overlap nothing on a phone', async () => {
    const { page } = h;
    await loginAs(h, MARC);
    await waitForHome(page);
    const picture = { name: 'site.png', mimeType: 'image/png', buffer: makePng(300, 200) };
    // Findings from both screens and both widths are gathered here and compared once at the end,
    // so one failure lists them all. A screen that is missing adds an entry too, since `overlaps`
    // reports it as not on the page.
    const problems: string[] = [];
    const check = async (screen: string) => {
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: 860 });
        for (const o of await overlaps(page, screen))
          problems.push(`${screen} at ${width}: ${o.a} / ${o.b} (${o.by})`);
        await shot(page, `overlaps-${screen}-${width}`);
      }
    };

    // The risk-situation report: the photo block is followed by the next section's title.
    await page.getByTestId('menu-row-newSAR').click();
    await page.getByTestId('startSAR').waitFor();
    await choose('photos', picture);
    await page.getByTestId('photos-thumbnail-0').waitFor();
    // `overlaps` widens a field by 2 px on each side against buttons and images, focused or not. A
    // button touching the field therefore overlaps by 2, above the slack of 1, and is reported;
    // with a gap of 1 px the overlap is 1 and passes. Focus makes the screenshot show that state.
    await page.getByTestId('commentary-input').focus();
    await check('startSAR');

    // The quarter-hour: its photo slots under the remarks field.
    await page.getByTestId('appbar-back').click();
    // Leaving the form may raise an alert. It is confirmed only if present, so both courses lead
    // home.
    if (await page.getByTestId('alert-box').count())
      await pressAlertButton(page, fr.components.alert.validate);
    await waitForHome(page);
    await page.getByTestId('menu-row-newQh').click();
    await page.getByTestId('subjects-no-subject').click();
    await page.getByTestId('createQh').waitFor();
    await choose('createQh-photos', picture);
    await page.getByTestId('createQh-photos-thumbnail-0').waitFor();
    await page.getByTestId('createQh-remarques').focus();
    await check('createQh');
    assert.deepEqual(problems, []);

    // Both screens were only looked at: the catalogue was fetched, nothing was sent.
    assert.ok((await sent(h, 'GET', SUBJECTS)).every((r) => r.status === 200));
    const uploads = (await h.requests()).filter((r) => r.method === 'POST' && /upload/.test(r.url));
    assert.deepEqual(uploads, []);
  });
});
