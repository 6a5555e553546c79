/*
 * Checks the app shell in two builds: that a mandatory web version doesn't block it, that the page
 * declares its language and icon, that the home gauge stays well drawn after a resize, and that
 * texts fit on narrow phones. Each suite starts its own harness, the second one with the TOLVEN
 * build. The fit tests walk through languages and widths, gather misfits in a `problems` list and
 * assert once at the end, so a single run reports them all. After a change of width, the gauge
 * must have settled before it is measured.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import de from '../src/i18n/locales/de.json';
import en from '../src/i18n/locales/en.json';
import es from '../src/i18n/locales/es.json';
import fr from '../src/i18n/locales/fr.json';
import it from '../src/i18n/locales/it.json';
import nl from '../src/i18n/locales/nl.json';
import pt from '../src/i18n/locales/pt.json';
import { freshApp, loginAs, shot, storeSlice, waitForHome } from './shellSupport';
import {
  allowNamedFunctions,
  documentLanguage,
  gaugeMisfits,
  gaugeSettled,
  misfits,
  setServerLanguage,
} from './shellFixesSupport';
import { DIST_TOLVEN, start, type Harness } from './support';

// The profile's language wheel lists the languages in this order.
const LANGUAGES = [
  ['fr', fr],
  ['en', en],
  ['nl', nl],
  ['es', es],
  ['de', de],
  ['it', it],
  ['pt', pt],
] as const;

/**
 * Height for the phone checks; they spread this and replace the width.
 */
const PHONE = { width: 360, height: 800 };
// Phone widths at which texts must fit; the home gauge is also checked on a wider phone.
const PHONE_WIDTHS = [360, 320];
/**
 * Runs from wide to narrow. At 420 just the gauge is measured, since that width isn't in
 * `PHONE_WIDTHS`.
 */
const GAUGE_WIDTHS = [420, 360, 320];

/** Opens the profile from home; a second press within 400 ms of the last one is ignored by design. */
async function openProfile(h: Harness): Promise<void> {
  // The loop ends by returning or throwing. Each failed attempt has waited 1000 ms, longer than
  // the 400 ms during which a press is ignored, so the next press counts.
  for (let attempt = 1; ; attempt += 1) {
    await h.page.getByTestId('appbar-profile').click();
    try {
      await h.page.getByTestId('profile').waitFor({ timeout: 1000 });
      return;
    } catch (e) {
      // Two failures are tolerated; the third passes on the timeout error so the test stops with
      // its cause.
      if (attempt === 3) throw e;
    }
  }
}

