/*
 * Walks the built app in a browser along the links between its domains and compares what each
 * screen shows with the requests the test server recorded. The tests share one harness, opened
 * before them and closed after, and each begins with startOnRoutePage, which resets the server and
 * logs in afresh. Links are then handed in or rows pressed, the code waits for the target screen,
 * and only then reads its text or the recorded requests. Those waits matter, because reading an
 * element's text or the request list does not wait for a later value.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import fr from '../src/i18n/locales/fr.json';
import { pick, waitForRoute } from './reportingSupport';
import { back, followLink, receivedSince, startOnRoutePage, waitForRequest, walkMenu } from './roadsSupport';
import { pressAlertButton } from './shellSupport';
import { DIST_TOLVEN, start, type Harness } from './support';

const MARC = 102;
const SOPHIE = 103;
/**
 * innerText can put line breaks between blocks, so "Title\n A1 - 2 - 500" becomes "Title A1 - 2 -
 * 500" and compares equal whatever the layout.
 */
const squash = (s: string) => s.replace(/\s+/g, ' ').trim();

describe('roads between the domains (TOLVEN)', () => {
  let h: Harness;
  before(async () => {
    h = await start(DIST_TOLVEN);
  });
  after(() => h.close());

  test('a quarter-hour opens the news item it was made from, and that item starts a new one on it', async () => {
    const { page } = h;
    await startOnRoutePage(h, SOPHIE);
    // A news item read from the synthesis brings the stored news of her perimeter.
    await page.getByTestId('menu-row-synthese').click();
    await page.getByTestId('unitInfo').waitFor();
    // The same button is pressed before and after the choice: first to reach the period field,
    // then to leave the panel before a row is looked for.
    await page.getByTestId('search-bar-filter-button').click();
    await pick(page, 'search-bar-period', 1);
    await page.getByTestId('search-bar-filter-button').click();
    await page.getByTestId('unitInfo-row-actu:606').click();
    await page.getByTestId('news-detail').waitFor();
    // The link must not be followed before this answer: the quarter-hour shows the title of item
    // 602, which comes from the news stored here.
    await waitForRequest(h, (r) => r.url === '/api/v1/actu/list?idPerimeter=1' && r.status === 200);

    // The quarter-hour held on the news item 602.
    await followLink(page, '/qheure/804');
    // Filtering on the title waits for the record itself, not just its screen, so the origin read
    // next belongs to quarter-hour 804.
    await page.getByTestId('detailsQH-title').filter({ hasText: 'Travail par grand froid' }).waitFor();
    assert.ok(
      (await page.getByTestId('detailsQH-origin').innerText()).endsWith(fr.screens.createQh.origins.IP),
    );
    await page.getByTestId('detailsQH-actu').getByText("Retour d'expérience : câble dénudé").click();
    // The strict deepEqual also checks types: an id passed on as the text "602" would fail.
    assert.deepEqual(await waitForRoute(page, 'detailsInfo'), {
      idActualite: 602,
      pathParams: { idActu: 602 },
    });
    await page
      .getByTestId('news-detail-title')
      .filter({ hasText: "Retour d'expérience : câble dénudé" })
      .waitFor();
    await waitForRequest(h, (r) => r.url === '/api/v1/actu/602/read' && r.status === 200);

    // From the news item, a new quarter-hour prefilled from it.
    await page.getByTestId('news-detail-qheure').click();
    assert.deepEqual(await waitForRoute(page, 'createQh'), { idActualite: 602 });
    await page.getByTestId('createQh').waitFor();
    assert.equal(await page.getByTestId('createQh-title').inputValue(), "Retour d'expérience : câble dénudé");
    assert.equal(await page.getByTestId('createQh-origin').textContent(), fr.screens.createQh.origins.IP);
    const lockedTheme = await page.getByTestId('createQh-theme-locked').textContent();
    assert.ok(lockedTheme, 'the theme of the news item, locked');
    await page.getByTestId('createQh-actu').getByText("Retour d'expérience : câble dénudé").waitFor();

    // The choice is validated twice, in the selector and then in the user list; the first
    // attendee's row shows that it has come back to the form.
    await page.getByTestId('createQh-attendees').click();
    await page.getByTestId('listUsers').waitFor();
    await page.getByTestId('multiSelect-open').click();
    await page.getByTestId('multiSelect-row-9904').click();
    await page.getByTestId('multiSelect-validate').click();
    await page.getByTestId('listUsers-validate').click();
    await page.getByTestId('createQh-attendee-0').waitFor();
    await page.getByTestId('createQh-remarques').fill('Câbles vérifiés avant la prise de poste');
    await page.getByTestId('createQh-new').click();
    await pressAlertButton(page, fr.components.alert.validate);
    await page.getByTestId('showQh').last().waitFor();

    // Comparing the whole list of statuses checks two things at once: a single upload was made,
    // and it was accepted. A failure followed by a retry would give two entries.
    const uploads = (await h.requests()).filter((r) => r.method === 'POST' && r.url === '/api/v1/qh/upload');
    assert.deepEqual(
      uploads.map((r) => r.status),
      [200],
    );
    const body = uploads[0].body as { create: { Qh: Record<string, any> }[]; update: unknown[] };
    assert.deepEqual(body.update, []);
    const { Qh } = body.create[0];
    assert.equal(Qh.idActualite, 602);
    // A quarter-hour made from a news item carries that link alone, with no risk situation or
    // subject beside it.
    assert.equal(Qh.idSAR, undefined);
    assert.equal(Qh.idSubject, undefined);
    assert.equal(Qh.title, "Retour d'expérience : câble dénudé");
    assert.equal(Qh.theme, 2);
    assert.equal(Qh.status, 1);
    assert.equal(Qh.idPerimeter, 1);
    assert.equal(Qh.commentPhoto.comment, 'Câbles vérifiés avant la prise de poste');
    assert.deepEqual(Qh.attendees, [{ idUser: 9904, userName: 'Hugo Leroy' }]);
  });

  test('plans of the three origins show their position banner', async () => {
    const { page } = h;
    await startOnRoutePage(h, MARC);
    await page.getByTestId('menu-row-PADNotExercised').click();
    await page.getByTestId('show-pad-not-exercised').waitFor();
    const label = fr.components.elementListPAD.localisationTitre;
    // Each case ties a plan to the record it came from: opening 9101 must also fetch risk
    // situation 703, whose position gives the text of the banner.
    const cases = [
      // A visit without a position, a risk situation on the motorway, a quarter-hour's place.
      { idPad: 9002, asked: '/api/v1/vhs/503', site: 'NON LOCALISÉ' },
      { idPad: 9101, asked: '/api/v1/sar/703', site: 'A1 - 2 - 500' },
      { idPad: 9201, asked: '/api/v1/qh/801', site: 'Base vie Saint-Denis' },
    ];
    for (const c of cases) {
      const from = (await h.requests()).length;
      await page.getByTestId(`pad-row-${c.idPad}`).click();
      await page.getByTestId('details-pad-treatment').waitFor();
      const banner = squash(await page.getByTestId('details-pad-site').innerText());
      assert.equal(banner, squash(`${label} ${c.site}`));
      // Address and status are joined so that one lookup, such as "/api/v1/sar/703 200", proves
      // both. Counting from the index taken before the press keeps out earlier plans' requests.
      const asked = (await receivedSince(h, from)).map((r) => `${r.url} ${r.status}`);
      assert.ok(asked.includes(`/api/v1/pad/${c.idPad} 200`), asked.join());
      assert.ok(asked.includes(`${c.asked} 200`), asked.join());
      await back(page);
      // The next plan uses the same test ids, so a detail still on the page could satisfy its
      // waits with the previous banner.
      await page.getByTestId('details-pad').waitFor({ state: 'detached' });
    }
  });

  for (const idUser of [101, 102, 103, 104]) {
    test(`every home menu row of user ${idUser} opens its real screen, loaded or empty, without an error`, async () => {
      await startOnRoutePage(h, idUser);
      const { rows, problems } = await walkMenu(h);
      // walkMenu reports no problems for a menu without rows, so an empty home would pass without
      // this check.
      assert.ok(rows.length >= 2, rows.join());
      assert.deepEqual(problems, []);
    });
  }
});
