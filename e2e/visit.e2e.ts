import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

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
    await page.locator('[data-testid^="info-pad-"]').first().waitFor();
    await page.getByTestId('info-start').click();
    await page.getByTestId('question-vhs').waitFor();

    // The web build shows the list; every section starts closed.
    assert.equal(await page.getByTestId('question-section-1-rows').count(), 0);
    assert.equal(await page.getByTestId('section-header-11-risk').count(), 1, 'the risky section is marked');
    assert.equal(await page.getByTestId('question-end').isDisabled(), true);

    // 1: conform and good practice, with a comment.
    await openQuestion(page, 1, 101);
    await page.getByTestId('audit-note-0').click();
    await page.getByTestId('audit-good-practice-switch').click();
    await page.getByTestId('audit-validate').click();
    await page.getByTestId('commentary-input-error').waitFor();
    await page.getByTestId('commentary-input').fill('Balisage exemplaire');
    await validateAnswer(page);
    await page.getByTestId('question-row-101-', { exact: false }).first().waitFor({ state: 'detached' });
    const bp = page.locator('[data-testid^="question-row-101-"][data-testid$="-code"]');
    assert.equal(await bp.textContent(), 'BP');

    // 2: not conform, with a plan whose pilot is an active user who may pilot.
    await openQuestion(page, 2, 201);
    await page.getByTestId('audit-note-1').click();
    await page.getByTestId('audit-typeNC-0').click();
    await page.getByTestId('commentary-input').fill('Casques absents');
    await page.getByTestId('pad-0-action').fill('Fournir des casques');
    await page.getByTestId('pad-0-toBeDoneBy').fill('Paul Girard');
    await page.getByTestId('pad-0-pilote').fill('');
    // Camille may not pilot plans: refused.
    await page.getByTestId('pad-0-pilote').fill('camille.roux@fennor.test');
    await page.getByTestId('audit-validate').click();
    await page.getByTestId('pad-0-pilote-error').waitFor();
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

    await waitForUploads(h, 1);
    const sent = (await uploads(h)).filter((r) => r.status === 200);
    assert.equal(sent.length, 1);
    const body = sent[0].body as { create: Record<string, any>[]; update: unknown[] };
    assert.equal(body.update.length, 0);
    assert.equal(body.create.length, 1);
    const v = body.create[0];
    assert.equal(v.status, 1);
    assert.equal(v.userId, MARC);
    assert.equal(v.userName, 'Marc Lefèvre');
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
    assert.equal(v.visitedUserName, 'Paul Girard, Nadia Haddad');
    assert.ok(v.emails.includes('qpe@fennor.test'));
    assert.match(v.signature, /^data:image\/png;base64,./);
    assert.equal(new Date(v.realisationDate).getTime(), visitDate.getTime());
    assert.ok(!('localKey' in v) && !('localUserId' in v), 'the queue keeps its own fields');
    assert.equal(v.responses.length, 3);
    const [a1, a2, a3] = v.responses;
    assert.deepEqual(
      [a1.idQuestion, a1.typeResponse, a1.goodPractice, a1.isDangerous, a1.commentPhoto.comment, a1.pads],
      [101, 'C', true, false, 'Balisage exemplaire', []],
    );
    assert.ok(!('typeNC' in a1));
    assert.deepEqual(
      [a2.idQuestion, a2.typeResponse, a2.typeNC, a2.goodPractice, a2.isDangerous, a2.commentPhoto.comment],
      [201, 'NC', 0, false, true, 'Casques absents'],
    );
    assert.equal(a2.pads.length, 1);
    const pad = a2.pads[0];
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
    for (const a of v.responses) assert.match(a.idReponse, /^\d+$/);
  });
});
