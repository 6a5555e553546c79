import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

// Lucas reads the app in English.
import en from '../src/i18n/locales/en.json';
import fr from '../src/i18n/locales/fr.json';
import { pressUntil, typeInto, uploads } from './sarSupport';
import {
  choose,
  goOnWithoutPlan,
  openDetail,
  openFromDetail,
  updateSent,
  waitForStatus,
} from './sarTreatmentSupport';
import { freshApp, loginAs, pressAlertButton, waitForHome } from './shellSupport';
import { DIST_TOLVEN, start, type Harness } from './support';

// A treater who may archive, author of the situation.
const LUCAS = 104;
const LUCAS_NAME = 'Lucas Bernard (lucas.bernard@fennor.test)';
// A super-administrator, in French: may send a situation back to qualification.
const SOPHIE = 103;
const status = en.screens.showSAR.status;

describe('treating risk situations in the TOLVEN edition', () => {
  let h: Harness;
  before(async () => {
    h = await start(DIST_TOLVEN);
  });
  after(() => h.close());

  test('qualify without a plan, close, then categorise with a typology and archive', async () => {
    const { page } = h;
    await h.resetServer();
    await freshApp(h);
    await loginAs(h, LUCAS);
    await waitForHome(page);
    await openDetail(page, 'SR-707');
    await openFromDetail(page, 'qualify', 'qualificationSAR');

    // The form starts on one empty plan, which goes without asking.
    await page.getByTestId('pad-0-delete').click();
    assert.equal(await page.getByTestId('pad-0').count(), 0);
    // The record names its reporter without the e-mail the suggestions carry: left as filled, it is the
    // record's author, found among the active users by his id, and the press goes on to the plan question.
    assert.equal(await page.getByTestId('qualificationSAR-userSar').inputValue(), 'Lucas Bernard');
    await pressUntil(page, 'qualificationSAR-submit', 'alert-box');
    assert.equal(await page.getByTestId('qualificationSAR-userSar-error').count(), 0);
    await pressAlertButton(page, en.components.alert.cancel);
    // A name typed by hand must be one of the active users.
    await typeInto(page, 'qualificationSAR-userSar', 'Lucas B.');
    await pressUntil(page, 'qualificationSAR-submit', 'qualificationSAR-userSar-error');
    assert.equal(
      await page.getByTestId('qualificationSAR-userSar-error').innerText(),
      en.errors.field.invalidUser,
    );
    await typeInto(page, 'qualificationSAR-userSar', LUCAS_NAME);
    await page.getByTestId('qualificationSAR-type-1').click();
    await pressUntil(page, 'qualificationSAR-submit', 'alert-box');
    assert.ok(
      (await page.getByTestId('alert-box').innerText()).includes(
        en.screens.qualificationSAR.noPADTitle_TOLVEN,
      ),
    );
    await goOnWithoutPlan(page, en.components.alert.validate, en.screens.newSAR.alert.confirmText);
    await pressAlertButton(page, en.components.alert.validate);
    await page.getByTestId('detailsSAR').waitFor();

    const qualified = await updateSent(h, 1);
    assert.equal(qualified.sarId, 707);
    assert.equal(qualified.status, 3);
    assert.equal(qualified.sar, 1);
    assert.equal(qualified.userName, LUCAS_NAME);
    assert.equal(qualified.userSAR, LUCAS_NAME);
    assert.equal(qualified.userId, LUCAS);
    assert.deepEqual(qualified.pads, []);
    assert.deepEqual(qualified.localisation, {
      latitude: 48.7376,
      longitude: 2.3695,
      autoroute: 'A6',
      km: 10,
      distance: 300,
      sens: 'Lyon',
    });
    assert.equal(qualified.typology, undefined);

    await waitForStatus(page, status.aDiffuser_TOLVEN);
    await openFromDetail(page, 'diffuse', 'diffusionSAR');
    // TOLVEN files nothing on closing.
    assert.equal(await page.getByTestId('diffusionSAR-rubric').count(), 0);
    await typeInto(page, 'diffusionSAR-note', 'Glissière reposée');
    await pressUntil(page, 'diffusionSAR-submit', 'alert-box');
    await pressAlertButton(page, en.components.alert.validate);
    await page.getByTestId('detailsSAR').waitFor();
    const closed = await updateSent(h, 2);
    assert.equal(closed.status, 4);
    assert.equal(closed.additionalNote, 'Glissière reposée');
    assert.ok(!Number.isNaN(Date.parse(closed.endDate)));
    for (const field of ['rubric', 'question', 'category']) assert.equal(closed[field], undefined, field);

    await waitForStatus(page, status.cloturee);
    await openFromDetail(page, 'archive', 'archiveSAR');
    // Nothing chosen: a message under each choice, the typology's beside its button.
    await pressUntil(page, 'archiveSAR-submit', 'error-typology');
    assert.equal(await page.getByTestId('error-typology').innerText(), en.errors.field.mandatory);
    assert.equal(await page.getByText(en.errors.field.mandatory, { exact: true }).count(), 4);
    assert.equal(
      await page.getByTestId('archiveSAR-typology-text').innerText(),
      en.screens.qualificationSAR.typology.toUpperCase(),
    );

    await choose(page, 'archiveSAR-activityType', 'Maintenance');
    await page.getByTestId('archiveSAR-typology').click();
    await page.getByTestId('qualificationList').waitFor();
    // Only the families, searched without accents or capitals.
    assert.equal(await page.getByTestId('qualificationList-ELEC_CONSIGNATION').count(), 0);
    // Earlier screens stay in the stack: the list's own search field.
    await page.getByTestId('qualificationList').getByTestId('search-bar-input').fill('ECHAF');
    await page.getByTestId('qualificationList-FAMILY_HAUTEUR').click();
    await page.getByTestId('archiveSAR').waitFor();
    assert.equal(
      await page.getByTestId('archiveSAR-typology-text').innerText(),
      'Échafaudages et travail en hauteur',
    );
    // The choice made before the list is still there.
    assert.equal(await page.getByTestId('archiveSAR-activityType-label-text').innerText(), 'Maintenance');
    await choose(page, 'archiveSAR-rubric', 'Travail en hauteur');
    await choose(page, 'archiveSAR-category', 'Matériel');
    assert.equal(await page.getByTestId('error-typology').count(), 0);
    await pressUntil(page, 'archiveSAR-submit', 'alert-box');
    // The confirmation cannot be dismissed, so the record cannot be archived twice.
    await page.mouse.click(5, 5);
    assert.equal(await page.getByTestId('alert-box').count(), 1);
    await pressAlertButton(page, en.components.alert.validate);
    await page.getByTestId('detailsSAR').waitFor();

    const archived = await updateSent(h, 3);
    assert.equal((await uploads(h)).length, 3);
    assert.equal(archived.sarId, 707);
    assert.equal(archived.status, 5);
    assert.equal(archived.activityType, 3);
    assert.equal(archived.typology, 'FAMILY_HAUTEUR');
    assert.equal(archived.rubric, 2);
    assert.equal(archived.category, 2);
    // What the closing set stays.
    assert.equal(archived.additionalNote, 'Glissière reposée');
    assert.equal(archived.endDate, closed.endDate);
    assert.equal(archived.userId, LUCAS);
    await waitForStatus(page, status.archivee);
  });
  test('a situation sent back to qualification shows so in the list the user comes back to', async () => {
    const { page } = h;
    await h.resetServer();
    await freshApp(h);
    await loginAs(h, SOPHIE);
    await waitForHome(page);
    await openDetail(page, 'SR-703');
    await waitForStatus(page, fr.screens.showSAR.status.enCours);
    const from = (await h.requests()).length;
    await page.getByTestId('detailsSAR-backToQualify').click();
    await pressAlertButton(page, fr.components.alert.validate);
    await page
      .getByTestId('alert-message')
      .filter({ hasText: fr.screens.detailsSAR.alert.requalify })
      .waitFor();
    await pressAlertButton(page, 'OK');
    await page.getByTestId('detailsSAR').waitFor({ state: 'detached' });

    const band = page.getByTestId('showSAR-row-0').getByTestId('element-list-sar-band');
    const want = fr.screens.showSAR.status.aQualifier.toUpperCase();
    for (let i = 0; (await band.innerText()).trim() !== want; i += 1) {
      assert.ok(i < 50, `the list shows "${(await band.innerText()).trim()}"`);
      await page.waitForTimeout(100);
    }
    // The situation was sent back, then the list asked for again.
    const sent = (await h.requests())
      .slice(from)
      .map((r) => `${r.method} ${r.url.split('?')[0]} ${r.status}`)
      .filter((r) => r.includes('/requalify') || r.includes('/sar/list'));
    assert.deepEqual(sent, ['POST /api/v1/admin/sar/703/requalify 200', 'GET /api/v1/sar/list 200']);
  });
});
