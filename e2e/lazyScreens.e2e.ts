/*
 * Checks that the script file holding the screens behind login and home is fetched apart from the
 * first screen, and what the user sees while it is missing. Playwright routes on that file's
 * address hold it back or make it fail. The last two tests use the shared logged-in page and leave
 * it on home, so they depend on the set-up and run in order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Route } from 'playwright-core';

import { openRoute } from './reportingSupport';
import { freshApp, loginAs, waitForHome } from './shellSupport';
import { start, type Harness } from './support';

// The file of the screens behind login and home.
const SCREENS_FILE = /\/_expo\/static\/js\/web\/screenList-[0-9a-f]+\.js$/;
const MANAGER = 102;

describe('the screens fetched after the first screen', () => {
  let h: Harness;
  // Set-up runs once for the whole group, not before each test, so the login made here serves the
  // later tests.
  before(async () => {
    h = await start();
    await h.resetServer();
    await freshApp(h);
    await loginAs(h, MANAGER);
    await waitForHome(h.page);
  });
  after(() => h.close());

  test('a new visitor gets the login screen without their file, which comes afterwards', async () => {
    // A separate context has its own storage and cache, which makes this a first visit and leaves
    // the shared page logged in.
    const context = await h.browser.newContext({ locale: 'fr-FR', viewport: { width: 420, height: 860 } });
    const page = await context.newPage();
    // The listener is attached before navigation so that the first requests are recorded too.
    const fetched: string[] = [];
    page.on('request', (r) => fetched.push(r.url()));
    await page.goto(h.base);
    await page.getByTestId('login-screen').waitFor();
    assert.deepEqual(
      fetched.filter((u) => SCREENS_FILE.test(u)),
      [],
    );
    await page.waitForRequest(SCREENS_FILE, { timeout: 15_000 });
    await context.close();
  });

  test('after a reload, a screen shows the loading state until its file arrives; back returns home', async () => {
    const page = h.page;
    // The promise runs its callback at once, so `release` is set before anything can call it; the
    // `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const hold = async (route: Route) => {
      await held;
      // Continuing can reject if the page has dropped the request meanwhile, and that must not
      // fail the test.
      await route.continue().catch(() => undefined);
    };
    await page.route(SCREENS_FILE, hold);
    try {
      await page.reload();
      await waitForHome(page);
      await page.getByTestId('menu-row-informations').click();
      await page.getByTestId('screen-loading').waitFor();
      assert.equal(await page.getByTestId('informations').count(), 0);
      release();
      await page.getByTestId('informations').waitFor();
      assert.equal(await page.getByTestId('screen-loading').count(), 0);
      // The next screen of the file opens at once.
      await page.getByTestId('informations-cgu').click();
      await page.getByTestId('cgu').waitFor();
      await page.goBack();
      await page.getByTestId('informations').waitFor();
      await page.goBack();
      await waitForHome(page);
      assert.equal(await page.getByTestId('informations').count(), 0);
    } finally {
      // If a step fails before the release above, the handler would wait for ever. Resolving a
      // second time has no effect.
      release();
      await page.unroute(SCREENS_FILE, hold);
    }
  });

  test('a route opened by its name after a reload, whose file fails, offers a retry that opens it', async () => {
    const page = h.page;
    const fail = (route: Route) => route.abort();
    await page.route(SCREENS_FILE, fail);
    try {
      await openRoute(h, 'cgu', {});
      await page.getByTestId('screen-load-failed').waitFor();
    } finally {
      // The route is removed before the retry is pressed, so that the second fetch reaches the
      // server.
      await page.unroute(SCREENS_FILE, fail);
    }
    await page.getByTestId('screen-load-retry').click();
    await page.getByTestId('cgu').waitFor();
    await page.goBack();
    await waitForHome(page);
  });
});
