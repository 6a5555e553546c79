/*
 * Drives the real app in a browser through records that the server refuses or that wait in the
 * queue, and follows them until they are taken. Each test resets the server and opens a fresh app,
 * logs in, arms a failure with failNext just before the press or load that sends, then compares
 * three witnesses: the screen, the queue in the app's storage, and the requests the server logged.
 * Storage and uploads lag behind the screen, so they are polled before anything is asserted on
 * them. All tests share one harness, so they must run one after another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import fr from '../src/i18n/locales/fr.json';
import {
  alertMessage,
  backToHome,
  riskUploads,
  storedRisks,
  pressRetry,
  waitForRefusedRisk,
} from './homeQueueSupport';
import { eventually, failNext, harness, loginMarc, stored, storedValue } from './queueSupport';
import { pressUntil, typeInto, uploads } from './sarSupport';
import { goOnWithoutPlan, openDetail, openFromDetail } from './sarTreatmentSupport';
import { freshApp, loginAs, pressAlertButton, waitForHome } from './shellSupport';
import { start, type Harness } from './support';

/**
 * Used both to arm failures and to pick requests out of the log, where it is compared whole with
 * r.url.
 */
const SAR_UPLOAD = '/api/v1/sar/upload';
/**
 * The confirm label comes from the app's own French texts, so rewording the button does not break
 * these tests.
 */
const { validate } = fr.components.alert;

/**
 * Filled by the before hook. Code outside a test or helper body would still see it undefined,
 * which is why each function reads h.page when it runs.
 */
let h: Harness;
before(async () => {
  h = await start();
});
after(() => h.close());

/**
 * The order matters: the server is reset before the app opens, so the app never loads records of
 * an earlier test, and the wait for home ends the login before a test presses anything.
 */
async function loggedIn(idUser: number) {
  await h.resetServer();
  await freshApp(h);
  await loginAs(h, idUser);
  await waitForHome(h.page);
}

/** Home's one refused card opens its record, and the screen it brings shows. */
async function openRefused(screen: string) {
  const { page } = h;
  // count() answers at once without waiting, so the card must be there before it is counted.
  // Exactly one is required because a Playwright click fails when its locator matches several
  // elements.
  await page.getByTestId('refused-record').waitFor();
  assert.equal(await page.getByTestId('refused-record').count(), 1);
  await page.getByTestId('refused-record-open').click();
  await page.getByTestId(screen).waitFor({ timeout: 5000 });
}

/** After the last save, the queue is empty and home shows no refused record. */
async function nothingLeftAside() {
  const { page } = h;
  // A refused record stays in create or update until the server takes it, so both lists have to be
  // empty. Polling is needed since the screen can move on before the upload has ended and been
  // stored.
  await eventually('the queue is empty', async () => {
    const { create, update } = await storedRisks(page);
    return create.length === 0 && update.length === 0;
  });
  await waitForHome(page);
  // Home must be showing first: on another screen the count could be 0 and prove nothing.
  assert.equal(await page.getByTestId('refused-records').count(), 0);
}

/** The record of the one risk-situation update the server took, after the one it refused. */
async function updateAfterRefusal(h: Harness) {
  // The log reaches back to the server reset, so the exact list also rules out a send nobody asked
  // for: one automatic retry would give three statuses instead of two.
  const sent = await riskUploads(h);
  assert.deepEqual(
    sent.map((u) => u.status),
    [400, 200],
  );
  // One update and no create means the second save replaced the entry set aside. Had it been
  // queued beside it, update would hold two records.
  assert.equal(sent[1].body.create.length, 0);
  assert.equal(sent[1].body.update.length, 1);
  return sent[1].body.update[0];
}

