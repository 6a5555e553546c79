/*
 * Carries out safety visits in the browser and compares what was entered with the upload bodies
 * the server logged. The suite logs in once, and its tests share one page, one server and the
 * browser's stored data, so they run in sequence and each has to cope with what the previous one
 * left. The first covers a complete visit; the next three save drafts under a failing upload, a
 * reopening and a failing store, and the last stays with the site screens. Later tests wait for
 * the upload queue to rest and reopen the app before they start.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import fr from '../src/i18n/locales/fr.json';
import { freshApp, loginAs, pressAlertButton, waitForHome } from './shellSupport';
import { start, type Harness } from './support';
import {
  addPhotos,
  acknowledgeSave,
  chooseVisitDate,
  drawSignature,
  openQuestion,
  pick,
  startVisit,
  suggest,
  queueAtRest,
  UPLOAD,
  uploads,
  validateAnswer,
  waitForUploads,
} from './visitSupport';

const MARC = 102;
const SERVICE = 'Service Travaux Saint-Denis';
const SITE = 'SD-2026-017';

describe('a safety visit in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await start();
    // The reset and the cleared browser storage apply to the whole suite. Tests that count uploads
    // reset the server again themselves, but the login made here is kept.
    await h.resetServer();
    await freshApp(h);
    await loginAs(h, MARC);
    await waitForHome(h.page);
  });
  after(() => h.close());

  test('from the start to the end of a visit, the server receives every answer, plan and end field', async () => {
    const { page } = h;
    await startVisit(page, SERVICE, SITE);

    // The known site fills the seven fields; its open plans show.
    assert.equal(await page.getByTestId('info-siteName').inputValue(), 'Rue de la République');
    assert.equal(await page.getByTestId('info-siteManager').inputValue(), 'Paul Girard');
    // Waits for at least one plan without fixing how many the site has.
    await page.locator('[data-testid^="info-pad-"]').first().waitFor();
    await page.getByTestId('info-start').click();
    await page.getByTestId('question-vhs').waitFor();

    // The web build shows the list, so its bar offers no grid/list toggle but the title; every
    // section starts closed.
    assert.equal(await page.getByTestId('appbar-grid').count(), 0);
    assert.equal(await page.getByTestId('appbar-list').count(), 0);
    assert.equal(
      await page.getByTestId('appbar-title').last().textContent(),
      fr.screens.questionVHS.title.toUpperCase(),
    );
    assert.equal(await page.getByTestId('question-section-1-rows').count(), 0);
    assert.equal(await page.getByTestId('section-header-11-risk').count(), 1, 'the risky section is marked');
    // With no answer given yet, the visit cannot be ended.
    assert.equal(await page.getByTestId('question-end').isDisabled(), true);

    // 1: conform and good practice, with a comment.
    await openQuestion(page, 1, 101);
    await page.getByTestId('audit-note-0').click();
    await page.getByTestId('audit-good-practice-switch').click();
    // Validated without a comment on purpose: a good practice is refused until one is entered,
    // even though the answer is conform.
    await page.getByTestId('audit-validate').click();
    await page.getByTestId('commentary-input-error').waitFor();
    await page.getByTestId('commentary-input').fill('Balisage exemplaire');
    await validateAnswer(page);
    // The bare row gave way to the answer's row.
    await page.getByTestId('question-row-101-').waitFor({ state: 'detached' });
    // The answered row's test id carries an extra part after `question-row-101-`, so the code cell
    // is found by its prefix and suffix.
    const bp = page.locator('[data-testid^="question-row-101-"][data-testid$="-code"]');
    assert.equal(await bp.textContent(), 'BP');

    // 2: not conform, with a plan whose pilot is an active user who may pilot.
    await openQuestion(page, 2, 201);
    // Note 1 is uploaded as `NC` and note 0 as `C`; the kind of non-conformity picked next arrives
    // as `typeNC` 0 and shows as `TV` in the list.
    await page.getByTestId('audit-note-1').click();
    await page.getByTestId('audit-typeNC-0').click();
    await page.getByTestId('commentary-input').fill('Casques absents');
    await page.getByTestId('pad-0-action').fill('Fournir des casques');
    await page.getByTestId('pad-0-toBeDoneBy').fill('Paul Girard');
    await page.getByTestId('pad-0-pilote').fill('');
    // Camille may not pilot plans: refused.
    await page.getByTestId('pad-0-pilote').fill('camille.roux@fennor.test');
    // A plain click instead of `validateAnswer`, because the form has to stay open with the
    // pilot's error.
    await page.getByTestId('audit-validate').click();
    await page.getByTestId('pad-0-pilote-error').waitFor();
    // The suggestion replaces the refused address, and the same answer then validates without
    // other changes.
    await suggest(page, 'pad-0-pilote', 'lucas', 'lucas.bernard@fennor.test');
    await validateAnswer(page);
    const tv = page.locator('[data-testid^="question-row-201-"][data-testid$="-code"]');
    assert.equal(await tv.textContent(), 'TV');

    // 3: a comment and two photos.
    await openQuestion(page, 11, 1101);
    await page.getByTestId('audit-note-0').click();
    await page.getByTestId('commentary-input').fill('Garde-corps posés');
    await addPhotos(page, 2);
    await validateAnswer(page);

    // The recap lists the three answers by section.
    await page.getByTestId('question-end').click();
    await page.getByTestId('resume-vhs').waitFor();
    // The exact list also fixes the order: section 11 comes after section 2, which a sort of the
    // ids as text would reverse.
    assert.deepEqual(
      await page
        .locator('[data-testid^="resume-section-"]')
        .evaluateAll((els) => els.map((e) => e.dataset.testid)),
      ['resume-section-1', 'resume-section-2', 'resume-section-11'],
    );
    await page.getByTestId('resume-end').click();
    await page.getByTestId('end-vhs').waitFor();

    // The end checks: no signature, no visited person.
    await page.getByTestId('end-submit').click();
    await page.getByTestId('end-signature-error').waitFor();
    const visitDate = new Date(Date.now() - 86_400_000);
    // Seconds and milliseconds are cleared so that the time chosen to the minute can equal the
    // uploaded `realisationDate` exactly.
    visitDate.setHours(10, 30, 0, 0);
    await chooseVisitDate(page, visitDate);
    await drawSignature(page);
    await page.getByTestId('end-incomingWorks').fill('Enrobé la semaine prochaine');
    await page.getByTestId('end-hosts-input').fill('Paul Girard');
    await page.getByTestId('end-hosts-add').click();
    await page.getByTestId('end-hosts-input').fill('Nadia Haddad');
    await page.getByTestId('end-hosts-add').click();
    await page.getByTestId('emailList-input').fill('qpe@fennor.test');
    await page.getByTestId('emailList-add').click();
    await page.getByTestId('end-submit').click();
    await acknowledgeSave(page);

    // The save is acknowledged on its own, so the upload is waited for separately before the log
    // is read.
    await waitForUploads(h, 1);
    const sent = (await uploads(h)).filter((r) => r.status === 200);
    assert.equal(sent.length, 1);
    const body = sent[0].body as { create: Record<string, any>[]; update: unknown[] };
    // A visit unknown to the server travels under `create`, and `update` stays empty.
    assert.equal(body.update.length, 0);
    assert.equal(body.create.length, 1);
    const v = body.create[0];
    // An ended visit has status 1; the drafts in the tests below are sent with 0.
    assert.equal(v.status, 1);
    assert.equal(v.userId, MARC);
    assert.equal(v.userName, 'Marc Lefèvre');
    // The perimeter, address, customer and business manager were not typed in this test: they come
    // with the chosen service and site.
    assert.equal(v.idPerimeter, 1111);
    assert.equal(v.siteCode, SITE);
    assert.equal(v.siteName, 'Rue de la République');
    assert.equal(v.address, '12 rue de la République, 93200 Saint-Denis');
    assert.equal(v.customerName, 'Ville de Saint-Denis');
    assert.equal(v.businessManager, 'marc.lefevre@fennor.test');
    assert.equal(v.siteManager, 'Paul Girard');
    assert.equal(v.activityId, 1);
    assert.equal(v.workKindId, 1);
    assert.equal(v.nextSteps, 'Enrobé la semaine prochaine');
    // The two hosts were added one by one and are sent as a single text, joined by a comma and a
    // space in the order of entry.
    assert.equal(v.visitedUserName, 'Paul Girard, Nadia Haddad');
    // Tests for membership only, as the list may hold addresses besides the one added on the end
    // screen.
    assert.ok(v.emails.includes('qpe@fennor.test'));
    // The final dot demands at least one character of image data, so a bare prefix does not pass.
    assert.match(v.signature, /^data:image\/png;base64,./);
    assert.equal(new Date(v.realisationDate).getTime(), visitDate.getTime());
    assert.ok(!('localKey' in v) && !('localUserId' in v), 'the queue keeps its own fields');
    assert.equal(v.responses.length, 3);
    const [a1, a2, a3] = v.responses;
    assert.deepEqual(
      [a1.idQuestion, a1.typeResponse, a1.goodPractice, a1.isDangerous, a1.commentPhoto.comment, a1.pads],
      [101, 'C', true, false, 'Balisage exemplaire', []],
    );
    // The key itself must be missing on a conform answer; a null value would fail here.
    assert.ok(!('typeNC' in a1));
    // `isDangerous` is true although the test pressed no control of that name: it goes with the
    // non-conform answer, while the conform one above has false.
    assert.deepEqual(
      [a2.idQuestion, a2.typeResponse, a2.typeNC, a2.goodPractice, a2.isDangerous, a2.commentPhoto.comment],
      [201, 'NC', 0, false, true, 'Casques absents'],
    );
    assert.equal(a2.pads.length, 1);
    const pad = a2.pads[0];
    // A plan created in the browser carries a provisional id: `New:` followed by digits and
    // lower-case letters.
    assert.match(pad.idPad, /^New:[0-9a-z]+$/);
    assert.deepEqual(
      [pad.action, pad.toBeDoneBy, pad.pilote, pad.immediateClose, pad.dateClose, pad.comments],
      ['Fournir des casques', 'Paul Girard', 'lucas.bernard@fennor.test', false, null, []],
    );
    assert.ok(!Number.isNaN(new Date(pad.date).getTime()));
    assert.deepEqual(
      [a3.idQuestion, a3.typeResponse, a3.commentPhoto.comment],
      [1101, 'C', 'Garde-corps posés'],
    );
    assert.equal(a3.commentPhoto.photos.length, 2);
    for (const p of a3.commentPhoto.photos) assert.match(p, /^data:image\/jpeg;base64,/);
    // `assert.match` accepts only strings, so the answer ids must be digits sent as text, not
    // numbers.
    for (const a of v.responses) assert.match(a.idReponse, /^\d+$/);
  });

  /** A new visit on the known site with one conform answer, up to the questionnaire. */
  async function visitWithOneAnswer(comment: string) {
    // The comment doubles as the visit's identity: `createdWith` finds the record by it later, so
    // each test needs a text of its own.
    const { page } = h;
    // Each test starts on a freshly opened app, once the earlier uploads are over.
    await queueAtRest(page);
    await page.goto(h.base);
    await waitForHome(page);
    await startVisit(page, SERVICE, SITE);
    await page.getByTestId('info-start').click();
    await page.getByTestId('question-vhs').waitFor();
    await openQuestion(page, 1, 102);
    await page.getByTestId('audit-note-0').click();
    await page.getByTestId('commentary-input').fill(comment);
    await validateAnswer(page);
  }

  // Flattens the `create` lists of the accepted uploads and keeps the records with this comment.
  // Refused attempts are left out, so the length of the result tells how often the visit really
  // got through. It reads the log since the last server reset.
  const createdWith = async (comment: string) =>
    (await uploads(h))
      .filter((r) => r.status === 200)
      .flatMap((r) => (r.body as { create: Record<string, any>[] }).create)
      .filter((v) => v.responses.some((a: any) => a.commentPhoto.comment === comment));

  test('a draft saved while the server fails survives a reload and is sent exactly once', async () => {
    const { page } = h;
    // The reset comes before the visit and the planned failures after it. Set any earlier, the
    // failures could be used up by, or wiped before, the upload under test.
    await h.resetServer();
    await visitWithOneAnswer('brouillon hors ligne');
    // The upload right after the save and the one at the next start both fail.
    await h.failNext(2, 500, UPLOAD);
    await page.getByTestId('question-save-draft').click();
    await acknowledgeSave(page);

    await page.reload();
    await waitForHome(page);
    // Polls for up to 10 seconds, 100 times 100 ms, until both attempts are logged. The loop ends
    // quietly on a timeout; the exact status list further down is what fails then.
    for (let i = 0; i < 100 && (await uploads(h)).length < 2; i++) await page.waitForTimeout(100);
    // After two refusals the draft is still counted as one waiting record, which also shows that
    // it outlived the reload.
    await page.getByTestId('sync-banner').filter({ hasText: '1' }).waitFor();
    await page.getByTestId('menu-row-myVHS').click();
    await page.getByTestId('vhs-row-waiting').first().waitFor();
    await page.getByTestId('appbar-back').last().click();
    await waitForHome(page);

    // Pressing the banner starts another attempt. Both planned failures are spent, so this one is
    // accepted.
    await page.getByTestId('sync-banner').click();
    await waitForUploads(h, 1);
    const sent = await uploads(h);
    // The whole sequence is compared, so an additional attempt would fail the test as surely as a
    // missing one.
    assert.deepEqual(
      sent.map((r) => r.status),
      [500, 500, 200],
    );
    const [draft, ...more] = await createdWith('brouillon hors ligne');
    assert.equal(more.length, 0, 'sent once');
    assert.equal(draft.status, 0);
    assert.equal(draft.siteCode, SITE);
    assert.equal(draft.siteName, 'Rue de la République');
    assert.equal(draft.activityId, 1);
    assert.equal(draft.userId, MARC);
    assert.equal(draft.responses.length, 1);
    assert.equal(draft.responses[0].idQuestion, 102);
    // The signature and the visited persons belong to the end screen, which a draft never reached;
    // their keys are left out.
    assert.ok(!('signature' in draft) && !('visitedUserName' in draft));
  });

  test('a draft reopened from the queue, changed and saved again, goes as one record', async () => {
    const { page } = h;
    await h.resetServer();
    await visitWithOneAnswer('premier passage');
    // One refusal keeps the draft in the queue, so that it can be opened from there as a waiting
    // row.
    await h.failNext(1, 500, UPLOAD);
    await page.getByTestId('question-save-draft').click();
    await acknowledgeSave(page);
    // Lets the refused attempt happen first, for up to 5 seconds. Otherwise the planned failure
    // could still hit the second save.
    for (let i = 0; i < 50 && (await uploads(h)).length < 1; i++) await page.waitForTimeout(100);

    await page.getByTestId('menu-row-myVHS').click();
    await page.getByTestId('vhs-row-waiting').first().click();
    await page.getByTestId('detail-vhs-edit').click();
    await page.getByTestId('question-vhs').waitFor();
    // The section with an answer starts open.
    await page.getByTestId('question-section-1-rows').waitFor();
    assert.equal(await page.getByTestId('question-section-2-rows').count(), 0);
    await openQuestion(page, 2, 202);
    await page.getByTestId('audit-note-0').click();
    await validateAnswer(page);
    await page.getByTestId('question-save-draft').click();
    await acknowledgeSave(page);

    await waitForUploads(h, 1);
    const [one, ...more] = await createdWith('premier passage');
    assert.equal(more.length, 0, 'one record');
    // Answer 102 comes from the first save and 202 from the second. Finding both in the single
    // record shows that the second save replaced the queued draft instead of adding another.
    assert.deepEqual(
      one.responses.map((a: any) => a.idQuestion),
      [102, 202],
    );
    const bodies = (await uploads(h)).filter((r) => r.status === 200);
    assert.equal(bodies.length, 1);
    // `createdWith` sees only records with the comment; this count also rules out a second record
    // without it.
    assert.equal((bodies[0].body as { create: unknown[] }).create.length, 1);
  });

  test('a draft the device cannot store is said, kept on screen, and stored once on retry', async () => {
    const { page } = h;
    await h.resetServer();
    await visitWithOneAnswer('stockage plein');
    // Swaps `put` on the prototype, so every object store in the page is affected. Only writes
    // under the key `persist:synchro`, the second argument, throw; the others go through. The
    // original is parked on `window` because the two `evaluate` calls share no variables.
    await page.evaluate(() => {
      const w = window as unknown as { __put?: typeof IDBObjectStore.prototype.put };
      w.__put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (...args: Parameters<IDBObjectStore['put']>) {
        if (args[1] === 'persist:synchro') throw new DOMException('full', 'QuotaExceededError');
        // The native `put` needs the real store as its receiver, hence `apply` with `this`.
        return w.__put!.apply(this, args);
      };
    });
    await page.getByTestId('question-save-draft').click();
    await page.getByTestId('alert-message').filter({ hasText: "n'a pas pu être enregistrée" }).waitFor();
    await pressAlertButton(page, 'OK');
    assert.equal(await page.getByTestId('question-vhs').count(), 1, 'the form stays');
    assert.equal((await uploads(h)).length, 0, 'nothing sent that is not stored');

    // Puts the original back in the same document. A reload before this point would lose both the
    // replacement and `__put`.
    await page.evaluate(() => {
      const w = window as unknown as { __put?: typeof IDBObjectStore.prototype.put };
      IDBObjectStore.prototype.put = w.__put!;
    });
    await page.waitForTimeout(550);
    await page.getByTestId('question-save-draft').click();
    await acknowledgeSave(page);
    await waitForUploads(h, 1);
    // The failed save must leave nothing behind in the queue; if it did, the retry would produce
    // two records with this comment.
    const [one, ...more] = await createdWith('stockage plein');
    assert.equal(more.length, 0, 'queued once');
    assert.equal(one.status, 0);
  });

  test('a site visited less than five days ago brings the reminder; going back asks first', async () => {
    const { page } = h;
    // No server reset here, so the log still contains requests from earlier tests.
    await queueAtRest(page);
    await page.goto(h.base);
    await waitForHome(page);
    await page.getByTestId('menu-row-newVHS').click();
    await page.getByTestId('start-vhs').waitFor();
    await pick(page, 'start-perimeter-row-3-picker', 'Service Maintenance Gonesse');
    // Only the sites of the chosen service are offered.
    await page.getByTestId('start-sitecode').fill('2026');
    await page.getByTestId('start-sitecode-suggestion-0').filter({ hasText: 'GO-2026-031' }).waitFor();
    // The text `2026` also occurs in the code of the Saint-Denis site, so a single suggestion
    // proves the restriction to the service and not just the text match.
    assert.equal(await page.locator('[data-testid^="start-sitecode-suggestion-"]').count(), 1);
    await page.getByTestId('start-sitecode-suggestion-0').click();
    await page.getByTestId('start-validate').click();
    await page.getByTestId('alert-message').filter({ hasText: 'il y a moins de 5 jours' }).waitFor();
    await pressAlertButton(page, 'OK');
    // The reminder does not block: once it is accepted, the site information opens already filled
    // in.
    assert.equal(await page.getByTestId('info-siteName').inputValue(), 'Poste de Gonesse');

    // The app bar's back asks before the site information is lost; cancelling stays.
    await page.getByTestId('appbar-back').last().click();
    await page.getByTestId('alert-title').waitFor();
    await pressAlertButton(page, 'Annuler');
    assert.equal(await page.getByTestId('info-site').count(), 1);
    // An empty site manager fails the checks with the summary text.
    await page.getByTestId('info-siteManager').fill('');
    await page.getByTestId('info-start').click();
    // Waiting for the error text first gives the next check its meaning: the questionnaire stayed
    // closed after the checks had run.
    await page.getByTestId('info-error-text').waitFor();
    assert.equal(await page.getByTestId('question-vhs').count(), 0);

    // What the site information asked of the server: the visits and the employees of that service.
    const asked = (await h.requests()).filter((r) => r.method === 'GET').map((r) => r.url);
    // Searches the log for service 1112, the one chosen here; the visits of the earlier tests were
    // made on 1111.
    assert.ok(
      asked.some((u) => u.startsWith('/api/v1/vhs/list?') && u.includes('perimeterId=1112')),
      asked.join(),
    );
    assert.ok(asked.includes('/api/v1/qh/employee/list?perimeterId=1112'), asked.join());
  });
});
