/*
 * Takes existing risk situations through their treatment in the KELMO edition and checks each step
 * twice, in the uploaded record and in the status band of the detail. Every test starts from a
 * reset server and a new session, then opens a seeded record by its display number. The three
 * paths are qualifying with an action plan, qualifying without one and then diffusing, and closing
 * at once as nothing to report. Uploads are numbered from the reset, so the order of submissions
 * within a test decides which record each check reads.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import fr from '../src/i18n/locales/fr.json';
import { pressUntil, typeInto, uploads } from './sarSupport';
import {
  choose,
  goOnWithoutPlan,
  daysAgo,
  openDetail,
  openFromDetail,
  updateSent,
  waitForStatus,
} from './sarTreatmentSupport';
import { freshApp, loginAs, pressAlertButton, waitForHome } from './shellSupport';
import { start, type Harness } from './support';

// A super-administrator who treats risk situations.
const SOPHIE = 103;
/**
 * Labels come from the French texts because this user reads the app in French. waitForStatus puts
 * them in capitals before comparing them with the band.
 */
const status = fr.screens.showSAR.status;
/**
 * Builds origin0 to origin9, all false. The strict comparison tells a missing key from a false
 * one, so a record without any cause must still list all ten.
 */
const NO_CAUSE = Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`origin${i}`, false]));