describe('a refused record opened from home is edited from its queued copy', () => {
  test('a server draft edited, sent and refused reopens on the report screen with the edits', async () => {
    const { page } = h;
    await loggedIn(102);
    await openDetail(page, 'SR-701');
    await openFromDetail(page, 'edit', 'startSAR');
    await typeInto(page, 'commentary-input', 'Regard refermé, couvercle fêlé');
    // Armed after typing and right before sending. It covers a single request, so the later save
    // from the reopened screen goes through.
    await failNext(h, 1, SAR_UPLOAD, 400);
    await pressUntil(page, 'startSAR-send', 'alert-box');
    await pressAlertButton(page, validate);
    const refused = await waitForRefusedRisk(page);
    assert.equal(refused.sarId, 701);
    assert.equal(refused.commentPhoto.comment, 'Regard refermé, couvercle fêlé');
    await backToHome(page);

    await openRefused('startSAR');
    // The server refused this text, so finding it in the field shows that the screen was filled
    // from the queued copy.
    assert.equal(await page.getByTestId('commentary-input').inputValue(), 'Regard refermé, couvercle fêlé');
    await typeInto(page, 'commentary-input', 'Regard refermé, couvercle remplacé');
    await pressUntil(page, 'startSAR-send', 'alert-box');
    await pressAlertButton(page, validate);
    await nothingLeftAside();

    // The injected refusal answers before reading the body: what it refused is the entry set aside.
    const record = await updateAfterRefusal(h);
    assert.equal(record.sarId, 701);
    assert.equal(record.commentPhoto.comment, 'Regard refermé, couvercle remplacé');
    // Status, emergency, danger flag and perimeter were never touched by the test: they check that
    // the round through the queue kept the rest of the record.
    assert.equal(record.status, 1);
    assert.equal(record.emergency, 1);
    assert.equal(record.dangerPassed, 1);
    assert.equal(record.idPerimeter, 1111);
    // The queue's own bookkeeping must not travel to the server. Strict equality with undefined
    // demands that the key be absent, so a null would fail too; the last argument names the field
    // in the failure.
    for (const field of ['localKey', 'localRev', 'localUserId', 'localRefused'])
      assert.equal(record[field], undefined, field);
  });

  test('a refused qualification reopens on the qualification screen, and its save replaces it', async () => {
    const { page } = h;
    await loggedIn(103);
    await openDetail(page, 'SR-707');
    await openFromDetail(page, 'qualify', 'qualificationSAR');
    await typeInto(page, 'commentary-input', 'Glissière arrachée sur 12 m');
    await failNext(h, 1, SAR_UPLOAD, 400);
    await pressUntil(page, 'qualificationSAR-submit', 'alert-box');
    // A qualification without an action plan asks one more question than a plain send, so this
    // step comes before the final confirmation, here and again at the second save.
    await goOnWithoutPlan(page, validate, fr.screens.newSAR.alert.confirmText);
    await pressAlertButton(page, validate);
    const refused = await waitForRefusedRisk(page);
    assert.equal(refused.status, 3);
    await backToHome(page);

    await openRefused('qualificationSAR');
    assert.equal(await page.getByTestId('commentary-input').inputValue(), 'Glissière arrachée sur 12 m');
    await typeInto(page, 'commentary-input', 'Glissière arrachée sur 12 m, balisée');
    await pressUntil(page, 'qualificationSAR-submit', 'alert-box');
    await goOnWithoutPlan(page, validate, fr.screens.newSAR.alert.confirmText);
    await pressAlertButton(page, validate);
    await nothingLeftAside();

    const record = await updateAfterRefusal(h);
    assert.equal(record.sarId, 707);
    assert.equal(record.status, 3);
    assert.equal(record.commentPhoto.comment, 'Glissière arrachée sur 12 m, balisée');
    // The empty list must be sent as such; a missing pads key would fail the strict comparison.
    assert.deepEqual(record.pads, []);
    // The user logged in is 103, yet the record still carries 104: qualifying does not put the
    // sender in place of the record's own user.
    assert.equal(record.userId, 104);
    assert.equal(record.localRefused, undefined);
  });
});

