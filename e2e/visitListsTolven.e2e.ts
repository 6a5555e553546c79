/*
 * Runs the plan follow-up and the user's own visit list against another build of the app,
 * DIST_TOLVEN, where plans and visits show a position. One harness serves all the tests, and the
 * server is reset before the app is opened afresh, since the tests relaunch and reopen plans. As
 * the user acts, the screen is awaited first and the server's request log is compared afterwards.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { freshApp, loginAs, pressAlertButton, shot, waitForHome } from './shellSupport';
import { DIST_TOLVEN, start, type Harness } from './support';
import { sentTo, waitForRequest } from './visitListsSupport';

/**
 * Shown in place of a position when a plan has none, both in the list (9002) and in the detail
 * (9003).
 */
const NOT_LOCATED = 'NON LOCALISÉ';

describe('plan follow-up (TOLVEN)', () => {
  let h: Harness;
  before(async () => {
    h = await start(DIST_TOLVEN);
  });
  after(() => h.close());
  beforeEach(async () => {
    await h.resetServer();
    await freshApp(h);
  });

  test('plans show their motorway position; a new pilot must be one who may pilot plans', async () => {
    const { page } = h;
    await loginAs(h, 103);
    await waitForHome(page);
    await page.getByTestId('menu-row-PADNotExercised').click();
    // The same position is written in two ways: "17.300 KM" in the list, and "A1 - 17 - 300" with
    // the motorway in the detail.
    await page.getByTestId('pad-row-9001').filter({ hasText: '17.300 KM' }).waitFor();
    await page.getByTestId('pad-row-9002').filter({ hasText: NOT_LOCATED }).waitFor();

    await page.getByTestId('pad-row-9001').click();
    await page.getByTestId('details-pad-site').filter({ hasText: 'Localisation : A1 - 17 - 300' }).waitFor();
    await page.getByTestId('commentary-input').fill('Relance du balisage');
    // These two boxes add a new deadline and a new pilot to the relaunch. The deadline is left as
    // offered, and the pilot has to be typed.
    await page.getByTestId('details-pad-box-date').click();
    await page.getByTestId('details-pad-box-pilote').click();
    // Camille may not pilot plans: refused on the field, nothing sent.
    await page.getByTestId('details-pad-new-pilote').fill('camille.roux@fennor.test');
    await page.getByTestId('details-pad-relaunch').click();
    await page.getByTestId('details-pad-new-pilote-error').waitFor();
    // Read once the field error shows, so the refusal has already been decided when the log is
    // found empty.
    assert.equal((await sentTo(h, 'POST', '/api/v1/pad/9001/relaunch')).length, 0);

    await page.getByTestId('details-pad-new-pilote').fill('lucas.bernard@fennor.test');
    // A button takes no second press within 500 ms of the one it accepted.
    await page.waitForTimeout(600);
    await page.getByTestId('details-pad-relaunch').click();
    await page
      .getByTestId('alert-message')
      .filter({ hasText: 'Votre relance a été prise en compte' })
      .waitFor();
    await pressAlertButton(page, 'OK');
    await page.getByTestId('show-pad-not-exercised').waitFor();

    const [sent] = await sentTo(h, 'POST', '/api/v1/pad/9001/relaunch');
    const body = sent.body as Record<string, unknown>;
    assert.deepEqual(body.commentPhoto, { comment: 'Relance du balisage', photos: [] });
    assert.deepEqual(body.emails, []);
    // The pilot is typed as an e-mail address but sent as a user id, here 104.
    assert.equal(body.pilote, 104);
    assert.equal(body.copilote, undefined);
    // The first deadline offered is the instant the app started: a time now or a little before.
    assert.ok(Date.parse(String(body.dateDelai)) <= Date.now());
  });

  test("the user's own visits are asked for as such, and only his are listed", async () => {
    const { page } = h;
    await loginAs(h, 102);
    await waitForHome(page);
    await page.getByTestId('menu-row-myVHS').click();
    await page.getByTestId('vhs-row-stored:id:501').waitFor();
    // The query must carry userOnly=true, so the restriction to his own visits is asked of the
    // server.
    const asked = await waitForRequest(h, (r) =>
      r.url.startsWith('/api/v1/vhs/list?perimeterId=111&userOnly=true'),
    );
    assert.equal(asked.status, 200);
    const shown = await page
      .locator('[data-testid^="vhs-row-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    // Marc's draft and his validated visit; the visits of others stay out.
    assert.deepEqual(shown, ['vhs-row-stored:id:501', 'vhs-row-stored:id:503']);
    // A visit without a position reads its place in this edition.
    await page
      .getByTestId('vhs-row-stored:id:503')
      .filter({ hasText: 'Angle rue de la République' })
      .waitFor();
  });

  test('a super-administrator finds a closed plan among the closed ones and reopens it', async () => {
    const { page } = h;
    await loginAs(h, 103);
    await waitForHome(page);
    await page.getByTestId('menu-row-PADExercised').click();
    // Closed plans of the three origins, a plan closed at once among them.
    for (const id of [9003, 9004, 9102, 9202]) await page.getByTestId(`pad-row-${id}`).waitFor();
    await page.getByTestId('pad-row-9003').click();
    await page.getByTestId('details-pad-site').filter({ hasText: NOT_LOCATED }).waitFor();
    // count() does not wait, so this follows the wait on the site text. Before the detail is
    // filled, a zero would prove nothing.
    assert.equal(await page.getByTestId('details-pad-treatment').count(), 0);
    await shot(page, 'pad-reopen');

    await page.getByTestId('details-pad-reopen').click();
    // Two alerts follow one another, a confirmation and then the result. Waiting for "Ouvert"
    // between the presses keeps the second OK from landing on the first alert.
    await pressAlertButton(page, 'OK');
    await page.getByTestId('alert-message').filter({ hasText: 'Ouvert' }).waitFor();
    await pressAlertButton(page, 'OK');
    await page.getByTestId('show-pad-exercised').waitFor();
    const reopened = await waitForRequest(h, (r) => r.url === '/api/v1/admin/pad/9003/open');
    assert.deepEqual([reopened.method, reopened.status, reopened.body ?? null], ['POST', 200, null]);

    // Opened again from the open plans, where it is now: its treatment block is back.
    await page.getByTestId('pad-row-9003').waitFor({ state: 'detached' });
    await page.getByTestId('appbar-back').click();
    await waitForHome(page);
    await page.getByTestId('menu-row-PADNotExercised').click();
    await page.getByTestId('pad-row-9003').click();
    await page.getByTestId('details-pad-treatment').waitFor();
    // The two blocks exclude each other here: the closed plan offered reopening without treatment,
    // the open one offers treatment without reopening.
    assert.equal(await page.getByTestId('details-pad-reopen').count(), 0);
  });
});
