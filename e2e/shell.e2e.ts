/*
 * Drives the running app in a browser and checks what a user meets there: login, home menu,
 * profile, offline start, failed requests, back navigation and the upload of queued records. The
 * tests share one harness, so one page and one server; routes, server state and app state are
 * renewed before each test. A test typically logs in by user id, waits for home, acts through test
 * ids, then reads the server's request log to confirm what was sent. Simulated failures and route
 * overrides must be in place before the login or reload whose requests they are meant to touch.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import fr from '../src/i18n/locales/fr.json';
import en from '../src/i18n/locales/en.json';
import { freshApp, loginAs, pressAlertButton, shot, storeSlice, waitForHome } from './shellSupport';
import { start, type Harness } from './support';

/**
 * Names are the part of a row's test id after `menu-row-`. The order counts, because the list is
 * compared with the rows in page order.
 */
const FULL_MENU = [
  'newVHS',
  'myVHS',
  'VHS',
  'PADNotExercised',
  'PADExercised',
  'newQh',
  'siteQh',
  'goodPractice',
  'newSAR',
  'SAR',
  'synthese',
  'informations',
];

// The menu follows the flags of the context answer; `flags` overrides some of the fixture user's.
const users: {
  who: string;
  idUser: number;
  /**
   * Not used to log in: it is compared with the bearer token that the context request carried.
   */
  token: string;
  /**
   * Left out, the server's own context answer is used unchanged.
   */
  flags?: Record<string, boolean>;
  /**
   * The exact list in page order, so an extra, missing or moved row fails the test.
   */
  rows: string[];
  gauge: boolean;
}[] = [
  {
    who: 'a CO employee',
    idUser: 101,
    token: 'tok-co-camille',
    rows: ['goodPractice', 'newSAR'],
    gauge: false,
  },
  {
    who: 'a unit manager with some rights',
    idUser: 102,
    token: 'tok-ru-marc',
    flags: { canCreateVHS: false, canCreateMoment: false, canCreateSr: false },
    rows: [
      'VHS',
      'PADNotExercised',
      'PADExercised',
      'siteQh',
      'goodPractice',
      'SAR',
      'synthese',
      'informations',
    ],
    gauge: false,
  },
  { who: 'a unit manager with every right', idUser: 102, token: 'tok-ru-marc', rows: FULL_MENU, gauge: true },
  {
    who: 'a super-administrator without right flags',
    idUser: 103,
    token: 'tok-dr-sophie',
    flags: Object.fromEntries(
      [
        'canCreateVHS',
        'canCreateMoment',
        'canConsultFormation',
        'canCreateSr',
        'canTreatSituation',
        'canConsultSituation',
      ].map((f) => [f, false]),
    ),
    rows: FULL_MENU,
    gauge: false,
  },
];

/** Lets the context answers through with some right flags of the user changed. */
async function overrideFlags(h: Harness, flags: Record<string, boolean>): Promise<void> {
  // The request still goes to the real server, so it appears in the request log with its token;
  // just the answer is changed on the way back. The route must be set before login, and it stays
  // on the shared page until `unrouteAll` in `beforeEach` removes it.
  await h.page.route('**/api/v1/context**', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    // Status and headers come from the real response. `flags` is spread last, so it wins over the
    // server's values, while user fields it doesn't name pass through: with `canCreateVHS: false`,
    // that flag changes and the user's other data stays.
    await route.fulfill({ response, json: { ...body, user: { ...body.user, ...flags } } });
  });
}

/**
 * Reads the rows present at this instant, in document order, without waiting for them, so call it
 * after `waitForHome`. A test id of `menu-row-siteQh` gives `siteQh`.
 */
