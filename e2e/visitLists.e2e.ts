/*
 * Drives the app in a browser through its visit lists, the follow-up of plans and the queue of
 * visits not uploaded yet. The tests share one harness, started once, so its page and server must
 * be put back to a known state before a test begins. A scenario logs in, acts through test ids,
 * waits for the screen to show the result, then reads the server's request log to check what was
 * sent. The wait comes before the log check, because the log is read as it stands at that moment.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { freshApp, loginAs, pressAlertButton, shot, storeSlice, waitForHome } from './shellSupport';
import { type Harness, holdRequests, start } from './support';
import {
  addPhoto,
  daysFromNow,
  pickDay,
  rowIds,
  sentTo,
  waitForRequest,
  waitForRows,
  ymd,
} from './visitListsSupport';

/**
 * Row id of a visit the server holds: row(506) gives "vhs-row-stored:id:506". A visit still in the
 * local queue has an id starting with "vhs-row-queued:lk:" instead, so the prefix tells the two
 * apart.
 */
const row = (id: number) => `vhs-row-stored:id:${id}`;

/** A button takes no second press within 500 ms of the one it accepted. */
const pastPressGuard = (page: Harness['page']) => page.waitForTimeout(600);

describe('visit lists and plan follow-up (KELMO)', () => {
  let h: Harness;
  before(async () => {
    h = await start();
  });
  after(() => h.close());
  beforeEach(async () => {
    // Routes set on the page outlast the test that set them, and a leftover one could still hold
    // back uploads in the next test. The server is reset before the app is opened afresh, so that
    // what the app loads then does not show visits validated or plans closed earlier.
    await h.page.unrouteAll();
    await h.resetServer();
    await freshApp(h);
  });

  test('a manager filters the visits of the perimeter, validates one and invalidates another', async () => {
    const { page } = h;
    await loginAs(h, 103);
    await waitForHome(page);
    await page.getByTestId('menu-row-VHS').click();
    // Every visit of the region but the drafts, by status then latest save.
    await waitForRows(page, 'vhs-row-', [
      row(506),
      row(507),
      row(502),
      row(508),
      row(503),
      row(505),
      row(504),
    ]);

    // With both status filters on, 503, 505 and 504 leave the list, and the four rows that stay
    // keep their order.
    await page.getByTestId('search-bar-filter-button').click();
    await page.getByTestId('search-bar-filter-vhs-validate').click();
    await page.getByTestId('search-bar-filter-vhs-invalidate').click();
    await waitForRows(page, 'vhs-row-', [row(506), row(507), row(502), row(508)]);

    // A period from two days ago: the list is asked for again with its bounds.
    await pickDay(page, 'search-bar-from', daysFromNow(-2));
    // Earlier list requests are still in the log, so the path alone could match one made before
    // the day was picked. The new datefrom singles out the right one.
    const listed = await waitForRequest(
      h,
      (r) => r.url.startsWith('/api/v1/vhs/list') && r.url.includes(`datefrom=${ymd(daysFromNow(-2))}`),
    );
    assert.match(
      listed.url,
      new RegExp(`perimeterId=1&userOnly=false&datefrom=${ymd(daysFromNow(-2))}&dateto=`),
    );
    // 508 is the row that the new start day removes.
    await waitForRows(page, 'vhs-row-', [row(506), row(507), row(502)]);

    // Search without accents nor capitals.
    await page.getByTestId('search-bar-input').fill('gare d evry');
    await waitForRows(page, 'vhs-row-', [row(507)]);
    // The search and the two statuses are undone but the period is kept, which is why 508, 503,
    // 505 and 504 stay out although no status is selected any more.
    await page.getByTestId('search-bar-input').fill('');
    await page.getByTestId('search-bar-filter-vhs-validate').click();
    await page.getByTestId('search-bar-filter-vhs-invalidate').click();
    await page.getByTestId('search-bar-filter-button').click();
    await waitForRows(page, 'vhs-row-', [row(506), row(507), row(502)]);
    await shot(page, 'vhs-list');

    // Validate the visit of Gonesse.
    await page.getByTestId(row(502)).click();
    await page.getByTestId('detail-vhs-validate').waitFor();
    await shot(page, 'vhs-detail');
    await page.getByTestId('detail-vhs-validate').click();
    await page
      .getByTestId('alert-message')
      .filter({ hasText: 'Votre validation a été prise en compte' })
      .waitFor();
    await pressAlertButton(page, 'OK');
    // The new status must show in the list itself after the alert is closed. The row also keeps
    // its third place, as the next line checks.
    await page.getByTestId(row(502)).filter({ hasText: 'Validée' }).waitFor();
    await waitForRows(page, 'vhs-row-', [row(506), row(507), row(502)]);

    // Invalidate the visit of Évry: a reason is required.
    await page.getByTestId(row(507)).click();
    await page.getByTestId('detail-vhs-invalidate').click();
    await page.getByTestId('detail-vhs-modal-validate').click();
    await page.getByTestId('detail-vhs-comment-input-error').waitFor();
    await page.getByTestId('detail-vhs-comment-input').fill('Balisage à revoir');
    // The refused submit was a press too. Without this pause the next one could fall within its
    // 500 ms and be dropped, and the confirmation would never appear.
    await pastPressGuard(page);
    await page.getByTestId('detail-vhs-modal-validate').click();
    await page
      .getByTestId('alert-message')
      .filter({ hasText: 'Votre invalidation a été prise en compte' })
      .waitFor();
    await pressAlertButton(page, 'OK');
    await page.getByTestId(row(507)).filter({ hasText: 'Invalidée' }).waitFor();

    // Comparing whole arrays also proves the number of requests: one validation without a body,
    // and one invalidation, so the attempt without a reason never reached the server. The "??
    // null" makes an absent body and a null one compare alike.
    const validated = await sentTo(h, 'POST', '/api/v1/vhs/502/validate');
    assert.deepEqual(
      validated.map((r) => [r.status, r.body ?? null]),
      [[200, null]],
    );
    const invalidated = await sentTo(h, 'POST', '/api/v1/vhs/507/invalidate');
    assert.deepEqual(
      invalidated.map((r) => [r.status, r.body]),
      [[200, { comment: 'Balisage à revoir' }]],
    );
  });

  test('an end date chosen before the start asks the visit, plan and risk-situation lists for that one day only', async () => {
    const { page } = h;
    await loginAs(h, 103);
    await waitForHome(page);
    // 380 days back lies before the visits and plans these screens show, so an empty list is the
    // visible sign that the new period has been applied.
    const day = daysFromNow(-380);
    // The log keeps growing from one screen to the next, so the newest entry for a path is the one
    // to judge. With no entry the result is an empty string, which makes assert.match fail instead
    // of raising a TypeError on a missing entry.
    const lastList = async (path: string) => {
      const asked = (await h.requests()).filter((r) => r.url.startsWith(path));
      return asked[asked.length - 1]?.url ?? '';
    };

    await page.getByTestId('menu-row-VHS').click();
    await page.getByTestId(row(506)).waitFor();
    await page.getByTestId('search-bar-filter-button').click();
    await pickDay(page, 'search-bar-to', day);
    // The start follows the end back to that day, and the list asked for last is that day's.
    await page.getByTestId('vhs-list-empty').waitFor();
    // The empty list may show while another request is on its way. The pause lets the log settle
    // before its last entry is read.
    await page.waitForTimeout(500);
    // A single day is asked for as a span up to the next day: datefrom is day -380 and dateto is
    // day -379. The closing "$" also makes dateto the last parameter.
    assert.match(
      await lastList('/api/v1/vhs/list'),
      new RegExp(`datefrom=${ymd(day)}&dateto=${ymd(daysFromNow(-379))}$`),
    );
    await page.getByTestId('search-bar-filter-button').click();

    await page.getByTestId('appbar-back').click();
    await waitForHome(page);
    await page.getByTestId('menu-row-PADNotExercised').click();
    await page.getByTestId('pad-row-9001').waitFor();
    await page.getByTestId('search-bar-filter-button').click();
    await pickDay(page, 'search-bar-to', day);
    await page.getByTestId('pad-list-empty').waitFor();
    await page.waitForTimeout(500);
    // The plan screen must ask three lists for the same period. The path is passed as the
    // assertion message, so that a failure tells which of them had the wrong bounds.
    for (const path of ['/api/v1/vhs/list', '/api/v1/sar/list', '/api/v1/qh/list'])
      assert.match(
        await lastList(path),
        new RegExp(`datefrom=${ymd(day)}&dateto=${ymd(daysFromNow(-379))}$`),
        path,
      );
    await page.getByTestId('search-bar-filter-button').click();

    await page.getByTestId('appbar-back').click();
    await waitForHome(page);
    await page.getByTestId('menu-row-SAR').click();
    await page.getByTestId('showSAR-loading').waitFor({ state: 'detached' });
    await page.getByTestId('search-bar-filter-button').click();
    await pickDay(page, 'search-bar-to', day);
    await page.getByTestId('showSAR-empty').waitFor();
    await page.waitForTimeout(500);
    assert.match(
      await lastList('/api/v1/sar/list'),
      new RegExp(`datefrom=${ymd(day)}&dateto=${ymd(daysFromNow(-379))}$`),
    );
  });

  test('a pilot relaunches a plan with a comment and a photo, keeps his input after a failure, then closes it', async () => {
    const { page } = h;
    await loginAs(h, 102);
    await waitForHome(page);
    await page.getByTestId('menu-row-PADNotExercised').click();
    await page.getByTestId('pad-row-9002').click();
    await page.getByTestId('details-pad-treatment').waitFor();
    await shot(page, 'pad-detail');

    // The first relaunch fails: the screen stays with what was typed.
    await h.failNext(1, 500, '/api/v1/pad/9002/relaunch');
    await page.getByTestId('commentary-input').fill('Panneau commandé');
    await addPhoto(page);
    await page.getByTestId('details-pad-relaunch').click();
    await page.getByTestId('alert-message').filter({ hasText: 'joindre le serveur' }).waitFor();
    await pressAlertButton(page, 'OK');
    assert.equal(await page.getByTestId('commentary-input').inputValue(), 'Panneau commandé');
    await page.getByTestId('photos-thumbnail-0').waitFor();

    // Nothing is typed or added again before this second press, so the body checked below proves
    // that the kept comment and photo are what goes out.
    await pastPressGuard(page);
    await page.getByTestId('details-pad-relaunch').click();
    await page
      .getByTestId('alert-message')
      .filter({ hasText: 'Votre relance a été prise en compte' })
      .waitFor();
    await pressAlertButton(page, 'OK');
    await page.getByTestId('show-pad-not-exercised').waitFor();

    // Close it: a comment is needed first.
    await page.getByTestId('pad-row-9002').click();
    // The relaunch text comes back as comment 0 of the plan, while the input starts empty again,
    // so the first press on close is refused for want of a comment.
    await page.getByTestId('details-pad-comment-0-text').filter({ hasText: 'Panneau commandé' }).waitFor();
    await page.getByTestId('details-pad-close').click();
    await page.getByTestId('commentary-input-error').waitFor();
    await page.getByTestId('commentary-input').fill('Panneau posé');
    await pastPressGuard(page);
    await page.getByTestId('details-pad-close').click();
    await page.getByTestId('alert-message').filter({ hasText: 'La levée a été prise en compte' }).waitFor();
    await pressAlertButton(page, 'OK');
    await page.getByTestId('show-pad-not-exercised').waitFor();
    await page.getByTestId('pad-row-9002').waitFor({ state: 'detached' });

    // It is now among the closed plans.
    await page.getByTestId('appbar-back').click();
    await waitForHome(page);
    await page.getByTestId('menu-row-PADExercised').click();
    await page.getByTestId('pad-row-9002').waitFor();
    await shot(page, 'pad-closed');

    // Failed requests are logged as well, oldest first, so index 1 is the relaunch that succeeded.
    const relaunches = await sentTo(h, 'POST', '/api/v1/pad/9002/relaunch');
    assert.deepEqual(
      relaunches.map((r) => r.status),
      [500, 200],
    );
    const sent = relaunches[1].body as {
      commentPhoto: { comment: string; photos: string[] };
      emails: string[];
    };
    assert.equal(sent.commentPhoto.comment, 'Panneau commandé');
    assert.equal(sent.commentPhoto.photos.length, 1);
    // addPhoto picks a PNG file, yet the body carries a JPEG data URL: the picture is converted
    // before it is sent.
    assert.match(sent.commentPhoto.photos[0], /^data:image\/jpeg;base64,/);
    assert.deepEqual(sent.emails, ['direction@fennor.test']);
    // Neither pilot nor deadline was changed, so the body must hold no other key than these two.
    assert.deepEqual(Object.keys(sent).sort(), ['commentPhoto', 'emails']);
    // One entry again: the close refused for lack of a comment sent nothing.
    const closes = await sentTo(h, 'POST', '/api/v1/pad/9002/close');
    assert.deepEqual(
      closes.map((r) => [r.status, r.body]),
      [[200, { commentPhoto: { comment: 'Panneau posé', photos: [] }, emails: ['direction@fennor.test'] }]],
    );
  });

  test('a queued visit is listed as waiting before its upload, and once after it', async () => {
    const { page } = h;
    await loginAs(h, 102);
    await waitForHome(page);
    const date = new Date(Date.now() - 3_600_000).toISOString();
    // A queue entry has no server id. Its localKey names its row in the list and must not leave
    // the device, as the upload check below shows with undefined.
    const visit = {
      userName: 'Marc Lefèvre',
      userId: 102,
      idPerimeter: 1111,
      date,
      siteCode: 'SD-2026-099',
      siteName: 'Chantier en attente',
      status: 1,
      responses: [],
      realisationDate: date,
      localKey: 'lk-e2e-1',
      localUserId: 102,
    };
    // The upload the app starts when it opens waits until the list has shown the queued visit.
    const release = await holdRequests(page, '**/api/v1/vhs/upload');
    // The hold above has to be in place before this, since the app uploads when it opens on the
    // stored queue. The state must be "synchronized": a queue marked as running would delay the
    // upload by five minutes.
    await storeSlice(h, 'synchro', {
      syncState: 'synchronized',
      vhsToSync: { create: [visit], update: [] },
      sarToSync: { create: [], update: [] },
      bpToSync: [],
    });
    await waitForHome(page);
    await page.getByTestId('menu-row-myVHS').click();
    const queued = page.getByTestId('vhs-row-queued:lk:lk-e2e-1');
    await queued.getByTestId('vhs-row-waiting').waitFor();
    assert.equal(await page.getByText('SD-2026-099 - Chantier en attente').count(), 1);

    release();
    await queued.waitFor({ state: 'detached' });
    // The id given by the server is not known here, so the row is found by its stored prefix and
    // its site name. A count of 1 then shows that the visit is not listed twice.
    const sentRow = page.locator('[data-testid^="vhs-row-stored:id:"]', { hasText: 'Chantier en attente' });
    await sentRow.waitFor();
    assert.equal(await sentRow.count(), 1);
    assert.equal(await page.getByTestId('vhs-row-waiting').count(), 0);
    assert.ok((await rowIds(page, 'vhs-row-')).every((id) => id.startsWith('vhs-row-stored:')));

    const uploads = await sentTo(h, 'POST', '/api/v1/vhs/upload');
    assert.equal(uploads.length, 1);
    const body = uploads[0].body as { create: Record<string, unknown>[]; update: unknown[] };
    assert.deepEqual(body.update, []);
    assert.deepEqual(
      body.create.map((v) => [v.siteName, v.date, v.localKey]),
      [['Chantier en attente', date, undefined]],
    );
    // The list was asked for again once the upload had ended.
    const all = await h.requests();
    // Only entries after the upload count: with the upload at index 7, the search starts at 8, so
    // the list requests made while the visit was waiting cannot satisfy it.
    const uploadAt = all.findIndex((r) => r.url === '/api/v1/vhs/upload');
    assert.ok(all.slice(uploadAt + 1).some((r) => r.url.startsWith('/api/v1/vhs/list')));
  });

  test('a plan of an ended visit still queued opens from the queue, read-only and waiting, without a request', async () => {
    const { page } = h;
    await loginAs(h, 102);
    await waitForHome(page);
    const date = new Date(Date.now() - 3_600_000).toISOString();
    // The id is a string made up for the test, where plans from the server have numbers such as
    // 9002. The test ids of the visit detail and of the plan list are built from it unchanged.
    const plan = {
      idPad: 'New:loyw3v28',
      action: 'Reboucher la tranchée',
      toBeDoneBy: 'Équipe A',
      pilote: 'marc.lefevre@fennor.test',
      date: daysFromNow(3).toISOString(),
      immediateClose: false,
      dateClose: null,
      comments: [],
    };
    const visit = {
      userName: 'Marc Lefèvre',
      userId: 102,
      idPerimeter: 1111,
      date,
      siteCode: 'SD-2026-098',
      siteName: 'Tranchée ouverte',
      status: 1,
      responses: [
        {
          idQuestion: 201,
          idReponse: '1700000000000',
          goodPractice: false,
          typeResponse: 'NC',
          typeNC: 1,
          isDangerous: true,
          commentPhoto: { comment: 'Tranchée non balisée', photos: [] },
          pads: [plan],
        },
      ],
      realisationDate: date,
      localKey: 'lk-e2e-pad',
      localUserId: 102,
    };
    // The visit stays queued until the plan has been looked at from both roads.
    const release = await holdRequests(page, '**/api/v1/vhs/upload');
    await storeSlice(h, 'synchro', {
      syncState: 'synchronized',
      vhsToSync: { create: [visit], update: [] },
      sarToSync: { create: [], update: [] },
      bpToSync: [],
    });
    await waitForHome(page);

    // Run for both roads to the plan. The situation text and the site code are not in the plan but
    // in the visit around it, so seeing them proves the screen found that visit in the queue.
    // count() does not wait, so the absence checks come after the waits that show the screen is
    // filled.
    const shownWaiting = async () => {
      await page.getByTestId('details-pad-waiting').waitFor();
      await page.getByTestId('details-pad-action').filter({ hasText: 'Reboucher la tranchée' }).waitFor();
      await page.getByTestId('details-pad-situation').filter({ hasText: 'Tranchée non balisée' }).waitFor();
      await page.getByTestId('details-pad-site').filter({ hasText: 'SD-2026-098' }).waitFor();
      assert.equal(await page.getByTestId('details-pad-treatment').count(), 0);
      assert.equal(await page.getByTestId('details-pad-failed').count(), 0);
    };

    // From the visit detail.
    await page.getByTestId('menu-row-myVHS').click();
    await page.getByTestId('vhs-row-queued:lk:lk-e2e-pad').click();
    await page.getByTestId('detail-vhs-waiting').waitFor();
    await page.getByTestId(`detail-vhs-pad-${plan.idPad}`).click();
    await shownWaiting();

    // From the list of open plans.
    for (const back of ['detail-vhs', 'show-my-vhs', 'home']) {
      await page.getByTestId('appbar-back').last().click();
      await page.getByTestId(back).last().waitFor();
    }
    await page.getByTestId('menu-row-PADNotExercised').click();
    await page.getByTestId(`pad-row-${plan.idPad}`).click();
    await shownWaiting();

    // Nothing was asked of the server for a visit or a plan it does not have.
    const asked = (await h.requests()).filter(
      (r) => r.method === 'GET' && /^\/api\/v1\/(pad\/|vhs\/(\?|$))/.test(r.url),
    );
    assert.deepEqual(
      asked.map((r) => r.url),
      [],
    );

    release();
    // No screen is watched here, so the log is polled, 100 times at 100 ms intervals, for about
    // ten seconds before giving up.
    const [upload] = await (async () => {
      for (let i = 0; i < 100; i++) {
        const sent = await sentTo(h, 'POST', '/api/v1/vhs/upload');
        if (sent.length > 0) return sent;
        await page.waitForTimeout(100);
      }
      throw new Error('the queued visit was never uploaded');
    })();
    const body = upload.body as { create: Record<string, any>[]; update: unknown[] };
    assert.equal(body.create.length, 1);
    // The plan must go out inside its answer exactly as it was queued, local id included.
    assert.deepEqual(body.create[0].responses[0].pads, [plan]);
  });
});
