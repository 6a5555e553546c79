/*
 * Follows the links between risk situations, visits, quarter-hours and action plans, and checks
 * that each leads to the right screen with the right record. The tests start on the route page as
 * a given user, move by deep link, menu row or button, and read the route in front with its
 * parameters. The request log then shows which records were fetched and what was posted. All tests
 * share one harness, and where an earlier request could be mistaken for a new one, they note the
 * log's length first and look only at what follows.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import en from '../src/i18n/locales/en.json';
import fr from '../src/i18n/locales/fr.json';
import { waitForRoute } from './reportingSupport';
import {
  back,
  followLink,
  pressUntil,
  receivedSince,
  startOnRoutePage,
  waitForRequest,
  walkMenu,
} from './roadsSupport';
import { pressAlertButton, waitForHome } from './shellSupport';
import { start, type Harness } from './support';

const MARC = 102; // pilot of plans of the three origins
const LUCAS = 104; // English; creates quarter-hours on his service 1112
/**
 * The cast lets English texts be reached by the same paths as the French ones. The compiler then
 * no longer notices a key missing from the English file; it would show up as undefined at run
 * time.
 */
const E = en as unknown as typeof fr;

describe('roads between the domains (KELMO)', () => {
  let h: Harness;
  before(async () => {
    h = await start();
  });
  after(() => h.close());

  test('a risk situation starts a quarter-hour on it, and the server receives its idSAR', async () => {
    const { page } = h;
    await startOnRoutePage(h, LUCAS);
    await followLink(page, '/sar/704');
    await page.getByTestId('detailsSAR').waitFor();
    // The situation must have been answered before a quarter-hour is started from it.
    await waitForRequest(h, (r) => r.url === '/api/v1/sar/704' && r.status === 200);

    await pressUntil(page, 'detailsSAR-createQh', 'createQh');
    // The new screen is given only the id, and the comparison is exact; the card checked below has
    // to come from a record fetched with that id.
    assert.deepEqual(await waitForRoute(page, 'createQh'), { idSAR: 704 });
    assert.equal(await page.getByTestId('createQh-origin').textContent(), E.screens.createQh.origins.SAR);
    // The situation's card, from the record the screen fetched.
    await page.getByTestId('createQh-sar').getByText('SR-704').waitFor();

    await page.getByTestId('createQh-theme').click();
    // Takes whichever theme is first in the picker, so the checks at the end only require that
    // some theme was sent, not a particular one.
    await page.getByTestId('createQh-theme-wheel-0').selectOption({ index: 0 });
    await page.getByTestId('createQh-theme-validate').click();
    const theme = await page.getByTestId('createQh-theme').innerText();
    await page.getByTestId('createQh-title').fill('Retour sur la situation SR-704');
    await page.getByTestId('createQh-attendees').click();
    await page.getByTestId('listUsers').waitFor();
    await page.getByTestId('multiSelect-open').click();
    await page.getByTestId('multiSelect-row-9901').click();
    await page.getByTestId('multiSelect-validate').click();
    // The chosen attendee must be back in the list before the list itself is validated.
    await page.getByTestId('listUsers-internal-0').waitFor();
    await page.getByTestId('listUsers-validate').click();
    await page.getByTestId('createQh-attendee-0').waitFor();
    await page.getByTestId('createQh-remarques').fill('Le risque expliqué à l’équipe');
    await page.getByTestId('createQh-new').click();
    await pressAlertButton(page, E.components.alert.validate);
    await page.getByTestId('showQh').last().waitFor();

    const uploads = (await h.requests()).filter((r) => r.method === 'POST' && r.url === '/api/v1/qh/upload');
    // One upload in the whole log: a second one, even if refused, would add a status and fail.
    assert.deepEqual(
      uploads.map((r) => r.status),
      [200],
    );
    const body = uploads[0].body as {
      create: { idSubjectQh?: unknown; Qh: Record<string, any> }[];
      update: [];
    };
    assert.deepEqual(body.update, []);
    assert.equal(body.create.length, 1);
    const { Qh } = body.create[0];
    assert.equal(Qh.idSAR, 704);
    // A quarter-hour starts from one origin. With idSAR set, the news item and subject ids must
    // stay out.
    assert.equal(Qh.idActualite, undefined);
    assert.equal(Qh.idSubject, undefined);
    // The key itself must be missing, not just empty: a new quarter-hour has no id yet.
    assert.equal('idQheure' in Qh, false);
    assert.equal(Qh.title, 'Retour sur la situation SR-704');
    assert.equal(Qh.commentPhoto.comment, 'Le risque expliqué à l’équipe');
    assert.equal(Qh.status, 1);
    assert.equal(Qh.idPerimeter, 1112);
    // The author and perimeter are those of the logged-in user, although the form was never asked
    // to set them.
    assert.equal(Qh.idUser, LUCAS);
    assert.equal(Qh.animator, 'Lucas Bernard (lucas.bernard@fennor.test)');
    assert.ok(theme.length > 0 && Qh.theme !== undefined && Qh.theme !== null);
    assert.deepEqual(
      Qh.attendees.map((a: Record<string, unknown>) => a.idUser),
      [9901],
    );
  });

  test('plans of the three origins open in the one detail with their banner, and relaunch the right plan', async () => {
    const { page } = h;
    await startOnRoutePage(h, MARC);
    await page.getByTestId('menu-row-PADNotExercised').click();
    await page.getByTestId('show-pad-not-exercised').waitFor();

    // The header each origin shows, and the site banner: in this edition only a visit names its site.
    const cases = [
      {
        idPad: 9002,
        origin: 'VHS',
        idItem: 503,
        asked: '/api/v1/vhs/503',
        head: 'details-pad-question',
        site: 'SD-2026-017 - RUE DE LA RÉPUBLIQUE',
      },
      { idPad: 9101, origin: 'SAR', idItem: 703, asked: '/api/v1/sar/703', head: 'SR-703', site: '' },
      {
        idPad: 9201,
        origin: 'QHEURE',
        idItem: 801,
        asked: '/api/v1/qh/801',
        head: 'Circulation des engins sur chantier',
        site: '',
      },
    ];
    // The three plans are opened from the same list, so each round has to end back on it.
    for (const c of cases) {
      // The log keeps growing over the rounds; starting from its present length ties the requests
      // checked below to this plan.
      const from = (await h.requests()).length;
      await page.getByTestId(`pad-row-${c.idPad}`).click();
      const params = await waitForRoute(page, 'detailsPAD');
      assert.equal(params.origin, c.origin);
      // Route parameters may be numbers or texts depending on how the route was opened, so both
      // sides are compared as text.
      assert.equal(String(params.idItem), String(c.idItem));
      assert.equal(String(params.idPAD), String(c.idPad));
      await page.getByTestId('details-pad-treatment').waitFor();
      // The head is either a test id or a visible text: 'details-pad-question' is looked up as an
      // element, 'SR-703' as words on the screen.
      if (c.head.startsWith('details-pad-')) await page.getByTestId(c.head).waitFor();
      else await page.getByTestId('details-pad').getByText(c.head).first().waitFor();
      if (c.site === '') {
        assert.equal(await page.getByTestId('details-pad-site').count(), 0);
      } else {
        // The web build labels the banner.
        const banner = (await page.getByTestId('details-pad-site').innerText()).trim();
        assert.equal(banner, `${fr.screens.detailsPAD.siteCode} ${c.site}`);
      }
      const asked = (await receivedSince(h, from))
        .filter((r) => r.method === 'GET')
        .map((r) => [r.url, r.status]);
      // Two records are needed, the plan and the item it came from. For plan 9101 these are
      // /api/v1/pad/9101 and /api/v1/sar/703, both answered with 200.
      assert.ok(
        asked.some(([u, s]) => u === `/api/v1/pad/${c.idPad}` && s === 200),
        JSON.stringify(asked),
      );
      assert.ok(
        asked.some(([u, s]) => u === c.asked && s === 200),
        JSON.stringify(asked),
      );

      // The visit's plan is only looked at and left with back. The other two are relaunched, which
      // is why exactly two relaunches are expected at the end.
      if (c.origin !== 'VHS') {
        await page.getByTestId('commentary-input').fill(`Relance ${c.origin}`);
        await page.waitForTimeout(600);
        await page.getByTestId('details-pad-relaunch').click();
        await page
          .getByTestId('alert-message')
          .filter({ hasText: fr.screens.detailsPAD.relaunch.text })
          .waitFor();
        await pressAlertButton(page, fr.components.alert.validate);
      } else {
        await back(page);
      }
      await page.getByTestId('show-pad-not-exercised').waitFor();
      // The detail must be gone before the next row is pressed, or the next round could read the
      // previous plan.
      await page.getByTestId('details-pad').waitFor({ state: 'detached' });
    }

    const relaunches = (await h.requests()).filter((r) => r.method === 'POST' && /\/relaunch$/.test(r.url));
    // Log order follows the order of the cases, 9101 then 9201. Each comment names its origin, so
    // a relaunch sent to the wrong plan would show.
    assert.deepEqual(
      relaunches.map((r) => [r.url, r.status, r.body]),
      [
        [
          '/api/v1/pad/9101/relaunch',
          200,
          { commentPhoto: { comment: 'Relance SAR', photos: [] }, emails: ['direction@fennor.test'] },
        ],
        [
          '/api/v1/pad/9201/relaunch',
          200,
          { commentPhoto: { comment: 'Relance QHEURE', photos: [] }, emails: ['direction@fennor.test'] },
        ],
      ],
    );
  });

  test('deep links open the real detail screens, each asking the server for its record', async () => {
    const { page } = h;
    await startOnRoutePage(h, MARC);
    const links = [
      { url: '/vhs/503', route: 'detailVHS', screen: 'detail-vhs', asked: ['/api/v1/vhs/503'] },
      { url: '/sar/703', route: 'detailsSAR', screen: 'detailsSAR', asked: ['/api/v1/sar/703'] },
      { url: '/qheure/801', route: 'detailsQH', screen: 'detailsQH', asked: ['/api/v1/qh/801'] },
      {
        url: '/pad/9101/sar/703',
        route: 'detailsPAD',
        screen: 'details-pad',
        asked: ['/api/v1/pad/9101', '/api/v1/sar/703'],
      },
    ];
    for (const l of links) {
      // Some paths recur: /api/v1/sar/703 is asked for by the second link and again by the plan
      // link. Only the part of the log after this point shows that the present link fetched it.
      const from = (await h.requests()).length;
      await followLink(page, l.url);
      await waitForRoute(page, l.route);
      await page.getByTestId(l.screen).waitFor();
      for (const path of l.asked) await waitForRequest(h, (r) => r.url === path && r.status === 200);
      const asked = (await receivedSince(h, from)).map((r) => r.url);
      for (const path of l.asked) assert.ok(asked.includes(path), `${l.url} asked for ${path}`);
    }
    // What each screen shows is the record the link names.
    assert.equal(String(await page.getByTestId('details-pad-action').count()), '1');
    // Opens two kinds of record again to read their content, since the loop above only checked
    // screens and requests.
    await followLink(page, '/qheure/801');
    await page
      .getByTestId('detailsQH-title')
      .filter({ hasText: 'Circulation des engins sur chantier' })
      .waitFor();
    await followLink(page, '/sar/703');
    await page.getByTestId('detailsSAR').getByText('SR-703').first().waitFor();
    // A link of no known kind only brings the stack back home.
    await followLink(page, '/nothing/1');
    await waitForHome(page);
    // The risk situation opened just before must have left the stack, not merely be covered by the
    // home screen.
    assert.equal(await page.getByTestId('detailsSAR').count(), 0);
  });

  test('the detail screens open each other: a plan from its visit and its risk situation, a risk situation from its quarter-hour', async () => {
    const { page } = h;
    await startOnRoutePage(h, MARC);
    // Each entry gives the screen to start from, the element to press there, and the route and
    // parameters expected. Quarter-hour 803, for instance, must lead to situation 704.
    const opens = [
      {
        link: '/vhs/503',
        press: 'detail-vhs-pad-9002',
        route: 'detailsPAD',
        params: { origin: 'VHS', idItem: 503, idPAD: 9002 },
      },
      {
        link: '/sar/703',
        press: 'detailsSAR-pad-0',
        route: 'detailsPAD',
        params: { origin: 'SAR', idItem: 703, idPAD: 9101 },
      },
      { link: '/qheure/803', press: 'detailsQH-sar', route: 'detailsSAR', params: { idSAR: 704 } },
    ];
    for (const o of opens) {
      await followLink(page, o.link);
      const from = (await h.requests()).length;
      await page.getByTestId(o.press).click();
      const params = await waitForRoute(page, o.route);
      // Only the listed parameters are compared, as text; a route may carry others.
      for (const [k, v] of Object.entries(o.params))
        assert.equal(String(params[k]), String(v), `${o.link}: ${k}`);
      // The screen opened shows its record, fetched from the server.
      if (o.route === 'detailsPAD') await page.getByTestId('details-pad-treatment').waitFor();
      else await page.getByTestId('detailsSAR').getByText('SR-704').first().waitFor();
      // A plan's path is built from its id, 9002 or 9101; the only other target is situation 704.
      const asked = o.route === 'detailsPAD' ? `/api/v1/pad/${o.params.idPAD}` : '/api/v1/sar/704';
      // The starting point is passed on so that an earlier request for the same record does not
      // count.
      await waitForRequest(h, (r) => r.url === asked && r.status === 200, 10_000, from);
    }
  });

  // One test per user, so a failure names the user whose menu broke and the others still run.
  for (const idUser of [101, 102, 103, 104]) {
    test(`every home menu row of user ${idUser} opens its real screen, loaded or empty, without an error`, async () => {
      await startOnRoutePage(h, idUser);
      const { rows, problems } = await walkMenu(h);
      // A walk that found no rows would also report no problems, so a minimum of two rows is
      // required first.
      assert.ok(rows.length >= 2, rows.join());
      assert.deepEqual(problems, []);
    });
  }
});