describe('treating risk situations in the KELMO edition', () => {
  let h: Harness;
  before(async () => {
    h = await start();
  });
  after(() => h.close());

  // Run first in every test. The reset empties the request log, which is why updateSent can count
  // from 1 each time, and it comes before the sign-in so that the app loads the restored records.
  async function asSophie() {
    await h.resetServer();
    await freshApp(h);
    await loginAs(h, SOPHIE);
    await waitForHome(h.page);
  }

  test('qualify with a rubric, a question of the regional grid, a category and an action plan', async () => {
    const { page } = h;
    await asSophie();
    await openDetail(page, 'SR-710');
    await openFromDetail(page, 'qualify', 'qualificationSAR');

    // The reporter is shown as text; the record names him without his e-mail, yet he is an active user.
    assert.ok((await page.getByTestId('qualificationSAR-userSar').innerText()).includes('Marc Lefèvre'));

    // Without any plan the screen asks first; cancelling sends nothing.
    await pressUntil(page, 'qualificationSAR-submit', 'alert-box');
    assert.ok(
      (await page.getByTestId('alert-box').innerText()).includes(fr.screens.qualificationSAR.noPADTitle),
    );
    // Cancelling keeps the form open for the steps below. That nothing was sent is proved later,
    // when the log holds exactly one upload.
    await pressAlertButton(page, fr.components.alert.cancel);

    await choose(page, 'qualificationSAR-rubric', 'Engins et outillage');
    // The section's questions with those of the region's namesake, by order then title.
    await page.getByTestId('qualificationSAR-question').click();
    const offered = await page
      .getByTestId('qualificationSAR-question-wheel-0')
      .locator('option')
      .allInnerTexts();
    assert.deepEqual(offered, [
      'Plan de circulation des engins',
      'Vérifications',
      'Autorisations',
      'Outillage',
    ]);
    // The wheel was opened only to read its entries. It is closed again because choose starts by
    // pressing the field itself.
    await page.getByTestId('qualificationSAR-question-cancel').click();
    await choose(page, 'qualificationSAR-question', 'Plan de circulation des engins');
    await choose(page, 'qualificationSAR-category', 'Matériel');

    await page.getByTestId('pads-add').click();
    await typeInto(page, 'pad-0-action', 'Reboucher le nid-de-poule');
    await typeInto(page, 'pad-0-toBeDoneBy', 'Équipe voirie');
    // Camille is an active user of the perimeter who may not pilot a plan.
    await typeInto(page, 'pad-0-pilote', 'camille.roux@fennor.test');
    // The press must end on the message under the pilot field, not on a confirmation, so the plan
    // is refused before anything is uploaded.
    await pressUntil(page, 'qualificationSAR-submit', 'pad-0-pilote-error');
    assert.equal(
      await page.getByTestId('pad-0-pilote-error').innerText(),
      fr.errors.field.notAnEmailOfSamePADPerimeter,
    );
    await typeInto(page, 'pad-0-pilote', 'marc.lefevre@fennor.test');
    // The same person who was refused as pilot is accepted as copilot: the right to pilot is asked
    // only of the first field.
    await typeInto(page, 'pad-0-copilote', 'camille.roux@fennor.test');
    await pressUntil(page, 'qualificationSAR-submit', 'alert-box');
    await pressAlertButton(page, fr.components.alert.validate);
    await page.getByTestId('detailsSAR').waitFor();

    const sent = await updateSent(h, 1);
    // This counts every upload, failed ones included, whereas updateSent looks at successful ones.
    // Together they show a single attempt that passed.
    assert.equal((await uploads(h)).length, 1);
    assert.equal(sent.sarId, 710);
    assert.equal(sent.searchId, 'SR-710');
    // Status 2 is the result of qualifying with an open plan. Without a plan the next test gets 3,
    // and a closed record has 4.
    assert.equal(sent.status, 2);
    // The author fields stay the record's own.
    assert.equal(sent.userId, 102);
    assert.equal(sent.userName, 'Marc Lefèvre');
    assert.equal(sent.userSAR, 'Marc Lefèvre (marc.lefevre@fennor.test)');
    assert.equal(sent.idPerimeter, 1111);
    assert.equal(sent.sar, 0);
    assert.equal(sent.emergency, 0);
    assert.equal(sent.dangerPassed, 1);
    assert.equal(sent.actions, 'Signalé au district');
    assert.equal(sent.improvementIdea, 'Renforcer les rondes de nuit');
    assert.equal(sent.commentPhoto.comment, "Nid-de-poule profond sur la bande d'arrêt d'urgence");
    // The causes travel as a JSON string inside the record. Parsing it first keeps the check
    // independent of the order of the keys.
    assert.deepEqual(JSON.parse(sent.origins), NO_CAUSE);
    assert.equal(sent.localisation.autoroute, 'A1');
    // Entries are picked by label but sent by id: "Engins et outillage" goes out as 4, its
    // question as 4901 and "Matériel" as 2.
    assert.equal(sent.rubric, 4);
    assert.equal(sent.question, 4901);
    assert.equal(sent.category, 2);
    assert.equal(sent.endDate, undefined);
    assert.equal(sent.localKey, undefined);
    assert.equal(sent.pads.length, 1);
    const [plan] = sent.pads;
    // A plan created in the form has no server id yet, so it carries a provisional one: "New:"
    // followed by digits and lower-case letters.
    assert.match(plan.idPad, /^New:[0-9a-z]+$/);
    assert.equal(plan.action, 'Reboucher le nid-de-poule');
    assert.equal(plan.toBeDoneBy, 'Équipe voirie');
    assert.equal(plan.pilote, 'marc.lefevre@fennor.test');
    assert.equal(plan.copilote, 'camille.roux@fennor.test');
    assert.equal(plan.immediateClose, false);
    assert.equal(plan.dateClose, null);
    assert.deepEqual(plan.comments, []);
    assert.ok(!Number.isNaN(Date.parse(plan.date)));

    // The detail follows the upload: in progress, with its plan and its filing.
    await waitForStatus(page, status.enCours);
    assert.ok(
      (await page.getByTestId('detailsSAR-categories').innerText()).includes(
        'Plan de circulation des engins',
      ),
    );
    await page.getByText('Reboucher le nid-de-poule').waitFor();

    // Its one plan closed on the action-plan detail, the server has it to be diffused.
    await page.getByTestId('detailsSAR-pad-0').click();
    await page.getByTestId('details-pad-treatment').waitFor();
    await typeInto(page, 'commentary-input', 'Nid-de-poule rebouché');
    await pressUntil(page, 'details-pad-close', 'alert-box');
    await pressAlertButton(page, fr.components.alert.validate);
    const closing = (await h.requests()).filter((r) => r.method === 'POST' && r.url.endsWith('/close'));
    assert.equal(closing.length, 1);
    // The plan's id is not known in advance, so the pattern accepts any single path segment in its
    // place.
    assert.match(closing[0].url, /^\/api\/v1\/pad\/[^/]+\/close$/);
    assert.equal(closing[0].status, 200);
    assert.equal(
      (closing[0].body as { commentPhoto: { comment: string } }).commentPhoto.comment,
      'Nid-de-poule rebouché',
    );
    // Back through the list to the home screen, then the detail once more from a fresh list.
    await page.getByTestId('detailsSAR').waitFor();
    await page.getByTestId('appbar-back').last().click();
    await page.getByTestId('showSAR').waitFor();
    await page.getByTestId('appbar-back').last().click();
    await waitForHome(page);
    await openDetail(page, 'SR-710');
    await waitForStatus(page, status.aDiffuser);
    await page.getByTestId('detailsSAR-diffuse').waitFor();
  });

  test('qualify without a plan, then diffuse it with an end date, a remark and its filing', async () => {
    const { page } = h;
    await asSophie();
    await openDetail(page, 'SR-707');
    await openFromDetail(page, 'qualify', 'qualificationSAR');
    await pressUntil(page, 'qualificationSAR-submit', 'alert-box');
    // Two alerts follow each other in the same box. This answers the question about the missing
    // plan and waits for the confirmation text; the next line then closes that confirmation.
    await goOnWithoutPlan(page, fr.components.alert.validate, fr.screens.newSAR.alert.confirmText);
    await pressAlertButton(page, fr.components.alert.validate);
    await page.getByTestId('detailsSAR').waitFor();
    const qualified = await updateSent(h, 1);
    // With no plan to wait for, the record skips status 2 and is ready to be diffused straight
    // away.
    assert.equal(qualified.status, 3);
    assert.deepEqual(qualified.pads, []);

    await waitForStatus(page, status.aDiffuser);
    await openFromDetail(page, 'diffuse', 'diffusionSAR');
    // A press with nothing chosen: every message, the screen on the remark.
    await pressUntil(page, 'diffusionSAR-submit', 'diffusionSAR-note-error');
    assert.equal(await page.getByTestId('diffusionSAR-note-error').innerText(), fr.errors.field.mandatory);
    // The exact match leaves out longer texts that merely contain the message, so the count
    // catches both a field that lost its check and a message shown twice.
    assert.equal(await page.getByText(fr.errors.field.mandatory, { exact: true }).count(), 4);

    // Yesterday at 15:30 local time, as text for the input and as a Date for the check. Seconds
    // and milliseconds are zero in the Date, so it can equal what a field precise to the minute
    // gives back.
    const end = daysAgo(1, 15, 30);
    await page.getByTestId('diffusionSAR-endDate').click();
    await page.getByTestId('diffusionSAR-endDate-input').fill(end.input);
    await page.getByTestId('diffusionSAR-endDate-validate').click();
    await choose(page, 'diffusionSAR-rubric', 'Signalisation');
    await choose(page, 'diffusionSAR-question', 'Panneaux');
    await choose(page, 'diffusionSAR-category', 'Comportement');
    await typeInto(page, 'diffusionSAR-note', 'Glissière remplacée, retour d’expérience diffusé');
    await pressUntil(page, 'diffusionSAR-submit', 'alert-box');
    // The confirmation cannot be dismissed: a click outside leaves it in place.
    await page.mouse.click(5, 5);
    assert.equal(await page.getByTestId('alert-box').count(), 1);
    await pressAlertButton(page, fr.components.alert.validate);
    await page.getByTestId('detailsSAR').waitFor();

    // The first upload was the qualification, so the closing is the second one.
    const closed = await updateSent(h, 2);
    assert.equal((await uploads(h)).length, 2);
    assert.equal(closed.sarId, 707);
    assert.equal(closed.status, 4);
    // Compared as instants, because the same moment can be written with different time zones.
    assert.equal(new Date(closed.endDate).getTime(), end.date.getTime());
    assert.equal(closed.additionalNote, 'Glissière remplacée, retour d’expérience diffusé');
    assert.equal(closed.rubric, 3);
    assert.equal(closed.question, 301);
    assert.equal(closed.category, 3);
    // Everything else as the server gave it.
    assert.equal(closed.userId, 104);
    // The record uploaded at qualification serves as the reference: diffusing may add its own
    // fields but must leave these as they were.
    assert.equal(closed.userName, qualified.userName);
    assert.equal(closed.commentPhoto.comment, 'Glissière arrachée après un choc');
    assert.deepEqual(JSON.parse(closed.origins), JSON.parse(qualified.origins));
    assert.deepEqual(closed.pads, []);
    await waitForStatus(page, status.cloturee);
  });

  test('qualify as nothing to report: closed at once with its remark', async () => {
    const { page } = h;
    await asSophie();
    await openDetail(page, 'SR-702');
    await openFromDetail(page, 'qualify', 'qualificationSAR');
    await page.getByTestId('qualificationSAR-type-2').click();
    // This type has nothing to file and nothing to plan, so the rubric and the action plans leave
    // the form and the remark becomes the required field.
    assert.equal(await page.getByTestId('qualificationSAR-rubric').count(), 0);
    assert.equal(await page.getByTestId('pads').count(), 0);
    await pressUntil(page, 'qualificationSAR-submit', 'qualificationSAR-note-error');
    assert.equal(
      await page.getByTestId('qualificationSAR-note-error').innerText(),
      fr.errors.field.mandatory,
    );
    await typeInto(page, 'qualificationSAR-note', 'Câble déjà protégé à notre arrivée');
    // Taken before the submission, as a lower bound for the end date the app sets itself. The one
    // second of slack below allows for a date cut to whole seconds, which can lie up to 999 ms
    // earlier.
    const pressed = Date.now();
    await pressUntil(page, 'qualificationSAR-submit', 'alert-box');
    await pressAlertButton(page, fr.components.alert.validate);
    await page.getByTestId('detailsSAR').waitFor();

    const sent = await updateSent(h, 1);
    assert.equal(sent.sarId, 702);
    // One upload both qualifies and closes: the record goes straight to 4, with no separate
    // diffusion.
    assert.equal(sent.status, 4);
    assert.equal(sent.sar, 2);
    assert.equal(sent.additionalNote, 'Câble déjà protégé à notre arrivée');
    assert.ok(Date.parse(sent.endDate) >= pressed - 1000);
    assert.deepEqual(sent.pads, []);
    // The fields must be absent from the record; a null would fail the strict comparison. The
    // field name is passed as the message so that a failure says which one was sent.
    for (const field of ['rubric', 'question', 'category', 'typology'])
      assert.equal(sent[field], undefined, field);
    assert.equal(sent.userId, 104);
    await waitForStatus(page, status.cloturee);
  });
});
