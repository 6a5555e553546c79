/*
 * Drives one browser through creating a quarter-hour in the TOLVEN build and archiving it. The
 * test follows the screens in order: subject, creation form, attendee selector, saved list,
 * detail. Each step relies on the screen left by the one before. It checks both what the page
 * shows and what the server harness recorded, so the form's input is traced into the upload body.
 * Expected labels come from the French locale file rather than being typed here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import fr from '../src/i18n/locales/fr.json';
import { pick, SOPHIE, startAs, uploads } from './qheureSupport';
import { pressAlertButton } from './shellSupport';
import { DIST_TOLVEN, start, type Harness } from './support';

const OK = fr.components.alert.validate;

describe('quarter-hours in the browser (TOLVEN)', () => {
  let h: Harness;
  before(async () => {
    h = await start(DIST_TOLVEN);
  });
  after(() => h.close());

  test('a moment with a co-presenter and unsigned attendees, then archived from its detail', async () => {
    const { page } = h;
    await startAs(h, SOPHIE);
    await page.getByTestId('menu-row-newQh').click();

    // By activity; the subject created days ago is new, and so is its section.
    const header = page.getByTestId('subjects-header-Terrassement');
    await header.waitFor();
    // The label is used as a regular expression, so it matches anywhere in the header, but
    // punctuation in the translation would act as pattern syntax.
    assert.match((await header.textContent()) ?? '', new RegExp(fr.screens.showQhSujet.new));
    await header.click();
    await page.getByTestId('subject-6-new').waitFor();
    // count() does not wait: the zero means something only because a row of the opened section is
    // already on screen.
    assert.equal(await page.getByTestId('subject-1-mandatory').count(), 0, 'no mandatory mark in TOLVEN');

    // The documentation goes by mail with its subject and link encoded.
    await page.evaluate(() => {
      // The stub records each address in the page itself and opens nothing. It lasts only as long
      // as this document, so no page load may come between here and the reading of the list.
      (window as unknown as { opened: string[] }).opened = [];
      window.open = ((url: string) => {
        (window as unknown as { opened: string[] }).opened.push(url);
        return null;
      }) as typeof window.open;
    });
    await page.getByTestId('subject-6-mail').click();
    const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    const subjectText = fr.screens.showQhSujet.mailSubject.replace(
      '{{subject}}',
      'Balisage de chantier sur voirie',
    );
    // The link has its own query, so its "&" must be escaped or the mail address would end the
    // body there: "?fiche=12&v=2" becomes "%3Ffiche%3D12%26v%3D2".
    assert.deepEqual(opened, [
      `mailto:sophie.martin@fennor.test?subject=${encodeURIComponent(subjectText)}&body=${encodeURIComponent(
        'https://prevention.fennor.test/balisage?fiche=12&v=2',
      )}`,
    ]);

    await page.getByTestId('subject-6-start').click();
    await page.getByTestId('createQh').waitFor();
    assert.equal(
      await page.getByTestId('createQh-perimeter').count(),
      0,
      'no perimeter for a user who has one',
    );
    await page.getByTestId('createQh-coanimator').fill('Marc Lefèvre (marc.lefevre@fennor.test)');

    await page.getByTestId('createQh-attendees').click();
    await page.getByTestId('listUsers').waitFor();
    // The selector narrows the candidates to the filiale chosen here.
    await pick(page, 'listUsers-perimeter-row-1-picker', 'Fennor Énergies');
    await page.getByTestId('multiSelect-open').click();
    await page.getByTestId('multiSelect-row-9904').waitFor();
    // Read after 9904 has appeared, since an empty list still loading would also give zero.
    assert.equal(
      await page.getByTestId('multiSelect-row-9901').count(),
      0,
      'not an employee of that filiale',
    );
    assert.ok(
      (await h.requests()).some(
        (r) => r.method === 'GET' && r.url === '/api/v1/qh/employee/list?perimeterId=12',
      ),
    );
    await page.getByTestId('multiSelect-row-9904').click();
    await page.getByTestId('multiSelect-validate').click();
    await page.getByTestId('listUsers-external-input').fill('Jean Sous-traitant');
    await page.getByTestId('listUsers-external-add').click();
    await page.getByTestId('listUsers-external-0').waitFor();
    // With an external attendee listed, no signature or role control may exist under any suffix.
    assert.equal(await page.locator('[data-testid^="listUsers-signature-"]').count(), 0);
    assert.equal(await page.locator('[data-testid^="listUsers-role-"]').count(), 0);
    await page.getByTestId('listUsers-validate').click();

    await page.getByTestId('createQh-attendee-1').waitFor();
    await page.getByTestId('createQh-remarques').fill('Cônes et panneaux');
    await page.getByTestId('createQh-new').click();
    await pressAlertButton(page, OK);
    await page.getByTestId('showQh').last().waitFor();

    const [body] = await uploads(h);
    assert.deepEqual(body.update, []);
    const { idSubjectQh, Qh } = body.create[0];
    assert.equal(idSubjectQh, 6);
    assert.equal(Qh.title, 'Balisage de chantier sur voirie');
    assert.equal(Qh.theme, 1);
    // Still 1, although the selector was set to the filiale with id 12: that choice filters
    // candidates and leaves the quarter-hour's own perimeter alone.
    assert.equal(Qh.idPerimeter, 1);
    assert.equal(Qh.animator, 'Sophie Martin (sophie.martin@fennor.test)');
    assert.equal(Qh.coAnimator, 'Marc Lefèvre (marc.lefevre@fennor.test)');
    assert.equal(Qh.status, 1);
    // The comparison is strict about keys: the chosen employee carries no signature or userType at
    // all, while the typed name carries both as null.
    assert.deepEqual(Qh.attendees, [
      { idUser: 9904, userName: 'Hugo Leroy' },
      { idUser: null, userName: 'Jean Sous-traitant', signature: null, userType: null },
    ]);

    // Its detail offers no mail in this edition, and an administrator archives it.
    const row = page.locator('[data-testid^="showQh-row-"]', { hasText: 'Balisage de chantier' }).last();
    // Taken before the detail opens, as the archive request is looked up by it later:
    // "showQh-row-57" would give 57.
    const id = Number((await row.getAttribute('data-testid'))!.slice('showQh-row-'.length));
    await row.click();
    await page.getByTestId('detailsQH').waitFor();
    assert.equal(await page.getByTestId('detailsQH-mail').count(), 0);
    await page.getByTestId('detailsQH-archive').click();
    await pressAlertButton(page, fr.components.alert.yes);
    await pressAlertButton(page, OK);
    await page.getByTestId('detailsQH').waitFor({ state: 'detached' });
    const archived = (await h.requests()).filter((r) => r.url === `/api/v1/admin/qh/${id}/inactivate`);
    // Comparing the whole list also fails on a second archive request for the same id.
    assert.deepEqual(
      archived.map((r) => [r.method, r.status]),
      [['POST', 200]],
    );
  });
});