describe('shell fixes', () => {
  let h: Harness;
  before(async () => {
    h = await start();
  });
  after(() => h.close());
  beforeEach(async () => {
    await h.page.unrouteAll();
    await h.resetServer();
    // Tests here shrink the shared page, so the size is restored before the app starts again.
    await h.page.setViewportSize({ width: 420, height: 860 });
    await freshApp(h);
  });

  test('a mandatory version for the web in the manifest never blocks the web build', async () => {
    // The web version is set far above any plausible build and marked mandatory, so an app that
    // applied the entry would have reason to show an alert.
    const manifest = {
      web: {
        version: { code: '99.0.0' },
        mandatory: true,
        downloadLink: 'https://downloads.fennor.test/web',
      },
      android: { version: { code: '99' }, mandatory: true, downloadLink: 'https://downloads.fennor.test/a' },
    };
    const set = await fetch(`${h.base}/__test/manifest`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(manifest),
    });
    assert.equal(set.status, 200);
    // Listening starts before the reload, as the manifest may be answered before a later wait
    // could begin.
    const answered = h.page.waitForResponse((r) => r.url().includes('/applications_version.json?ts='));
    await h.page.reload();
    await answered;
    await loginAs(h, 102);
    await waitForHome(h.page);
    // Checked after the manifest was answered and home was shown; earlier, zero alerts would prove
    // nothing.
    assert.equal(await h.page.getByTestId('alert-box').count(), 0);
    const checks = (await h.requests()).filter((r) => r.url.startsWith('/applications_version.json'));
    assert.ok(checks.length >= 1);
    assert.equal(checks[0].status, 200);
  });

  test('the page declares the app language and shows the app icon', async () => {
    await h.page.getByTestId('login-button').waitFor();
    assert.equal(await documentLanguage(h.page), 'fr');
    const link = await h.page.locator('link[rel="icon"]').getAttribute('href');
    assert.equal(link, '/favicon.ico');
    const icon = await fetch(`${h.base}/favicon.ico`);
    assert.equal(icon.status, 200);
    assert.match(String(icon.headers.get('content-type')), /icon/);
    const bytes = new Uint8Array(await icon.arrayBuffer());
    // An icon file: reserved 0, type 1.
    assert.deepEqual([...bytes.slice(0, 4)], [0, 0, 1, 0]);
    // Before any login the app has asked only for the version manifest.
    const received = await h.requests();
    // `every` is true for an empty list, so the log must first be shown to hold something.
    assert.ok(received.length >= 1);
    assert.ok(received.every((r) => r.url.startsWith('/applications_version.json') && r.token === undefined));
  });

  test('the visit gauge keeps its arc on the ring when the window is resized', async () => {
    await loginAs(h, 102);
    await waitForHome(h.page);
    const ring = h.page.locator('[data-testid="home-gauge"] circle');
    await ring.waitFor();
    // Needed before `geometry`, whose page script defines the inner function `num`. The helper
    // lives in the page's globals, so a reload would lose it.
    await allowNamedFunctions(h.page);
    const geometry = async () =>
      h.page.evaluate(() => {
        const circle = document.querySelector('[data-testid="home-gauge"] circle');
        const arc = document.querySelector('[data-testid="home-gauge-arc"]');
        const num = (el: Element | null, a: string) => Number(el?.getAttribute(a));
        // The path is read as space-separated tokens, `M x y A rx ry rotation large sweep x y`: 1
        // and 2 are the start point, 4 the radius, 9 and 10 the end point.
        const d = String(arc?.getAttribute('d')).split(' ');
        return {
          cx: num(circle, 'cx'),
          r: num(circle, 'r'),
          width: num(arc, 'stroke-width'),
          ringWidth: num(circle, 'stroke-width'),
          from: { x: Number(d[1]), y: Number(d[2]) },
          arcRadius: Number(d[4]),
        };
      });
    // The arc must have the ring's radius, start on the ring and be as thick as it. `cx` serves
    // for both coordinates of the centre. With centre 60 and radius 50, a start at (60, 10) is
    // `hypot(0, -50)` = 50 away, so it lies on the ring.
    const onRing = (g: Awaited<ReturnType<typeof geometry>>) =>
      Math.abs(g.arcRadius - g.r) < 0.01 &&
      Math.abs(Math.hypot(g.from.x - g.cx, g.from.y - g.cx) - g.r) < 0.01 &&
      g.width === g.ringWidth;

    // The arc has grown away from its start.
    await h.page.waitForFunction(() => {
      // Eleven tokens make one move and one arc. While start and end coincide the arc has no
      // length, so measuring waits until they differ.
      const d = document.querySelector('[data-testid="home-gauge-arc"]')?.getAttribute('d') ?? '';
      const t = d.split(' ');
      return t.length === 11 && (t[1] !== t[9] || t[2] !== t[10]);
    });
    const wide = await geometry();
    assert.ok(onRing(wide), JSON.stringify(wide));

    await h.page.setViewportSize(PHONE);
    // The redraw follows the resize with a delay, so wait until the ring is smaller than before.
    // The old radius is passed as an argument because page functions can't see the test's
    // variables.
    await h.page.waitForFunction((r) => {
      const circle = document.querySelector('[data-testid="home-gauge"] circle');
      return Number(circle?.getAttribute('r')) < r;
    }, wide.r);
    const narrow = await geometry();
    assert.ok(onRing(narrow), JSON.stringify(narrow));
    await shot(h.page, 'gauge-resized');
    // The counters the gauge draws came from the server, asked with the user's token.
    const resume = (await h.requests()).filter((r) => r.url === '/api/v1/user/resume');
    assert.ok(resume.length >= 1);
    assert.ok(resume.every((r) => r.status === 200 && r.token === 'Bearer tok-ru-marc'));
  });

  test('at phone widths, every button text of home and profile, and the gauge, fit in the seven languages', async () => {
    await h.page.setViewportSize(PHONE);
    // A record that cannot be sent keeps the synchronise banner on home.
    await h.failNext(1000, 500, '/api/v1/vhs/upload');
    const visit = {
      date: '2025-01-10T09:30:00.000Z',
      userId: 102,
      idPerimeter: 111,
      status: 1,
      responses: [],
    };
    await storeSlice(h, 'synchro', {
      syncState: 'synchronized',
      vhsToSync: { create: [visit], update: [] },
      sarToSync: { create: [], update: [] },
      bpToSync: [],
    });
    await loginAs(h, 102);
    await waitForHome(h.page);

    // Collected instead of asserted on the spot, so one misfit doesn't hide those in later
    // languages or widths.
    const problems: string[] = [];
    const check = async (where: string) => {
      for (const m of await misfits(h.page)) problems.push(`${where}: ${m.control} "${m.text}" ${m.why}`);
    };
    const page = h.page;

    // The index doubles as the option value in the wheel, so `LANGUAGES` must keep the wheel's
    // order: index 4 selects `de`.
    for (const [index, [code, catalogue]] of LANGUAGES.entries()) {
      const cat = catalogue as unknown as typeof fr;
      await openProfile(h);
      // The app starts in French, so the first pass changes nothing and sends no language request.
      if (index > 0) {
        await page.getByTestId('profile-language').click();
        await page.getByTestId('profile-language-wheel-0').selectOption(String(index));
        await page.getByTestId('profile-language-validate').click();
      }
      // The logout label in the new language shows that the texts have changed; measuring before
      // that would test the previous language.
      await page
        .getByTestId('profile-logout')
        .filter({ hasText: cat.screens.profil.decoButton.toUpperCase() })
        .waitFor();
      assert.equal(await documentLanguage(page), code);
      await page.getByTestId('emailList-input').waitFor();
      for (const width of PHONE_WIDTHS) {
        await page.setViewportSize({ ...PHONE, width });
        await check(`${code} profile at ${width}`);
        // The picker is opened to measure its own buttons, then cancelled so that the language
        // stays as chosen.
        await page.getByTestId('profile-language').click();
        await page.getByTestId('profile-language-panel').waitFor();
        await check(`${code} language picker at ${width}`);
        await page.getByTestId('profile-language-cancel').click();
        await shot(page, `fit-profile-${code}-${width}`);
      }

      await page.getByTestId('appbar-back').click();
      // The profile must be gone before measuring home, as `misfits` looks at the whole page and
      // would report its controls too.
      await page.getByTestId('profile').waitFor({ state: 'detached' });
      await waitForHome(page);
      await page.getByTestId('sync-banner').waitFor();
      for (const width of GAUGE_WIDTHS) {
        await page.setViewportSize({ ...PHONE, width });
        // The gauge is redrawn after a resize; measured too soon, it would still have the size for
        // the previous width.
        await gaugeSettled(page);
        for (const m of await gaugeMisfits(page))
          problems.push(`${code} home at ${width}: ${m.text} ${m.why}`);
        if (PHONE_WIDTHS.includes(width)) await check(`${code} home at ${width}`);
        await shot(page, `fit-home-${code}-${width}`);
      }
      // The width loop ends at 320, so the next language opens its profile at 360 again.
      await page.setViewportSize(PHONE);
    }
    assert.deepEqual(problems, []);

    const sent = (await h.requests()).filter((r) => r.url === '/api/v1/user/language');
    // Six requests in list order, from `en` to `pt`. French is absent because it was never picked,
    // and the cancelled pickers must not have sent anything.
    assert.deepEqual(
      sent.map((r) => r.body),
      LANGUAGES.slice(1).map(([language]) => ({ language })),
    );
    assert.ok(sent.every((r) => r.status === 200 && r.token === 'Bearer tok-ru-marc'));
  });
});