const visibleRows = async (h: Harness) =>
  (
    await h.page
      .locator('[data-testid^="menu-row-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))
  ).map((id) => String(id).slice('menu-row-'.length));

describe('application shell', () => {
  let h: Harness;
  before(async () => {
    h = await start();
  });
  after(() => h.close());
  beforeEach(async () => {
    // The page outlives the test, so a context override from the previous user would otherwise
    // still alter this one's rights.
    await h.page.unrouteAll();
    // Comes before `freshApp`, so that the app starts against a renewed server. Tests count
    // requests and arm failures, and what one leaves behind must not reach the next.
    await h.resetServer();
    await freshApp(h);
  });

  for (const u of users) {
    test(`${u.who} logs in, sees the home menu the rights give, and logs out`, async () => {
      // The home menu is built from the context answer, so the override has to precede the login
      // that asks for it.
      if (u.flags) await overrideFlags(h, u.flags);
      await loginAs(h, u.idUser);
      await waitForHome(h.page);
      assert.deepEqual(await visibleRows(h), u.rows);
      // `count` doesn't wait, which is fine here because home is already shown; a missing gauge
      // gives 0 instead of a timeout.
      assert.equal(await h.page.getByTestId('home-gauge').count(), u.gauge ? 1 : 0);
      await shot(h.page, `home-${u.idUser}`);

      const requests = await h.requests();
      const context = requests.find((r) => r.url.startsWith('/api/v1/context'));
      assert.ok(context, 'the context was requested');
      assert.equal(context.token, `Bearer ${u.token}`);
      // Expected for users without a gauge too: the counters are requested whatever the rights.
      assert.ok(requests.some((r) => r.url === '/api/v1/user/resume' && r.status === 200));

      await h.page.getByTestId('appbar-profile').click();
      await h.page.getByTestId('profile').waitFor();
      await h.page.getByTestId('profile-logout').click();
      // Logging out asks for confirmation first, and the login screen is reached after this press.
      // The button is found by its French label.
      await pressAlertButton(h.page, fr.components.alert.validate);
      await h.page.getByTestId('login-screen').waitFor();
    });
  }

  test('the counters and the overdue plans show on the manager home', async () => {
    await loginAs(h, 102);
    await waitForHome(h.page);
    const resume = (await h.requests()).find((r) => r.url === '/api/v1/user/resume');
    assert.ok(resume);
    const count = await h.page.getByTestId('home-gauge-count').textContent();
    // The numerator may be any whole number, but the total must be 12: `3 / 12` passes, `3/12`
    // without spaces does not.
    assert.match(String(count), /^\d+ \/ 12$/);
    // Accepts a lone number such as `4` or a pair without spaces such as `4/7`.
    assert.match(String(await h.page.getByTestId('pad-value').textContent()), /^\d+(\/\d+)?$/);
  });

  test('the profile shows the user, and a new language changes the texts', async () => {
    await loginAs(h, 102);
    await waitForHome(h.page);
    await h.page.getByTestId('appbar-profile').click();
    await h.page.getByTestId('profile').waitFor();
    // The app bar shows titles in capitals, so the catalogue text is raised to match.
    assert.equal(
      await h.page.getByTestId('appbar-title').textContent(),
      fr.screens.profil.title.toUpperCase(),
    );
    assert.equal(await h.page.getByTestId('profile-name').textContent(), 'Lefèvre Marc');
    await shot(h.page, 'profile-fr');

    await h.page.getByTestId('profile-language').click();
    // Option values are positions in the wheel; `1` is English, as the body sent to the server
    // confirms below.
    await h.page.getByTestId('profile-language-wheel-0').selectOption('1');
    await h.page.getByTestId('profile-language-validate').click();
    const english = (en as unknown as typeof fr).screens.profil.title.toUpperCase();
    // Waits for the English title instead of asserting at once, since the texts change some time
    // after the press.
    await h.page.getByTestId('appbar-title').filter({ hasText: english }).waitFor();
    const sent = (await h.requests()).find((r) => r.url === '/api/v1/user/language');
    assert.deepEqual(sent?.body, { language: 'en' });
    await shot(h.page, 'profile-en');

    await h.page.getByTestId('appbar-back').click();
    await waitForHome(h.page);
    // The row also holds the chevron glyph of the icon font.
    const about = String(await h.page.getByTestId('menu-row-informations').textContent());
    assert.ok(
      about.startsWith((en as unknown as typeof fr).screens.home.buttons.informations.toUpperCase()),
      about,
    );
  });

  test('the profile adds a report address, and removes it once confirmed', async () => {
    await loginAs(h, 102);
    await waitForHome(h.page);
    await h.page.getByTestId('appbar-profile').click();
    await h.page.getByTestId('profile').waitFor();
    // Gives the bodies of the edit requests so far, oldest first. Each body is the whole address
    // list, not the change made to it.
    const edits = async () =>
      (await h.requests()).filter((r) => r.url === '/api/v1/user/edit').map((r) => r.body);

    await h.page.getByTestId('emailList-input').fill('Chef.Equipe@fennor.test');
    await h.page.getByTestId('emailList-add').click();
    await h.page.getByText('chef.equipe@fennor.test').waitFor();
    // The address was typed with capitals and is stored and sent in lower case, after the one the
    // user already had.
    assert.deepEqual(await edits(), [['direction@fennor.test', 'chef.equipe@fennor.test']]);

    // Deletion goes by position: the user's own address is at 0, the one just added at 1.
    await h.page.getByTestId('emailList-delete-1').click();
    await h.page
      .getByTestId('alert-box')
      .filter({ hasText: fr.screens.profil.alert.deleteMailTitle })
      .waitFor();
    await pressAlertButton(h.page, fr.components.alert.validate);
    // The request log is read once the address has left the page; read earlier, its last entry
    // could still be the addition.
    await h.page.getByText('chef.equipe@fennor.test').waitFor({ state: 'detached' });
    assert.deepEqual((await edits()).at(-1), ['direction@fennor.test']);
  });

  test('with the server out of reach, the app starts on its last data', async () => {
    await loginAs(h, 102);
    await waitForHome(h.page);
    // Taken while the server still answers, as the reference for the start without it.
    const before = await visibleRows(h);
    const gauge = await h.page.getByTestId('home-gauge-count').textContent();
    // Give the persisted slices time to land, then every request fails.
    await h.page.waitForTimeout(1000);
    // No path is given, so the failures aren't confined to one endpoint, and 1000 is ample for the
    // requests of one start.
    await h.failNext(1000, 503);
    await h.page.reload();
    await waitForHome(h.page);
    assert.deepEqual(await visibleRows(h), before);
    assert.equal(await h.page.getByTestId('home-gauge-count').textContent(), gauge);
    // The stored data must be enough to show home normally, without the failure screen and its
    // retry.
    assert.equal(await h.page.getByTestId('home-failed').count(), 0);
  });

  test('a 401 answer leads back to the login screen', async () => {
    await loginAs(h, 101);
    await waitForHome(h.page);
    // Armed after home is shown, so the login's own counters request can't use up the single
    // failure; the reload asks again and gets the 401.
    await h.failNext(1, 401, '/api/v1/user/resume');
    await h.page.reload();
    await h.page.getByTestId('login-screen').waitFor({ timeout: 15_000 });
    // The logout is kept across a reload.
    await h.page.reload();
    // The one 401 is already spent, so this time the login screen comes from the state the app
    // kept, not from a refusal.
    await h.page.getByTestId('login-screen').waitFor();
  });

  test('a failed context load offers a retry and keeps the logout', async () => {
    // Armed before login, unlike in the 401 test, because here the very first context load has to
    // fail.
    await h.failNext(1, 500, '/api/v1/context');
    await loginAs(h, 101);
    await h.page.getByTestId('home-failed').waitFor({ timeout: 15_000 });
    await shot(h.page, 'home-failed');
    // The single failure has been used, so the retry gets a normal answer.
    await h.page.getByTestId('home-retry').click();
    await waitForHome(h.page);

    // Arms another failure for a context request made from here on; logging out must reach the
    // login screen all the same.
    await h.failNext(1, 500, '/api/v1/context');
    await h.page.getByTestId('appbar-profile').click();
    await h.page.getByTestId('profile').waitFor();
    await h.page.getByTestId('profile-logout').click();
    await pressAlertButton(h.page, fr.components.alert.validate);
    await h.page.getByTestId('login-screen').waitFor();
  });

  test('the browser back button steps back through the app', async () => {
    await loginAs(h, 102);
    await waitForHome(h.page);
    await h.page.getByTestId('menu-row-informations').click();
    await h.page.getByTestId('informations').waitFor();
    await h.page.getByTestId('informations-cgu').click();
    await h.page.getByTestId('cgu').waitFor();
    // Two screens were opened above home, so two steps back are needed: terms to about, then about
    // to home.
    await h.page.goBack();
    await h.page.getByTestId('informations').waitFor();
    await h.page.getByTestId('cgu').waitFor({ state: 'detached' });
    await h.page.goBack();
    await waitForHome(h.page);
    // `waitForHome` alone wouldn't show that the about screen has left the page.
    assert.equal(await h.page.getByTestId('informations').count(), 0);
    assert.ok(h.page.url().startsWith(h.base), 'still in the app');
  });

  test('about shows the version and the terms page', async () => {
    await loginAs(h, 102);
    await waitForHome(h.page);
    await h.page.getByTestId('menu-row-informations').click();
    await h.page.getByTestId('informations').waitFor();
    // Some text, a space, then something in brackets: `1.2 (34)` has the right shape.
    assert.match(String(await h.page.getByTestId('informations-version').textContent()), /^.+ \(.+\)$/);
    assert.equal(await h.page.getByTestId('informations-more').count(), 0);
    await shot(h.page, 'about');
    await h.page.getByTestId('informations-cgu').click();
    await h.page.getByTestId('cgu').waitFor();
    // The terms are rendered in an iframe, which page locators don't look into, hence the frame
    // locator.
    const frame = h.page.frameLocator('[data-testid="cgu-html"] iframe');
    await frame.locator('h1').waitFor();
    assert.match(String(await frame.locator('h1').textContent()), /Conditions générales/);
    await shot(h.page, 'cgu');
  });

  test('the server message opens a web link but never a script link', async () => {
    // Replaces the server message using the super-administrator's token, while the app itself is
    // logged in as the manager.
    const put = (link: string) =>
      fetch(`${h.base}/api/v1/admin/message`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json', 'x-user-token': 'Bearer tok-dr-sophie' },
        body: JSON.stringify({ title: 'Message', link, active: true }),
      });
    // If the link ran, the page title would change, which gives the test something to observe.
    await put('javascript:document.title="hacked"');
    await loginAs(h, 102);
    await waitForHome(h.page);
    await h.page.getByTestId('home-message').click();
    // A refused link produces no event to wait for, so the test allows a short time for an effect
    // to appear before checking that none did.
    await h.page.waitForTimeout(300);
    assert.notEqual(await h.page.title(), 'hacked');
    assert.equal(h.page.context().pages().length, 1);

    // Points at the test server itself, so the opened tab needs no outside network.
    await put(`${h.base}/applications_version.json`);
    await h.page.getByTestId('appbar-profile').click();
    await h.page.getByTestId('appbar-back').click();
    await waitForHome(h.page);
    await h.page.reload();
    await waitForHome(h.page);
    // The wait for the new tab has to start before the click; started after it, the tab could open
    // unnoticed and the wait would time out.
    const [opened] = await Promise.all([
      h.page.context().waitForEvent('page'),
      h.page.getByTestId('home-message').click(),
    ]);
    await opened.waitForLoadState();
    assert.ok(opened.url().endsWith('/applications_version.json'));
    // The browser context is shared, so a tab left open would upset a later count of its pages.
    await opened.close();
  });

  test('a queued record shows the synchronise banner, and its upload clears it', async () => {
    await loginAs(h, 102);
    await waitForHome(h.page);
    const visit = {
      date: '2025-01-10T09:30:00.000Z',
      userId: 102,
      idPerimeter: 111,
      status: 1,
      responses: [],
    };
    // The upload at start-up fails, so the record stays queued.
    await h.failNext(1, 500, '/api/v1/vhs/upload');
    // Puts one visit to create in the queue and leaves the other lists empty, so the banner must
    // count 1.
    await storeSlice(h, 'synchro', {
      syncState: 'synchronized',
      vhsToSync: { create: [visit], update: [] },
      sarToSync: { create: [], update: [] },
      bpToSync: [],
    });
    await waitForHome(h.page);
    const banner = h.page.getByTestId('sync-banner');
    // The catalogue text holds a `{{count}}` placeholder, filled in here the way the app shows it
    // for one record.
    await banner
      .filter({ hasText: fr.screens.home.buttons.synchro.replace('{{count}}', '1').toUpperCase() })
      .waitFor();
    await shot(h.page, 'home-banner');

    await banner.click();
    await h.page
      .getByTestId('alert-message')
      .filter({ hasText: fr.components.alert.synchro.success.text })
      .waitFor();
    await pressAlertButton(h.page, fr.components.alert.validate);
    await banner.waitFor({ state: 'detached' });
    const uploads = (await h.requests()).filter((r) => r.url === '/api/v1/vhs/upload');
    // One failed attempt at start-up and one from pressing the banner; a third would mean the
    // record was sent again.
    assert.equal(uploads.length, 2);
    assert.equal(uploads[1].status, 200);
    // The matching date shows that the record accepted is the one that was queued.
    assert.equal((uploads[1].body as { create: { date: string }[] }).create[0].date, visit.date);
  });
});
