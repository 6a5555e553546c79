/*
 * Checks that a screen shows fresh data when the user returns to it after changing something on a
 * screen opened from it. Each test opens a detail, acts (closes a plan, saves a copy, finishes a
 * draft), goes back and reads the screen underneath. It then looks in the request log for the body
 * that was sent and for the record or list being fetched again. The suite shares one harness, and
 * each test signs in the user it needs.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import en from '../src/i18n/locales/en.json';
import fr from '../src/i18n/locales/fr.json';
import { LUCAS, pick, startAs, uploads } from './qheureSupport';
import { eventually } from './queueSupport';
import { back, followLink, pressUntil, receivedSince, startOnRoutePage } from './roadsSupport';
import { waitForStatus } from './sarTreatmentSupport';
import { pressAlertButton } from './shellSupport';
import { start, type Harness } from './support';

const SOPHIE = 103; // super-administrator, French: treats risk situations and closes plans
const OK_EN = en.components.alert.validate;

/**
 * Rows are found by the prefix of their test id, whatever their number; a row without text gives
 * an empty string.
 */
const listedTitles = (h: Harness) =>
  h.page.locator('[data-testid^="showQh-row-"]').evaluateAll((rows) => rows.map((r) => r.textContent ?? ''));

// The web build loads its screens once; a screen the user comes back to after an action of the app
// shows what that action changed.
describe('screens the user comes back to after an action', () => {
  let h: Harness;
  before(async () => {
    h = await start();
  });
  after(() => h.close());

  test('closing the last open plan from a risk situation brings the user back to it, to be diffused', async () => {
    const { page } = h;
    await startOnRoutePage(h, SOPHIE);
    await followLink(page, '/sar/703');
    await waitForStatus(page, fr.screens.showSAR.status.enCours);
    // A locator is looked up again at each use, so the same constant reads the old status here and
    // the new one after the return.
    const plan = page.getByTestId('detailsSAR').getByTestId('element-list-pad-band');
    assert.equal((await plan.innerText()).trim(), fr.screens.showPAD.status.active.toUpperCase());
    // Diffusing is not offered while a plan is open; the same button is waited for once the plan
    // is closed.
    assert.equal(await page.getByTestId('detailsSAR-diffuse').count(), 0);

    await page.getByTestId('detailsSAR-pad-0').click();
    await page.getByTestId('details-pad-treatment').waitFor();
    await page.getByTestId('commentary-input').fill('Glissière remplacée');
    await pressUntil(page, 'details-pad-close', 'alert-box');
    await page.getByTestId('alert-message').filter({ hasText: fr.screens.detailsPAD.close.text }).waitFor();
    // Marks the place in the log just before the confirmation. The detail already fetched the
    // situation when it opened, so only requests after this point prove a refresh.
    const from = (await h.requests()).length;
    await pressAlertButton(page, fr.components.alert.validate);
    // Waiting for the plan screen to be gone ensures that what is read next belongs to the risk
    // situation.
    await page.getByTestId('details-pad').waitFor({ state: 'detached' });

    await waitForStatus(page, fr.screens.showSAR.status.aDiffuser);
    assert.equal((await plan.innerText()).trim(), fr.screens.showPAD.status.over.toUpperCase());
    await page.getByTestId('detailsSAR-diffuse').waitFor();

    // Taken from the whole log and compared in full, so a second close, or one on another plan,
    // would fail.
    const closes = (await h.requests()).filter((r) => r.method === 'POST' && r.url.endsWith('/close'));
    assert.deepEqual(
      closes.map((r) => [r.url, r.status, r.body]),
      [
        [
          '/api/v1/pad/9101/close',
          200,
          { commentPhoto: { comment: 'Glissière remplacée', photos: [] }, emails: [] },
        ],
      ],
    );
    // The detail asked for the record again once back.
    const asked = (await receivedSince(h, from)).filter((r) => r.method === 'GET').map((r) => r.url);
    assert.ok(asked.includes('/api/v1/sar/703'), asked.join());
  });

  test('a quarter-hour with the same attendees, saved, is in the list the user goes back to', async () => {
    const { page } = h;
    await startAs(h, LUCAS);
    await page.getByTestId('menu-row-siteQh').click();
    await page.getByTestId('showQh-row-803').click();
    await page.getByTestId('detailsQH-duplicateAudience').click();
    // The attendee comes from the duplicated quarter-hour; the form is filled in only once it is
    // shown.
    await page.getByTestId('createQh-attendee-1').waitFor();
    await pick(page, 'createQh-theme', 'Gestes et postures');
    await page.getByTestId('createQh-title').fill('Même équipe, autre thème');
    await page.getByTestId('createQh-draft').click();
    await pressAlertButton(page, OK_EN);
    await page.getByTestId('createQh').waitFor({ state: 'detached' });

    // Back to the detail it was started from, then to the list opened from the home screen.
    await back(page);
    // The detail still shows the original title: duplicating created a new quarter-hour and left
    // this one as it was.
    await page.getByTestId('detailsQH-title').filter({ hasText: 'Port de charges' }).waitFor();
    await back(page);
    await page.getByTestId('detailsQH').waitFor({ state: 'detached' });
    // The list may be drawn before its new data arrives, so the titles are polled.
    await eventually('the list shows the new quarter-hour', async () =>
      (await listedTitles(h)).some((t) => t.includes('Même équipe, autre thème')),
    );
    // A single list is mounted: saving did not stack a second one on top of the first.
    assert.equal(await page.getByTestId('showQh').count(), 1);

    const [body] = await uploads(h);
    assert.deepEqual(body.update, []);
    assert.equal(body.create[0].Qh.title, 'Même équipe, autre thème');
    // Saved with the draft button, the quarter-hour goes up with status 0; finishing one, as in
    // the next test, sends 1.
    assert.equal(body.create[0].Qh.status, 0);
    // The list opened from home asked for its quarter-hours on opening, after the save and once back.
    const lists = (await h.requests()).filter(
      (r) => r.method === 'GET' && r.url.startsWith('/api/v1/qh/list'),
    );
    assert.ok(lists.length >= 3, lists.map((r) => r.url).join());
  });

  test('a draft finished from its detail no longer shows as a draft, nor offers to modify or delete it', async () => {
    const { page } = h;
    await startAs(h, LUCAS);
    await page.getByTestId('menu-row-siteQh').click();
    await page.getByTestId('showQh-row-805').click();
    await page.getByTestId('detailsQH-modify').waitFor();
    await page.getByTestId('detailsQH-modify').click();
    await page.getByTestId('createQh-title').fill('Rangement terminé');
    await page.getByTestId('createQh-remarques').fill('Allées dégagées');
    await page.getByTestId('createQh-new').click();
    await pressAlertButton(page, OK_EN);
    await page.getByTestId('createQh').waitFor({ state: 'detached' });
    // Taken after the save and before going back, so that the request looked for below can only
    // come from the return to the detail.
    const from = (await h.requests()).length;

    await back(page);
    const title = page.getByTestId('detailsQH-title');
    await title.filter({ hasText: 'Rangement terminé' }).waitFor();
    // count() does not wait, so the absence of the buttons means something only after the new
    // title has appeared above.
    assert.equal(await page.getByTestId('detailsQH-modify').count(), 0);
    assert.equal(await page.getByTestId('detailsQH-delete').count(), 0);
    await page.getByTestId('detailsQH-duplicateAudience').waitFor();

    const [body] = await uploads(h);
    assert.deepEqual(body.create, []);
    // The finished draft goes up as an update under its own id, 805, with nothing to create;
    // otherwise the draft would remain beside a new copy.
    assert.equal(body.update[0].Qh.idQheure, 805);
    assert.equal(body.update[0].Qh.status, 1);
    assert.equal(body.update[0].Qh.title, 'Rangement terminé');
    const asked = (await receivedSince(h, from)).filter((r) => r.method === 'GET').map((r) => r.url);
    assert.ok(asked.includes('/api/v1/qh/805'), asked.join());
    // Nothing was refused on the way.
    assert.deepEqual(
      (await h.requests()).filter((r) => r.status >= 400).map((r) => `${r.method} ${r.url} ${r.status}`),
      [],
    );
  });
});
