/*
 * Takes risk-situation reports through sending, saving as a draft, editing, deleting and retrying
 * after a failed upload, using the real screens. The tests share one harness, but each resets the
 * server, opens a fresh app and logs in before it acts. Data goes from the form to an upload
 * holding created and updated records, then back through the list and the detail, and the checks
 * read both the recorded requests and the page. A server failure is armed just before the save it
 * must hit, so that the record stays queued in the app.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import fr from '../src/i18n/locales/fr.json';
import {
  addPhoto,
  openList,
  openReport,
  originsOf,
  pickDate,
  pressUntil,
  typeInto,
  uploads,
  waitForUploads,
} from './sarSupport';
import { freshApp, loginAs, pressAlertButton, waitForHome } from './shellSupport';
import { start, type Harness } from './support';

const MARC = 102;

/** Marc's perimeter is an establishment: the report needs one of its services. */
async function chooseService(page: Page): Promise<void> {
  // The service picked here is the one the uploads below carry as idPerimeter 1111.
  await page.getByTestId('startSAR-perimeter-row-3-picker').click();
  await page
    .getByTestId('startSAR-perimeter-row-3-picker-wheel-0')
    .selectOption({ label: 'Service Travaux Saint-Denis' });
  await page.getByTestId('startSAR-perimeter-row-3-picker-validate').click();
}

/**
 * Builds the local calendar day, where toISOString would give the UTC day and could be one off
 * around midnight. getMonth counts from 0, so 5 March gives 2 + 1, padded to "03".
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * One upload carries both lists: records new to the server go in create, and changes to records it
 * already has go in update, with their sarId.
 */
type Body = { create: Record<string, any>[]; update: Record<string, any>[] };