describe('shell fixes in the TOLVEN edition', () => {
  // This suite has no `beforeEach`: its one test resets the server and the app itself for each
  // language.
  let h: Harness;
  before(async () => {
    h = await start(DIST_TOLVEN);
  });
  after(() => h.close());

  test('at phone widths, every button text of home and profile, and the gauge, fit in the seven languages', async () => {
    const problems: string[] = [];
    // The edition's profile has no language choice: each language is the account's at login.
    for (const [code, catalogue] of LANGUAGES) {
      const cat = catalogue as unknown as typeof fr;
      await h.resetServer();
      // Comes after the reset, which would undo it, and before login, when the app takes over the
      // account's language. The token has to belong to user 102, who logs in below.
      await setServerLanguage(h, 'tok-ru-marc', code);
      await h.page.setViewportSize(PHONE);
      await freshApp(h);
      await loginAs(h, 102);
      await waitForHome(h.page);
      // Home can appear before its texts are in the account's language, so wait for a translated
      // row before measuring.
      await h.page
        .getByTestId('menu-row-informations')
        .filter({ hasText: cat.screens.home.buttons.informations.toUpperCase() })
        .waitFor();
      assert.equal(await documentLanguage(h.page), code);
      for (const width of GAUGE_WIDTHS) {
        await h.page.setViewportSize({ ...PHONE, width });
        await gaugeSettled(h.page);
        for (const m of await gaugeMisfits(h.page))
          problems.push(`${code} home at ${width}: ${m.text} ${m.why}`);
        // The texts of the buttons are held to the two phone widths; at 420 the gauge check above
        // is enough.
        if (PHONE_WIDTHS.includes(width))
          for (const m of await misfits(h.page))
            problems.push(`${code} home at ${width}: ${m.control} "${m.text}" ${m.why}`);
      }
      await openProfile(h);
      // Waits for this part of the profile to be there, since a control not yet on the page would
      // go unmeasured.
      await h.page.getByTestId('profile-notification').waitFor();
      for (const width of PHONE_WIDTHS) {
        await h.page.setViewportSize({ ...PHONE, width });
        for (const m of await misfits(h.page))
          problems.push(`${code} profile at ${width}: ${m.control} "${m.text}" ${m.why}`);
        await shot(h.page, `fit-tolven-profile-${code}-${width}`);
      }
      const logins = (await h.requests()).filter((r) => r.url.startsWith('/api/v1/context'));
      // The server was reset at the top of this pass, so these are the context requests of the
      // present language. The length test keeps `every` from passing on an empty list.
      assert.ok(logins.length > 0 && logins.every((r) => r.token === 'Bearer tok-ru-marc'));
    }
    assert.deepEqual(problems, []);
  });
});