describe('on a shared device, what one user left queued is that user’s alone', () => {
  test('the next user sees no banner and no warning for it; its owner is warned it stays, and sends it', async () => {
    const { page } = h;
    await h.resetServer();
    await freshApp(h);
    await loginMarc(h);
    assert.equal(await harness(page, 'save', 'sar', 1), 'done');
    assert.equal(await harness(page, 'save', 'sar', 2), 'done');
    // Marc's app cannot send them at its start (a refusal that says nothing of the records).
    await failNext(h, 1, SAR_UPLOAD, 403);
    // Loading the page again starts the app, and the start is what sends the queue. The failure
    // therefore has to be armed before this line; the 403 leaves both records queued without
    // marking them refused.
    await page.goto(h.base);
    await waitForHome(page);
    await eventually('the start-up upload was refused', async () => (await uploads(h)).length === 1);
    await page
      .getByTestId('sync-banner')
      .filter({ hasText: /2 RAPPORTS/ })
      .waitFor();

    await page.getByTestId('appbar-profile').click();
    await page.getByTestId('profile').waitFor();
    await page.getByTestId('profile-logout').click();
    // The count in the warning is that of the two records saved above, put into the app's own
    // text.
    assert.equal(await alertMessage(page), fr.screens.profil.alert.logoutQueued.replace('{{count}}', '2'));
    await pressAlertButton(page, validate);
    await page.getByTestId('login-screen').waitFor();

    // Lucas logs in on the same device: Marc's records are neither counted nor sent with his token.
    await loginAs(h, 104);
    await waitForHome(page);
    await eventually('the login upload has ended', async () => {
      const raw = await storedValue(page, 'persist:synchro');
      return typeof raw === 'string' && JSON.parse(raw).syncState === 'synchronized';
    });
    // An absence cannot be waited for, so a fixed pause gives a late banner time to appear before
    // it is counted.
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('sync-banner').count(), 0);
    await page.getByTestId('appbar-profile').click();
    await page.getByTestId('profile').waitFor();
    await page.getByTestId('profile-logout').click();
    // alertMessage gives the empty text when the box has no message: Lucas is asked to confirm the
    // logout but warned of nothing.
    assert.equal(await alertMessage(page), '');
    await pressAlertButton(page, validate);
    await page.getByTestId('login-screen').waitFor();
    const lucas = (await h.requests()).filter(
      (r) => r.url === SAR_UPLOAD && r.token === 'Bearer tok-ec-lucas',
    );
    // Holds whether Lucas's app sent no upload or several; what is barred is a created record
    // under his token. The next line checks the other half: both of Marc's records outlived the
    // change of user.
    for (const r of lucas) assert.deepEqual((r.body as { create: unknown[] }).create, []);
    assert.equal((await storedRisks(page)).create.length, 2);

    // Marc back: his records go at his login.
    await loginAs(h, 102);
    await waitForHome(page);
    // The map gives how often each record is held, so 1 means stored and not doubled.
    await eventually('Marc’s records are stored by the server', async () => {
      const held = await stored(h);
      return held.get('sar-1') === 1 && held.get('sar-2') === 1;
    });
    const marc = (await h.requests()).filter(
      (r) => r.url === SAR_UPLOAD && r.status === 200 && r.token === 'Bearer tok-ru-marc',
    );
    // The created records are joined over all accepted uploads, so one upload with both or two
    // with one each pass alike, as long as the order is kept and nothing is repeated.
    assert.deepEqual(
      marc.flatMap((r) => (r.body as { create: { description: string }[] }).create.map((c) => c.description)),
      ['sar-1', 'sar-2'],
    );
  });
});

describe('a refused record sent again from its card', () => {
  // Asks the server directly with Marc's token, past the app and its queue. Drafts and sent
  // records are joined because sending can move a record from one list to the other.
  const comments = async () => {
    const headers = { 'x-user-token': 'Bearer tok-ru-marc' };
    const list = await (await fetch(`${h.base}/api/v1/sar/list?idPerimeter=111`, { headers })).json();
    return [...list.drafts, ...list.perimeter].map((s) => s.commentPhoto?.comment);
  };

  test('stays aside with the new answer while refused, says a send not made, and goes once taken', async () => {
    const { page } = h;
    await loggedIn(102);
    await openDetail(page, 'SR-701');
    await openFromDetail(page, 'edit', 'startSAR');
    await typeInto(page, 'commentary-input', 'Trou dans la chaussée');
    await failNext(h, 1, SAR_UPLOAD, 400);
    await pressUntil(page, 'startSAR-send', 'alert-box');
    await pressAlertButton(page, validate);
    await waitForRefusedRisk(page);
    await backToHome(page);
    // A locator looks the element up anew at each use, so this one constant follows the card
    // through its changing answers.
    const status = page.getByTestId('refused-record-status');
    await status.filter({ hasText: 'erreur 400' }).waitFor();

    // Refused again: the card stays, with the server's new answer.
    await failNext(h, 1, SAR_UPLOAD, 422);
    await pressRetry(page);
    await status.filter({ hasText: 'erreur 422' }).waitFor();
    assert.equal(await page.getByTestId('refused-record').count(), 1);

    // The send could not be made: said with the synchronisation failure, the card kept.
    await failNext(h, 1, SAR_UPLOAD, 500);
    await pressRetry(page);
    assert.equal(await alertMessage(page), fr.components.alert.synchro.failure.text);
    await pressAlertButton(page, validate);
    assert.equal(await page.getByTestId('refused-record').count(), 1);
    assert.ok(!(await comments()).includes('Trou dans la chaussée'));

    // Taken: the card goes, the server holds the record once.
    await pressRetry(page);
    await page.getByTestId('refused-records').waitFor({ state: 'detached' });
    await nothingLeftAside();
    assert.equal((await comments()).filter((c) => c === 'Trou dans la chaussée').length, 1);
    // One send and three retries make four uploads, so index 3 is the one taken.
    const sent = await riskUploads(h);
    assert.deepEqual(
      sent.map((u) => u.status),
      [400, 422, 500, 200],
    );
    assert.equal(sent[3].body.update[0].sarId, 701);
    assert.equal(sent[3].body.update[0].commentPhoto.comment, 'Trou dans la chaussée');
    assert.equal(sent[3].body.update[0].localRefused, undefined);
  });
});