describe('risk situations in the KELMO edition', () => {
  let h: Harness;
  before(async () => {
    h = await start();
  });
  after(() => h.close());

  test('report with two photos and an emergency, find it by period and search, open it, mail it', async () => {
    const { page } = h;
    await h.resetServer();
    await freshApp(h);
    await loginAs(h, MARC);
    await waitForHome(page);

    // count() answers at once without waiting, so the two absence checks below have a meaning only
    // because openReport has waited for the form.
    await openReport(page);
    // KELMO shows neither position nor causes; the perimeter must be a service.
    assert.equal(await page.getByTestId('startSAR-position').count(), 0);
    assert.equal(await page.getByTestId('startSAR-origin0').count(), 0);
    await chooseService(page);
    await typeInto(page, 'startSAR-numSite', 'SD-77');
    await typeInto(page, 'commentary-input', 'Échelle posée sur un sol glissant');
    // Photos are added in index order, since addPhoto waits for the thumbnail bearing the index it
    // was given.
    await addPhoto(page, 0);
    await addPhoto(page, 1);
    await page.getByTestId('startSAR-emergency-1').click();
    await page.getByTestId('startSAR-danger-1').click();
    await typeInto(page, 'startSAR-improvementIdea', 'Tapis antidérapants');
    await pressUntil(page, 'startSAR-send', 'alert-box');
    await pressAlertButton(page, fr.components.alert.validate);
    await waitForHome(page);

    // Only uploads answered with 200 count here, so the body read next is one the server accepted.
    const [upload] = await waitForUploads(h, 1);
    const sent = (upload.body as Body).create[0];
    assert.equal((upload.body as Body).create.length, 1);
    assert.equal(sent.status, 1);
    assert.equal(sent.userId, MARC);
    assert.equal(sent.userName, 'Marc Lefèvre');
    assert.equal(sent.userSAR, 'Marc Lefèvre (marc.lefevre@fennor.test)');
    assert.equal(sent.idPerimeter, 1111);
    assert.equal(sent.site, 'SD-77');
    assert.equal(sent.emergency, 1);
    assert.equal(sent.dangerPassed, 1);
    assert.equal(sent.improvementIdea, 'Tapis antidérapants');
    assert.equal(sent.commentPhoto.comment, 'Échelle posée sur un sol glissant');
    assert.equal(sent.commentPhoto.photos.length, 2);
    // The "in" test is stricter than comparing with undefined: the key itself must be missing from
    // the sent record.
    assert.equal('localisation' in sent, false);
    assert.equal('securityImprovement' in sent, false);
    // originsOf gives an empty object when no JSON text was sent, so ten false values also prove
    // that the origins were sent, none of them chosen.
    assert.deepEqual(Object.values(originsOf(sent)), Array(10).fill(false));
    assert.equal(sent.localKey, undefined);

    await openList(page);
    await page.getByTestId('search-bar-filter-button').click();
    // The report has just been made, so a period starting today still includes it. The same day
    // text is then looked for in the list request.
    await pickDate(page, 'search-bar-from', today());
    await page.getByTestId('search-bar-filter-button').click();
    await page.getByTestId('showSAR-loading').waitFor({ state: 'detached' });
    assert.ok(
      (await h.requests()).some(
        (r) => r.url.startsWith('/api/v1/sar/list') && r.url.includes(`datefrom=${today()}`),
      ),
    );
    // Typed without accent or capital, "echelle" must still find "Échelle": the search ignores
    // both.
    await typeInto(page, 'search-bar-input', 'echelle');
    await page.getByTestId('showSAR-row-0').waitFor();
    assert.equal(await page.getByTestId('showSAR-row-1').count(), 0);
    await page.getByTestId('showSAR-row-0').click();
    await page.getByTestId('detailsSAR').waitFor();
    assert.equal(
      await page.getByTestId('detailsSAR-comment').innerText(),
      'Échelle posée sur un sol glissant',
    );
    // KELMO: no perimeter change, no archive; the mail of a record the server has.
    assert.equal(await page.getByTestId('detailsSAR-perimeter-path').count(), 0);
    await page.getByTestId('detailsSAR-mail').click();
    await pressAlertButton(page, fr.components.alert.validate);
    const mails = (await h.requests()).filter((r) => r.url.startsWith('/api/v1/mail/sar/'));
    assert.equal(mails.length, 1);
    assert.equal(mails[0].status, 200);
  });

  test('a draft saved while the server fails waits, and goes up once after a reload', async () => {
    const { page } = h;
    await h.resetServer();
    await freshApp(h);
    await loginAs(h, MARC);
    await waitForHome(page);
    // Armed before the draft is saved: the first upload gets a 500 and the next one goes through.
    // The path keeps other requests from using up the failure.
    await h.failNext(1, 500, '/api/v1/sar/upload');

    await openReport(page);
    // A draft needs only a service.
    await chooseService(page);
    await pressUntil(page, 'startSAR-draft', 'alert-box');
    await pressAlertButton(page, fr.components.alert.validate);
    await waitForHome(page);
    // waitForUploads counts successes only, so the refused upload needs its own loop. The list is
    // opened after it, when the draft is known to be waiting.
    const deadline = Date.now() + 10_000;
    while (!(await uploads(h)).some((r) => r.status === 500)) {
      assert.ok(Date.now() < deadline, 'the upload was tried');
      await page.waitForTimeout(100);
    }

    // The list shows it as waiting.
    await openList(page);
    await page.getByTestId('showSAR-queued-0').waitFor();
    assert.equal(await page.getByTestId('showSAR-queued-0').innerText(), fr.screens.showSAR.queued);

    // The reload restarts the app, so the upload that follows can only come from a draft kept
    // across it.
    await page.reload();
    await waitForHome(page);
    const ok = await waitForUploads(h, 1);
    const sent = (ok[0].body as Body).create;
    assert.equal(sent.length, 1);
    // Status 0 marks a draft, where the report sent in the first test has 1.
    assert.equal(sent[0].status, 0);
    assert.equal(sent[0].idPerimeter, 1111);
    // Nothing was typed, yet the comment is sent as an empty text instead of being left out.
    assert.equal(sent[0].commentPhoto.comment, '');
    assert.ok(!Number.isNaN(Date.parse(sent[0].date)));
    assert.equal(sent[0].localKey, undefined);
    // Nothing is sent again afterwards.
    await openList(page);
    assert.equal((await uploads(h)).filter((r) => r.status === 200).length, 1);
    assert.equal(await page.getByTestId('showSAR-queued-0').count(), 0);
  });

  test('an edited draft keeps its author, and the list shows the upload once done', async () => {
    const { page } = h;
    await h.resetServer();
    await freshApp(h);
    await loginAs(h, MARC);
    await waitForHome(page);

    await openList(page);
    // The search narrows the list to the stored draft, which makes row 0 the right one whatever
    // else the list holds.
    await typeInto(page, 'search-bar-input', 'regard ouvert');
    await page.getByTestId('showSAR-row-0').click();
    await page.getByTestId('detailsSAR').waitFor();
    await page.getByTestId('detailsSAR-edit').click();
    await page.getByTestId('startSAR').waitFor();
    await typeInto(page, 'commentary-input', 'Regard ouvert sur le trottoir, plaque cassée');
    await pressUntil(page, 'startSAR-draft', 'alert-box');
    await pressAlertButton(page, fr.components.alert.validate);
    await page.getByTestId('detailsSAR').waitFor();

    const [upload] = await waitForUploads(h, 1);
    const body = upload.body as Body;
    // The draft is already on the server as 701, so saving it must change that record and not
    // create a second one.
    assert.equal(body.create.length, 0);
    assert.equal(body.update.length, 1);
    const sent = body.update[0];
    assert.equal(sent.sarId, 701);
    assert.equal(sent.status, 0);
    assert.equal(sent.userId, MARC);
    // A new report by the same user carries the name and mail address here, as the first test
    // shows. The name alone proves that the stored emitter was kept.
    assert.equal(sent.userSAR, 'Marc Lefèvre', 'the emitter of the draft, not a new one');
    assert.equal(sent.commentPhoto.comment, 'Regard ouvert sur le trottoir, plaque cassée');

    // The list below the detail fetched again after the upload emptied the stored list.
    await page.getByTestId('appbar-back').last().click();
    await page.getByTestId('detailsSAR').waitFor({ state: 'detached' });
    await page.getByTestId('showSAR-row-0').waitFor();
    assert.ok((await page.getByTestId('showSAR-row-0').innerText()).includes('plaque cassée'));
    const reqs = await h.requests();
    // waitForUploads has already seen an upload, so the index is not -1; with -1 the slice would
    // start at 0 and accept a list fetched before the save.
    const up = reqs.findIndex((r) => r.url === '/api/v1/sar/upload');
    assert.ok(
      reqs.slice(up + 1).some((r) => r.url.startsWith('/api/v1/sar/list')),
      'the list is fetched again after the upload',
    );
  });

  test('a draft deleted from its detail leaves the server and the list', async () => {
    const { page } = h;
    await h.resetServer();
    await freshApp(h);
    await loginAs(h, MARC);
    await waitForHome(page);
    await openList(page);
    await typeInto(page, 'search-bar-input', 'regard ouvert');
    await page.getByTestId('showSAR-row-0').click();
    await page.getByTestId('detailsSAR').waitFor();
    await page.getByTestId('detailsSAR-delete').click();
    // Two alerts follow each other under the same test ids: this one asks for confirmation, the
    // next gives the result, and each is closed with the same button.
    assert.equal(await page.getByTestId('alert-title').innerText(), fr.screens.detailVHS.alert.confirmTitle);
    await pressAlertButton(page, fr.components.alert.validate);
    await page.getByTestId('alert-box').waitFor();
    assert.equal(await page.getByTestId('alert-message').innerText(), fr.screens.detailVHS.alert.resultText);
    await pressAlertButton(page, fr.components.alert.validate);
    await page.getByTestId('detailsSAR').waitFor({ state: 'detached' });
    await page.getByTestId('showSAR-empty').waitFor();
    const deletes = (await h.requests()).filter((r) => r.url.endsWith('/delete'));
    // The full comparison proves a single delete, made by POST, on the right record and accepted.
    assert.deepEqual(
      deletes.map((r) => [r.method, r.url, r.status]),
      [['POST', '/api/v1/sar/701/delete', 200]],
    );
  });

  test('a draft edited offline and then deleted is not sent again', async () => {
    const { page } = h;
    await h.resetServer();
    await freshApp(h);
    await loginAs(h, MARC);
    await waitForHome(page);
    await openList(page);
    await typeInto(page, 'search-bar-input', 'regard ouvert');
    await page.getByTestId('showSAR-row-0').click();
    await page.getByTestId('detailsSAR').waitFor();
    await page.getByTestId('detailsSAR-edit').click();
    await page.getByTestId('startSAR').waitFor();
    await typeInto(page, 'commentary-input', 'Regard ouvert, modifié hors réseau');
    // The single failure is spent on the edit, which leaves it queued on the device; the later
    // upload of the new report is not affected.
    await h.failNext(1, 500, '/api/v1/sar/upload');
    await pressUntil(page, 'startSAR-draft', 'alert-box');
    await pressAlertButton(page, fr.components.alert.validate);
    await page.getByTestId('detailsSAR-queued').waitFor();

    // The delete has to drop the queued edit as well as the server's record, or the edit would go
    // up with the next upload.
    await pressUntil(page, 'detailsSAR-delete', 'alert-box');
    await pressAlertButton(page, fr.components.alert.validate);
    await page.getByTestId('alert-message').waitFor();
    assert.equal(await page.getByTestId('alert-message').innerText(), fr.screens.detailVHS.alert.resultText);
    await pressAlertButton(page, fr.components.alert.validate);
    await page.getByTestId('detailsSAR').waitFor({ state: 'detached' });

    // The next upload carries the new report alone, and the server takes it.
    await page.getByTestId('appbar-back').last().click();
    await waitForHome(page);
    await openReport(page);
    await chooseService(page);
    await pressUntil(page, 'startSAR-draft', 'alert-box');
    await pressAlertButton(page, fr.components.alert.validate);
    await waitForHome(page);
    const deadline = Date.now() + 10_000;
    let last = (await uploads(h)).at(-1);
    // The last upload may still be the refused edit, whose create list is empty, so the loop goes
    // on until one carrying a new report arrives. Its status is not filtered, which leaves a
    // refusal for the final check to catch.
    while (!last || (last.body as Body).create.length === 0) {
      assert.ok(Date.now() < deadline, 'the new report was uploaded');
      await page.waitForTimeout(100);
      last = (await uploads(h)).at(-1);
    }
    // An edit of 701 still in the queue would appear in this list.
    assert.deepEqual((last.body as Body).update, []);
    assert.equal(last.status, 200);
  });
});
