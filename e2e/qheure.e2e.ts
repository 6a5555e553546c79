/*
 * Plays the life of a quarter-hour in a browser: creating it, signing, saving as draft or
 * finished, editing, duplicating its audience, and closing a plan raised on it. The tests share
 * one harness and page, and each begins with startAs, which resets the server and logs in again.
 * That reset is why uploads can be read by position, the first entry being the first save of the
 * current test. Screens are driven through test ids, then the bodies the app sent are compared
 * with what was typed. Several tests make the server fail or lose its answer and check that
 * nothing is stored twice.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import en from '../src/i18n/locales/en.json';
import {
  addPhoto,
  JPEG_URL,
  LUCAS,
  newQhWithout,
  pick,
  PNG_URL,
  sign,
  startAs,
  uploads,
} from './qheureSupport';
import { failNext } from './queueSupport';
import { pressUntil } from './sarSupport';
import { pressAlertButton } from './shellSupport';
import { type Harness, holdRequests, start } from './support';

// Lucas reads the app in English.
const L = en;
const OK = L.components.alert.validate;

/** Picks Omar Diallo as the one attendee of the quarter-hour being made. */
async function addOmar(page: Harness['page']): Promise<void> {
  // Expects the creation screen to be open with no attendee yet, since the last step waits for
  // slot 0. Omar is added without a signature, so callers can save at once.
  await page.getByTestId('createQh-attendees').click();
  await page.getByTestId('multiSelect-open').click();
  await page.getByTestId('multiSelect-row-9902').click();
  await page.getByTestId('multiSelect-validate').click();
  await page.getByTestId('listUsers-validate').click();
  await page.getByTestId('createQh-attendee-0').waitFor();
}

