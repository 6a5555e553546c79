/*
 * Closes a plan in one build and reopens another in the second, then checks that the lists and the
 * home counter follow. Each expected counter is worked out from the server's own figures after the
 * action and then awaited on the page, so no number is written down here. Every test starts from a
 * reset server and a fresh app, because plan actions change stored data.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import fr from '../src/i18n/locales/fr.json';
import { padCounterText, serverResume, shownPlans, waitForPadCounter } from './planRefreshSupport';
import { freshApp, loginAs, pressAlertButton, waitForHome } from './shellSupport';
import { DIST_TOLVEN, start, type Harness } from './support';
import { sentTo } from './visitListsSupport';

const MARC = 102; // pilot of the quarter-hour's plan 9201, may close plans
const SOPHIE = 103; // super-administrator: reopens closed plans

/** Waits until the plans listed pass the check; fails with what was listed last. */
async function waitForPlans(h: Harness, ok: (ids: string[]) => boolean, what: string): Promise<string[]> {
  // Kept outside the loop so that the failure message can name the last list seen.
  let ids: string[] = [];
  // 50 rounds with pauses of 200 ms give the list about 10 seconds, plus the time each reading
  // takes.
  for (let i = 0; i < 50; i++) {
    ids = await shownPlans(h.page);
    if (ok(ids)) return ids;
    await h.page.waitForTimeout(200);
  }
  // `assert.fail` never returns, so the function needs no value after it.
  assert.fail(`${what}; listed: ${ids.join(', ')}`);
}

// The web build loads its lists once; a plan action taken from the detail must still show on the lists
// and the home counters the user goes back to.
describe('plan lists and counters after a plan action (KELMO)', () => {
  let h: Harness;
  before(async () => {
    h = await start();
  });
  after(() => h.close());
  beforeEach(async () => {
    await h.resetServer();
    await freshApp(h);
  });

  test("a quarter-hour's plan closed from the open plans is no longer listed there", async () => {
    const { page } = h;
    await loginAs(h, MARC);
    await waitForHome(page);
    await page.getByTestId('menu-row-PADNotExercised').click();
    await page.getByTestId('pad-row-9201').click();
    await page.getByTestId('details-pad-treatment').waitFor();
    await page.getByTestId('commentary-input').fill('Zone balisée');
    await page.getByTestId('details-pad-close').click();
    // The alert is recognised by its text before it is confirmed, so another alert, such as an
    // error, would not pass for success.
    await page.getByTestId('alert-message').filter({ hasText: fr.screens.detailsPAD.close.text }).waitFor();
    await pressAlertButton(page, fr.components.alert.validate);
    await page.getByTestId('show-pad-not-exercised').waitFor();

    // Plan 9002 has to be present as well; without that, a list that is empty or still loading
    // would pass.
    await waitForPlans(
      h,
      (ids) => ids.includes('pad-row-9002') && !ids.includes('pad-row-9201'),
      'the closed plan left the open plans, the others stayed',
    );
    assert.deepEqual(
      (await sentTo(h, 'POST', '/api/v1/pad/9201/close')).map((r) => r.status),
      [200],
    );

    await page.getByTestId('appbar-back').click();
    await waitForHome(page);
    await waitForPadCounter(page, padCounterText(await serverResume(h)));
  });
});

describe('plan lists and counters after a plan action (TOLVEN)', () => {
  let h: Harness;
  before(async () => {
    h = await start(DIST_TOLVEN);
  });
  after(() => h.close());
  beforeEach(async () => {
    await h.resetServer();
    await freshApp(h);
  });

  test('a visit plan reopened from the closed plans moves to the open plans, and the counter follows', async () => {
    const { page } = h;
    await loginAs(h, SOPHIE);
    await waitForHome(page);
    // The page must show the old figure first, so that the later wait observes a real change.
    const counterBefore = padCounterText(await serverResume(h));
    await waitForPadCounter(page, counterBefore);

    await page.getByTestId('menu-row-PADExercised').click();
    await page.getByTestId('pad-row-9003').click();
    await page.getByTestId('details-pad-reopen').click();
    // Two alerts follow each other: this press confirms the question, and the next one closes the
    // message that the plan was reopened.
    await pressAlertButton(page, fr.components.alert.validate);
    await page.getByTestId('alert-message').filter({ hasText: fr.screens.detailsPAD.alert.reopen }).waitFor();
    await pressAlertButton(page, 'OK');
    await page.getByTestId('show-pad-exercised').waitFor();
    assert.deepEqual(
      (await sentTo(h, 'POST', '/api/v1/admin/pad/9003/open')).map((r) => r.status),
      [200],
    );

    await waitForPlans(
      h,
      (ids) => ids.includes('pad-row-9004') && !ids.includes('pad-row-9003'),
      'the reopened plan left the closed plans, the others stayed',
    );

    await page.getByTestId('appbar-back').click();
    await waitForHome(page);
    const counterAfter = padCounterText(await serverResume(h));
    // If the server's figure had not moved, the wait below would be met by the old counter and
    // prove nothing.
    assert.notEqual(counterAfter, counterBefore);
    await waitForPadCounter(page, counterAfter);

    // Leaving the closed list is only half of the move, so the plan is also looked for among the
    // open ones.
    await page.getByTestId('menu-row-PADNotExercised').click();
    await page.getByTestId('pad-row-9003').waitFor();
  });
});