describe('quarter-hours in the browser (KELMO)', () => {
  let h: Harness;
  before(async () => {
    h = await start();
  });
  after(() => h.close());
  // A test that holds answers back lets them go when it ends, whatever its outcome.
  afterEach(() => h.page.unrouteAll());

  // The failed first send leaves the form filled, the second one stores the record, and the stored
  // record then serves as the model for a draft with the same audience. The three uploads are
  // therefore read at positions 0, 1 and 2.
  test('a quarter-hour on a subject, held with three signed attendees, is sent once and listed', async () => {
    const { page } = h;
    await startAs(h, LUCAS);
    await page.getByTestId('menu-row-newQh').click();

    // The catalogue: by theme, the mandatory subject carries its mark.
    await page.getByTestId('subjects-header-Risque routier').click();
    const card = page.getByTestId('subject-1');
    await card.waitFor();
    // The explanation of the mark is looked for after hovering, so the pointer has to be on the
    // mark first.
    await page.getByTestId('subject-1-mandatory').hover();
    assert.equal(
      await page.getByTestId('subject-1-mandatory-content').textContent(),
      L.components.elementListSujetQh.mandatory,
    );
    assert.equal(await page.getByTestId('subject-1-link').getAttribute('target'), '_blank');
    await page.getByTestId('subject-1-start').click();

    // The creation screen starts from the subject.
    await page.getByTestId('createQh').waitFor();
    assert.equal(
      await page.getByTestId('createQh-title').inputValue(),
      'Circulation des engins sur chantier',
    );
    assert.equal(await page.getByTestId('createQh-theme-locked').textContent(), 'Risque routier');
    assert.equal(await page.getByTestId('createQh-origin').textContent(), L.screens.createQh.origins.SQH);

    // Two attendees from the region's employees, one typed in with a role, each signing.
    await page.getByTestId('createQh-attendees').click();
    await page.getByTestId('listUsers').waitFor();
    await page.getByTestId('multiSelect-open').click();
    await page.getByTestId('multiSelect-row-9901').click();
    // Julie (9901) is picked before Émilie (9905), yet the upload is expected to list 9905 first:
    // the order of the clicks is not the order of the attendees.
    await page.getByTestId('multiSelect-row-9905').click();
    await page.getByTestId('multiSelect-validate').click();
    await page.getByTestId('listUsers-internal-1').waitFor();
    await page.getByTestId('listUsers-external-input').fill('Paul Externe');
    await page.getByTestId('listUsers-external-add').click();
    // The test id reads as external attendee 0, role 2, and that 2 comes back as userType in the
    // upload.
    await page.getByTestId('listUsers-role-0-2').click();
    // isVisible answers at once without waiting. The click just above has already proved that the
    // role buttons are drawn, so false here means the role is not offered rather than not yet
    // there.
    assert.equal(
      await page.getByTestId('listUsers-role-0-0').isVisible(),
      false,
      'no internal role in France',
    );
    // Each box gets its stroke 10 pixels lower than the one before, so the three drawings differ
    // in position. Waiting for the image confirms that one signature is in place before the next
    // pad opens.
    for (const [box, dy] of [
      ['listUsers-signature-internal-0', 0],
      ['listUsers-signature-internal-1', 10],
      ['listUsers-signature-external-0', 20],
    ] as const) {
      await page.getByTestId(box).click();
      await sign(page, dy);
      await page.getByTestId(`${box}-image`).waitFor();
    }
    await page.getByTestId('listUsers-validate').click();

    // Slots count from 0, so slot 2 shows that all three attendees came back from the list screen.
    await page.getByTestId('createQh-attendee-2').waitFor();
    await page.getByTestId('createQh-remarques').fill('Rappel des règles de circulation');
    await addPhoto(page);

    // A failed send says so, and keeps everything for the next press.
    await h.failNext(1, 500, '/api/v1/qh/upload');
    await page.getByTestId('createQh-new').click();
    await page.getByTestId('alert-box').waitFor();
    assert.match(
      (await page.getByTestId('alert-box').textContent()) ?? '',
      new RegExp(L.screens.detailsQH.alert.errorTitle),
    );
    await pressAlertButton(page, OK);
    // The typed-in attendee is last in the list. Finding him still in slot 2 shows the failed send
    // did not clear the form.
    assert.equal(await page.getByTestId('createQh-attendee-2').textContent(), 'Paul Externe');

    // The button ignores a press within half a second of the last one.
    await page.waitForTimeout(600);
    await page.getByTestId('createQh-new').click();
    await pressAlertButton(page, OK);
    // More than one list screen may be mounted, and waitFor on several matches would throw, hence
    // last().
    await page.getByTestId('showQh').last().waitFor();
    // The list took the creation screen's place: there is no form left to send twice.
    assert.equal(await page.getByTestId('createQh').count(), 0);

    const sent = await uploads(h);
    assert.equal(sent.length, 2, 'the failed send, then the one that went through');
    const body = sent[1];
    assert.deepEqual(body.update, []);
    assert.equal(body.create.length, 1);
    // The subject id travels twice, beside the record and inside it, and both must be 1. A new
    // record has no idQheure key at all, which is why the test uses "in" and does not compare a
    // value.
    const { idSubjectQh, Qh } = body.create[0];
    assert.equal(idSubjectQh, 1);
    assert.equal('idQheure' in Qh, false);
    assert.equal(Qh.idSubject, 1);
    assert.equal(Qh.subjectTitle, 'Circulation des engins sur chantier');
    assert.equal(Qh.title, 'Circulation des engins sur chantier');
    assert.equal(Qh.theme, 1);
    // The finishing button sends status 1, while the draft button further down sends 0.
    assert.equal(Qh.status, 1);
    assert.equal(Qh.idPerimeter, 1112);
    assert.equal(Qh.idUser, LUCAS);
    assert.equal(Qh.userName, 'Lucas Bernard');
    assert.equal(Qh.animator, 'Lucas Bernard (lucas.bernard@fennor.test)');
    assert.equal(Qh.commentPhoto.comment, 'Rappel des règles de circulation');
    assert.equal(Qh.commentPhoto.photos.length, 1);
    // The picture chosen was a PNG, but the photo leaves the app as a JPEG data URL. Signatures
    // stay PNG.
    assert.match(Qh.commentPhoto.photos[0], JPEG_URL);
    assert.deepEqual(Qh.pads, []);
    // Internal attendees may come without a userType, so a missing one is read as null to compare
    // all three rows in the same form.
    assert.deepEqual(
      Qh.attendees.map((a: Record<string, unknown>) => [a.idUser, a.userName, a.userType ?? null]),
      [
        [9905, 'Émilie Dupont', null],
        [9901, 'Julie Petit', null],
        [null, 'Paul Externe', 2],
      ],
    );
    for (const a of Qh.attendees) assert.match(a.signature, PNG_URL);
    assert.ok(!Number.isNaN(new Date(Qh.date).getTime()));

    // The list shows it among the drafts and finished ones; the detail duplicates its audience.
    const rows = page.locator('[data-testid^="showQh-row-"]');
    await rows.first().waitFor();
    const created = page
      .locator('[data-testid^="showQh-row-"]', { hasText: 'Circulation des engins' })
      .first();
    // The server's id is the end of the row's test id: "showQh-row-806" would give "806". Anything
    // above 805, the fixture draft, is a record made during the test.
    const id = (await created.getAttribute('data-testid'))!.slice('showQh-row-'.length);
    assert.ok(Number(id) > 805, 'the new record, not the fixture one');
    await created.click();
    await page.getByTestId('detailsQH').waitFor();
    assert.equal(
      await page
        .getByTestId('detailsQH-origin')
        .getByText(L.screens.createQh.origins.SQH, { exact: true })
        .count(),
      1,
    );
    assert.match((await page.getByTestId('detailsQH-attendees').textContent()) ?? '', /Paul Externe/);
    await page.getByTestId('detailsQH-duplicateAudience').click();

    // Duplicating the audience opens a new form that takes over the people and nothing else
    // checked here: the title is empty and the origin is no longer that of a subject.
    await page.getByTestId('createQh-attendee-2').waitFor();
    assert.equal(await page.getByTestId('createQh-origin').textContent(), L.screens.createQh.origins.A);
    assert.equal(await page.getByTestId('createQh-title').inputValue(), '');
    await pick(page, 'createQh-theme', 'Gestes et postures');
    await page.getByTestId('createQh-title').fill('Même équipe');
    await page.getByTestId('createQh-draft').click();
    await pressAlertButton(page, OK);
    await page.getByTestId('showQh').last().waitFor();

    // Third upload since the reset, after the failed send and the one that went through.
    const again = (await uploads(h))[2];
    assert.equal(again.create.length, 1);
    const copy = again.create[0].Qh;
    assert.equal('idQheure' in copy, false);
    assert.equal(copy.idSubject, undefined);
    assert.equal(copy.status, 0);
    assert.equal(copy.theme, 3);
    assert.equal(copy.title, 'Même équipe');
    // The copied attendees keep their ids, names and order but carry no signature key, so a
    // signature given for one quarter-hour is not reused for another.
    assert.deepEqual(
      copy.attendees.map((a: Record<string, unknown>) => [a.idUser, a.userName, 'signature' in a]),
      [
        [9905, 'Émilie Dupont', false],
        [9901, 'Julie Petit', false],
        [null, 'Paul Externe', false],
      ],
    );
  });

  test('a draft is edited and sent as an update of the same record, its attendees kept', async () => {
    const { page } = h;
    await startAs(h, LUCAS);
    await page.getByTestId('menu-row-siteQh').click();
    // A detail that does not come is said, and asked for again on demand.
    await h.failNext(1, 500, '/api/v1/qh/805');
    await page.getByTestId('showQh-row-805').click();
    await page.getByTestId('detailsQH-failed').waitFor();
    await page.getByTestId('detailsQH-retry').click();
    await page.getByTestId('detailsQH').waitFor();
    // count does not wait, so these absences mean something only because the detail screen has
    // been waited for above.
    assert.equal(await page.getByTestId('detailsQH-mail').count(), 0, 'no mail for a draft');
    assert.equal(await page.getByTestId('detailsQH-duplicateAudience').count(), 0);
    await page.getByTestId('detailsQH-modify').click();

    await page.getByTestId('createQh').waitFor();
    const title = page.getByTestId('createQh-title');
    assert.equal(await title.inputValue(), "Rangement de l'atelier");
    assert.equal(await page.getByTestId('createQh-theme-locked').textContent(), 'Gestes et postures');
    await title.fill("Rangement de l'atelier et des stocks");
    await page.getByTestId('createQh-remarques').fill('Allées dégagées');

    // The typed-in attendee keeps the role stored with the draft; the internal one signs now.
    await page.getByTestId('createQh-attendees').click();
    await page.getByTestId('listUsers-signature-internal-0').click();
    await sign(page);
    await page.getByTestId('listUsers-validate').click();
    await page.getByTestId('createQh-new').click();
    await pressAlertButton(page, OK);
    await page.getByTestId('showQh').last().waitFor();

    // The first upload since the reset is this save. It must fill update and leave create empty,
    // or the draft would be stored as a second record.
    const [body] = await uploads(h);
    assert.deepEqual(body.create, []);
    assert.equal(body.update.length, 1);
    const { Qh } = body.update[0];
    assert.equal(Qh.idQheure, 805);
    assert.equal(Qh.title, "Rangement de l'atelier et des stocks");
    assert.equal(Qh.commentPhoto.comment, 'Allées dégagées');
    assert.equal(Qh.status, 1);
    assert.equal(Qh.theme, 3);
    // The test never touches the place, so finding it here shows that an update sends the stored
    // fields along with the edited ones.
    assert.equal(Qh.localisation, 'Atelier Gonesse');
    // Marc keeps a null userType and Inès her stored 3, although neither role was chosen again
    // during the edit.
    assert.deepEqual(
      Qh.attendees.map((a: Record<string, unknown>) => [a.idUser, a.userName, a.userType]),
      [
        [102, 'Marc Lefèvre', null],
        [null, 'Inès Moreau', 3],
      ],
    );
    assert.match(Qh.attendees[0].signature, PNG_URL);
  });
  test('attendees show while the candidates are slow, and one typed in meanwhile outlives their answer', async () => {
    const { page } = h;
    await startAs(h, LUCAS);
    await page.getByTestId('menu-row-siteQh').click();
    await page.getByTestId('showQh-row-805').click();
    await page.getByTestId('detailsQH-modify').click();
    await page.getByTestId('createQh').waitFor();

    // The candidate list answers only when the test lets it.
    const release = await holdRequests(page, '**/api/v1/qh/employee/list**');
    await page.getByTestId('createQh-attendees').click();
    await page.getByTestId('listUsers').waitFor();
    // The row may hold more than the name, so the pattern anchors the start only.
    assert.match((await page.getByTestId('listUsers-internal-0').textContent()) ?? '', /^Marc Lefèvre/);
    assert.match((await page.getByTestId('listUsers-external-0').textContent()) ?? '', /^Inès Moreau/);
    await page.getByTestId('listUsers-external-input').fill('Zoé Externe');
    await page.getByTestId('listUsers-external-add').click();
    // Zoé is external attendee 1, after Inès, and gets role 1, sent later as userType 1.
    await page.getByTestId('listUsers-role-1-1').click();

    // The wait is set up before the release. Set up afterwards, it could miss an answer that had
    // already come.
    const answered = page.waitForResponse((r) => r.url().includes('/api/v1/qh/employee/list'));
    release();
    await answered;
    await page.getByTestId('multiSelect-open').click();
    // Row 9902 exists once the candidates have been loaded. Validating without picking anyone then
    // checks that their arrival leaves the typed-in attendee in place.
    await page.getByTestId('multiSelect-row-9902').waitFor();
    await page.getByTestId('multiSelect-validate').click();
    assert.match((await page.getByTestId('listUsers-external-1').textContent()) ?? '', /^Zoé Externe/);
    await page.getByTestId('listUsers-validate').click();

    await page.getByTestId('createQh-attendee-2').waitFor();
    await page.getByTestId('createQh-draft').click();
    await pressAlertButton(page, OK);
    await page.getByTestId('showQh').last().waitFor();

    const [body] = await uploads(h);
    assert.equal(body.update[0].Qh.idQheure, 805);
    assert.deepEqual(
      body.update[0].Qh.attendees.map((a: Record<string, unknown>) => [a.idUser, a.userName, a.userType]),
      [
        [102, 'Marc Lefèvre', null],
        [null, 'Inès Moreau', 3],
        [null, 'Zoé Externe', 1],
      ],
    );
  });

  test('a save whose answer was lost is looked up before the next press sends it: stored once', async () => {
    const { page } = h;
    await startAs(h, LUCAS);
    await newQhWithout(page, 'Réponse perdue', 'Dit deux fois, gardé une');
    await addOmar(page);

    // One press whose answer is lost: the server stores the save, the app sees an error and the
    // alert is dismissed. The fault is armed inside the helper because it covers a single upload.
    const failedPress = async (button: string) => {
      await failNext(h, 1, '/api/v1/qh/upload', 'drop');
      await page.getByTestId(button).click();
      await page.getByTestId('alert-box').waitFor();
      assert.match(
        (await page.getByTestId('alert-box').textContent()) ?? '',
        new RegExp(L.screens.detailsQH.alert.errorTitle),
      );
      await pressAlertButton(page, OK);
      // The button ignores a press within half a second of the last one.
      await page.waitForTimeout(600);
    };
    // The server stores the draft, then the finish, and each time the answer is lost.
    await failedPress('createQh-draft');
    await failedPress('createQh-new');
    // The third press finds it finished on the server: nothing more to send.
    await page.getByTestId('createQh-new').click();
    await pressAlertButton(page, OK);
    await page.getByTestId('showQh').last().waitFor();

    const [first, second] = await uploads(h);
    // Each press after a lost answer first asked for the user's quarter-hours a day either side of its date.
    const at = new Date(first.create[0].Qh.date);
    // Counts in local calendar days, and the Date constructor carries over month ends: from 31
    // January, an offset of 2 gives 2 February. A quarter-hour dated 15 March is looked up with
    // datefrom on the 14th and dateto on the 17th.
    const day = (offset: number) => {
      const d = new Date(at.getFullYear(), at.getMonth(), at.getDate() + offset);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    };
    const lookup = `/api/v1/qh/list?idPerimeter=1112&datefrom=${day(-1)}&dateto=${day(2)}`;
    // Keeping the exact lookup address leaves out other list requests, such as those with no
    // dates. The order then tells the story: draft sent, lookup, finish sent, lookup, and no
    // upload for the third press.
    const steps = (await h.requests())
      .map((r) => r.url)
      .filter((url) => url === '/api/v1/qh/upload' || url === lookup);
    assert.deepEqual(steps, ['/api/v1/qh/upload', lookup, '/api/v1/qh/upload', lookup]);
    assert.equal(first.create.length, 1);
    assert.equal('idQheure' in first.create[0].Qh, false);
    assert.equal(first.create[0].Qh.status, 0);
    // The second press found the draft by its lookup and so updates it under the server's id. The
    // date must stay the one first sent, as the lookup's range is built from it.
    assert.deepEqual(second.create, []);
    const { Qh } = second.update[0];
    assert.ok(Number(Qh.idQheure) > 805, 'the server id of the draft it stored');
    assert.equal(Qh.status, 1);
    assert.equal(Qh.date, first.create[0].Qh.date);
    assert.deepEqual(
      Qh.attendees.map((a: Record<string, unknown>) => [a.idUser, a.userName]),
      [[9902, 'Omar Diallo']],
    );

    const list = await (
      await fetch(`${h.base}/api/v1/qh/list?idPerimeter=1112`, {
        headers: { 'x-user-token': 'Bearer tok-ec-lucas' },
      })
    ).json();
    // Drafts and finished records are joined so that a leftover draft beside the finished record
    // would show up as a second row.
    const kept = [...list.drafts, ...list.finished].filter(
      (r: { title: string }) => r.title === 'Réponse perdue',
    );
    assert.deepEqual(
      kept.map((r: { idQheure: number; status: number }) => [r.idQheure, r.status]),
      [[Qh.idQheure, 1]],
    );
  });

  test('a draft answered 504 once the server had stored it is updated, not stored again', async () => {
    const { page } = h;
    await startAs(h, LUCAS);
    await newQhWithout(page, 'Passerelle lente', 'Stockée puis 504');
    await addOmar(page);
    // Unlike a dropped connection, the app does get an answer here, but a 504 does not tell it
    // that the draft was stored.
    await failNext(h, 1, '/api/v1/qh/upload', { stored: 504 });
    await page.getByTestId('createQh-draft').click();
    await page.getByTestId('alert-box').waitFor();
    await pressAlertButton(page, OK);
    await page.waitForTimeout(600);
    await page.getByTestId('createQh-new').click();
    await pressAlertButton(page, OK);
    await page.getByTestId('showQh').last().waitFor();

    const [first, second] = await uploads(h);
    assert.equal(first.create.length, 1);
    // An empty create list shows that the app did not take the 504 as proof that nothing was
    // saved.
    assert.deepEqual(second.create, []);
    assert.equal(second.update[0].Qh.status, 1);
    const list = await (
      await fetch(`${h.base}/api/v1/qh/list?idPerimeter=1112`, {
        headers: { 'x-user-token': 'Bearer tok-ec-lucas' },
      })
    ).json();
    const kept = [...list.drafts, ...list.finished].filter(
      (r: { title: string }) => r.title === 'Passerelle lente',
    );
    assert.deepEqual(
      kept.map((r: { idQheure: number; status: number }) => [r.idQheure, r.status]),
      [[second.update[0].Qh.idQheure, 1]],
    );
  });

  test('a plan raised on a finished quarter-hour opens from its detail and is closed', async () => {
    const { page } = h;
    await startAs(h, LUCAS);
    await newQhWithout(page, 'Rangement du quai', 'Palettes dans l’allée');
    await page.getByTestId('createQh-attendees').click();
    await page.getByTestId('listUsers').waitFor();
    await page.getByTestId('listUsers-external-input').fill('Paul Externe');
    await page.getByTestId('listUsers-external-add').click();
    await page.getByTestId('listUsers-role-0-2').click();
    await page.getByTestId('listUsers-validate').click();
    await page.getByTestId('createQh-attendee-0').waitFor();
    // One plan, piloted by Lucas himself, due today.
    await page.getByTestId('pads-add').click();
    await page.getByTestId('pad-0-action').fill('Dégager l’allée du quai');
    await page.getByTestId('pad-0-toBeDoneBy').fill('Équipe quai');
    await page.getByTestId('pad-0-pilote').fill('lucas.bernard@fennor.test');
    await page.getByTestId('pad-0-date').click();
    await page.getByTestId('pad-0-date-validate').click();
    // The finishing button is pressed next, so the date panel has to be gone first.
    await page.getByTestId('pad-0-date-panel').waitFor({ state: 'detached' });
    await page.getByTestId('createQh-new').click();
    await pressAlertButton(page, OK);

    // From the list to the quarter-hour, then to its plan: the plan has its number.
    const created = page.locator('[data-testid^="showQh-row-"]', { hasText: 'Rangement du quai' }).first();
    await created.waitFor();
    // Kept to check further down that the app fetched the detail of this very record.
    const id = (await created.getAttribute('data-testid'))!.slice('showQh-row-'.length);
    await created.click();
    await page.getByTestId('detailsQH').waitFor();
    const card = page.getByTestId('detailsQH-pads').getByTestId('element-list-pad');
    assert.equal(await card.count(), 1);
    await card.click();
    await page.getByTestId('details-pad-treatment').waitFor();
    assert.match(await page.getByTestId('details-pad-id').innerText(), /PAD-\d+/);
    assert.equal(await page.getByTestId('details-pad-action').innerText(), 'Dégager l’allée du quai');

    await page.getByTestId('commentary-input').fill('Allée dégagée');
    // pressUntil is given the button and the element its press must bring up, so the test goes on
    // once the alert is there.
    await pressUntil(page, 'details-pad-close', 'alert-box');
    await page.getByTestId('alert-message').filter({ hasText: L.screens.detailsPAD.close.text }).waitFor();
    await pressAlertButton(page, OK);
    // Closing the plan leads back to the quarter-hour it was opened from, not to the list.
    await page.getByTestId('details-pad').waitFor({ state: 'detached' });
    await page.getByTestId('detailsQH').waitFor();

    // The server got a plan without id, gave it one, and closed that plan for its quarter-hour.
    const [body] = await uploads(h);
    const [plan] = body.create[0].Qh.pads;
    assert.equal('idPad' in plan, false);
    assert.equal(plan.action, 'Dégager l’allée du quai');
    assert.equal(plan.pilote, 'lucas.bernard@fennor.test');
    assert.deepEqual(plan.comments, []);
    const received = await h.requests();
    // The pattern allows no further slash, so a plan's detail such as /api/v1/pad/12 matches and
    // /api/v1/pad/12/close does not. The rest of the address is then the plan's id, checked to be
    // digits.
    const fetched = received.find((r) => r.method === 'GET' && /^\/api\/v1\/pad\/[^/]+$/.test(r.url));
    assert.ok(fetched, 'the plan was asked for');
    const idPad = fetched.url.slice('/api/v1/pad/'.length);
    assert.match(idPad, /^\d+$/);
    assert.equal(fetched.status, 200);
    assert.ok(received.some((r) => r.method === 'GET' && r.url === `/api/v1/qh/${id}` && r.status === 200));
    // The whole list is compared, so a second close request, another plan's id or a lost comment
    // would each fail the test.
    const closes = received.filter((r) => r.method === 'POST' && r.url.endsWith('/close'));
    assert.deepEqual(
      closes.map((r) => [
        r.url,
        r.status,
        (r.body as { commentPhoto: { comment: string } }).commentPhoto.comment,
      ]),
      [[`/api/v1/pad/${idPad}/close`, 200, 'Allée dégagée']],
    );
  });
});
