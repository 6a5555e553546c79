/*
 * Walks through the TOLVEN edition in a browser as one signed-in user, comparing what the screens
 * show with the requests the test server logged. A single harness is started once and shared, so
 * each test resets the server, opens a fresh app and signs in before it acts. The first test
 * follows a new report from the form through the upload to the list and the detail, then turns to
 * the map. The others cover a perimeter change that fails once, a position taken from the device,
 * and a draft that must outlive a failed upload and a reload.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

// Lucas reads the app in English.
import en from '../src/i18n/locales/en.json';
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
import { freshApp, loginAs, pressAlertButton, shot, waitForHome } from './shellSupport';
import { DIST_TOLVEN, start, type Harness } from './support';

const LUCAS = 104;
const COMMENT = 'Barrière de péage arrachée voie 3';

/**
 * Uses the local calendar day. An ISO string would give the UTC day, which just after midnight in
 * a zone ahead of UTC is still the previous one. The padding turns 5 March into 03-05, the form
 * the datefrom check further down looks for.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

describe('risk situations in the TOLVEN edition', () => {
  // Set in the before hook, so it can only be read inside hooks and test bodies; while the suite
  // is being declared it is still undefined.
  let h: Harness;
  before(async () => {
    h = await start(DIST_TOLVEN);
  });
  after(() => h.close());

  test('report with a picked position, find it by period and search, open it, then on the map', async () => {
    const { page } = h;
    await freshApp(h);
    await loginAs(h, LUCAS);
    await waitForHome(page);
    await h.resetServer();

    await openReport(page);
    // The position picker: a motorway, a kilometre point, a distance and a direction.
    await page.getByTestId('startSAR-position').click();
    await page.getByTestId('geoloc').waitFor();
    await page.getByTestId('geoloc-autoroute').click();
    await page.getByTestId('geoloc-autoroute-wheel-0').selectOption({ label: 'A1' });
    // The motorway has its own validate button inside the picker; the position as a whole is
    // confirmed later by geoloc-validate, once kilometre, distance and direction are filled in.
    await page.getByTestId('geoloc-autoroute-validate').click();
    await typeInto(page, 'geoloc-km', '4');
    await typeInto(page, 'geoloc-distance', '200');
    await page.getByTestId('geoloc-sens-0').click();
    await page.getByTestId('geoloc-validate').click();
    await page.getByTestId('startSAR').waitFor();
    assert.equal(
      await page.getByTestId('startSAR-position-text').innerText(),
      'A1 - 4 - 200 - Direction Lille',
    );

    await typeInto(page, 'commentary-input', COMMENT);
    await addPhoto(page, 0);
    await addPhoto(page, 1);
    await page.getByTestId('startSAR-origin1').click();
    await page.getByTestId('startSAR-origin5').click();

    // "Not applicable" belongs to a lower emergency: choosing the high one afterwards clears it.
    await page.getByTestId('startSAR-emergency-1').click();
    await page.getByTestId('startSAR-danger-2').click();
    await page.getByTestId('startSAR-emergency-0').click();
    assert.equal(await page.getByTestId('startSAR-danger-2').count(), 0);
    // The option going away does not prove that the answer was dropped with it. The mandatory
    // message does: it would not appear if the old choice were still held.
    await pressUntil(page, 'startSAR-send', 'error-dangerPassed');
    assert.equal(await page.getByTestId('error-dangerPassed').innerText(), en.errors.field.mandatory);
    // The high emergency asks how the zone was made safe.
    assert.ok(await page.getByTestId('startSAR-actions').isVisible());
    await page.getByTestId('startSAR-danger-0').click();
    await typeInto(page, 'startSAR-actions', 'Voie neutralisée');
    // The number in these test ids is the value that goes out: type-1 is sent as sar 1, danger-0
    // as dangerPassed 0 and emergency-0 as emergency 0.
    await page.getByTestId('startSAR-type-1').click();
    await pressUntil(page, 'startSAR-send', 'alert-box');
    await pressAlertButton(page, en.components.alert.validate);
    await waitForHome(page);

    const [upload] = await waitForUploads(h, 1);
    const body = upload.body as { create: Record<string, any>[]; update: unknown[] };
    // An upload carries new and changed records in two separate arrays. A first report must go
    // into create and leave update empty.
    assert.equal(body.update.length, 0);
    assert.equal(body.create.length, 1);
    const sent = body.create[0];
    // A report that is sent has status 1; the draft in the last test goes up with status 0.
    assert.equal(sent.status, 1);
    assert.equal(sent.userId, LUCAS);
    assert.equal(sent.userName, 'Lucas Bernard');
    assert.equal(sent.userSAR, 'Lucas Bernard (lucas.bernard@fennor.test)');
    assert.equal(sent.idPerimeter, 1112);
    assert.equal(sent.emergency, 0);
    assert.equal(sent.dangerPassed, 0);
    assert.equal(sent.actions, 'Voie neutralisée');
    assert.equal(sent.sar, 1);
    assert.equal(sent.commentPhoto.comment, COMMENT);
    assert.equal(sent.commentPhoto.photos.length, 2);
    for (const p of sent.commentPhoto.photos) assert.match(p, /^data:image\/jpeg;base64,/);
    // Keeps the names of the causes that are set. The comparison covers order as well, so origin1
    // has to come before origin5.
    assert.deepEqual(
      Object.entries(originsOf(sent))
        .filter(([, v]) => v)
        .map(([k]) => k),
      ['origin1', 'origin5'],
    );
    // Causes left unticked are sent too: two of the ten entries are set and the other eight are
    // present but false or empty.
    assert.equal(Object.keys(originsOf(sent)).length, 10);
    assert.equal(sent.localisation.autoroute, 'A1');
    assert.equal(sent.localisation.km, 4);
    assert.equal(sent.localisation.distance, 200);
    assert.equal(sent.localisation.sens, 'Lille');
    // Km 4.200 lies just past the post of km 4 (48.9362, 2.3574).
    assert.ok(Math.abs(sent.localisation.latitude - 48.9376) < 0.003, String(sent.localisation.latitude));
    assert.ok(Math.abs(sent.localisation.longitude - 2.3599) < 0.005, String(sent.localisation.longitude));
    assert.ok(!Number.isNaN(Date.parse(sent.date)));
    assert.equal(sent.localKey, undefined);
    // A record in create has no sarId yet. Updates, by contrast, must carry one.
    assert.equal(sent.sarId, undefined);

    // The list: today only, then the search text.
    await openList(page);
    await page.getByTestId('search-bar-filter-button').click();
    await page.getByTestId('search-bar-panel').waitFor();
    await pickDate(page, 'search-bar-from', today());
    await page.getByTestId('search-bar-filter-button').click();
    // Wait for the loading mark to go before reading the request log, or the filtered list request
    // might not be in it yet.
    await page.getByTestId('showSAR-loading').waitFor({ state: 'detached' });
    const lists = (await h.requests()).filter((r) => r.url.startsWith('/api/v1/sar/list'));
    // The log can also hold list requests made before the date was picked, so one with the right
    // datefrom is enough. The joined addresses are printed if none matches.
    assert.ok(
      lists.some((r) => r.url.includes(`datefrom=${today()}`)),
      lists.map((r) => r.url).join(' '),
    );
    await typeInto(page, 'search-bar-input', 'péage arrachée');
    await page.getByTestId('showSAR-row-0').waitFor();
    // Row numbers start at 0, so a missing row 1 means the search left the new report alone in the
    // list.
    assert.equal(await page.getByTestId('showSAR-row-1').count(), 0);
    const row = await page.getByTestId('showSAR-row-0').innerText();
    assert.ok(row.includes(COMMENT), row);
    assert.ok(row.includes('A1 - 4 - 200 - Direction Lille'), row);
    await page.getByTestId('showSAR-row-0').click();
    await page.getByTestId('detailsSAR').waitFor();
    assert.equal(await page.getByTestId('detailsSAR-comment').innerText(), COMMENT);
    // The detail gives the position without the direction, unlike the list row and the form, which
    // end in "Direction Lille".
    assert.equal(await page.getByTestId('detailsSAR-position').innerText(), 'A1 - 4 - 200');
    assert.equal(await page.getByTestId('detailsSAR-photo-1').count(), 1);
    const origins = await page.getByTestId('detailsSAR-origins').innerText();
    assert.ok(origins.includes(en.screens.detailsSAR.datas.origins.origin1), origins);
    // Status "to qualify" in TOLVEN: the perimeter card, and the qualification for Lucas who treats.
    await page.getByTestId('detailsSAR-perimeter-path').waitFor();
    await page.getByTestId('detailsSAR-qualify').waitFor();
    // Several screens can be mounted at once, each with its own back button; the last one in the
    // page belongs to the screen on top.
    await page.getByTestId('appbar-back').last().click();
    await page.getByTestId('detailsSAR').waitFor({ state: 'detached' });

    // The map: the located records of the period that are neither closed nor archived.
    await page.getByTestId('search-bar-input').fill('');
    await page.getByTestId('search-bar-filter-button').click();
    await pickDate(page, 'search-bar-from', '2000-01-01');
    await page.getByTestId('search-bar-filter-button').click();
    await page.getByTestId('showSAR-loading').waitFor({ state: 'detached' });
    await page.getByTestId('showSAR-view-map').click();
    await page.getByTestId('sar-map-view').waitFor();
    await page.getByTestId('sar-map-view-no-background').waitFor();
    // The two expected markers are awaited first. The zero counts below would prove nothing if
    // they were taken before the map had drawn its markers.
    await page.locator('.map-marker-707').waitFor();
    await page.locator('.map-marker-702').waitFor();
    assert.equal(await page.locator('.map-marker-711').count(), 0, 'closed records stay off the map');
    assert.equal(await page.locator('.map-marker-713').count(), 0, 'no marker without coordinates');
    await shot(page, 'sar-map');
    // With force, Playwright skips its checks that the marker is stable and not covered by another
    // element. The click only brings up the callout, and pressing that opens the detail.
    await page.locator('.map-marker-707').click({ force: true });
    await page.getByTestId('map-callout-707').click();
    await page.getByTestId('detailsSAR').waitFor();
    assert.ok((await page.getByTestId('detailsSAR-comment').innerText()).includes('Glissière'));
    assert.ok((await h.requests()).some((r) => r.url === '/api/v1/sar/707' && r.status === 200));
  });

  test('a perimeter change that fails says so; one that passes says the request went', async () => {
    const { page } = h;
    await h.resetServer();
    await freshApp(h);
    await loginAs(h, LUCAS);
    await waitForHome(page);
    await openList(page);
    await typeInto(page, 'search-bar-input', 'SR-702');
    await page.getByTestId('showSAR-row-0').click();
    await page.getByTestId('detailsSAR').waitFor();
    assert.equal(
      await page.getByTestId('detailsSAR-perimeter-path').innerText(),
      'Région Île-de-France - Fennor Réseaux - Établissement Paris Nord - Service Maintenance Gonesse',
    );
    await page.getByTestId('detailsSAR-perimeter').click();
    await page.getByTestId('detailsSAR-perimeter-select').waitFor();

    // Fails one matching request with status 500 and lets later ones through. It is armed after
    // the select is open, so the press that sends the change is the one that meets it.
    await h.failNext(1, 500, '/api/v1/sar/702/perimeter/');
    // The button has two roles: its first press opened the select, and from now on it submits the
    // perimeter shown there.
    await pressUntil(page, 'detailsSAR-perimeter', 'alert-box');
    assert.equal(await page.getByTestId('alert-message').innerText(), en.errors.unexpected_error);
    await pressAlertButton(page, en.components.alert.validate);

    // Nothing is chosen again after the failure. The second press must send the same target, 1112,
    // which shows that the form kept its choice.
    await pressUntil(page, 'detailsSAR-perimeter', 'alert-box');
    assert.equal(
      await page.getByTestId('alert-message').innerText(),
      en.screens.detailsSAR.alert.perimeterEditAskText,
    );
    await pressAlertButton(page, en.components.alert.validate);
    const moves = (await h.requests()).filter((r) => r.url.startsWith('/api/v1/sar/702/perimeter/'));
    // Comparing the whole list fixes both number and order: one refused request, then one
    // accepted, with no hidden retry in between.
    assert.deepEqual(
      moves.map((r) => [r.method, r.url, r.status]),
      [
        ['POST', '/api/v1/sar/702/perimeter/1112/update', 500],
        ['POST', '/api/v1/sar/702/perimeter/1112/update', 200],
      ],
    );
  });

  test('the picker locates the device and takes the nearest marker post', async () => {
    const { page } = h;
    await h.resetServer();
    await freshApp(h);
    await loginAs(h, LUCAS);
    await waitForHome(page);
    // The permission and the position must be in place before the locate button is pressed, since
    // the browser answers from them.
    await page.context().grantPermissions(['geolocation'], { origin: h.base });
    // A little past the post of km 10 on the A6, a few metres aside.
    await page.context().setGeolocation({ latitude: 48.7378, longitude: 2.3697 });

    await openReport(page);
    await page.getByTestId('startSAR-position').click();
    await page.getByTestId('geoloc').waitFor();
    await page.getByTestId('geoloc-locate').click();
    await page.getByTestId('geoloc-km').waitFor();
    assert.equal(await page.getByTestId('geoloc-km').inputValue(), '10');
    // The distance is computed from the coordinates, so it is only held to a range. The value read
    // here is then reused in the expected position text instead of a fixed number.
    const metres = Number(await page.getByTestId('geoloc-distance').inputValue());
    assert.ok(metres > 200 && metres < 400, String(metres));
    // Locating fills in motorway, kilometre and distance, while the direction is still picked by
    // hand.
    await page.getByTestId('geoloc-sens-0').click();
    await page.getByTestId('geoloc-validate').click();
    await page.getByTestId('startSAR').waitFor();
    assert.equal(
      await page.getByTestId('startSAR-position-text').innerText(),
      `A6 - 10 - ${metres} - Direction Lyon`,
    );
    // Permissions belong to the browser context, not to the page or the app's data, so they are
    // dropped explicitly.
    await page.context().clearPermissions();
  });

  test('a draft saved while the server fails waits, and goes up once after a reload', async () => {
    const { page } = h;
    await h.resetServer();
    await freshApp(h);
    await loginAs(h, LUCAS);
    await waitForHome(page);
    await h.failNext(1, 503, '/api/v1/sar/upload');

    await openReport(page);
    await typeInto(page, 'startSAR-precision', 'Aire de Vémars, parking poids lourds');
    await pressUntil(page, 'startSAR-draft', 'alert-box');
    await pressAlertButton(page, en.components.alert.validate);
    await waitForHome(page);
    const deadline = Date.now() + 10_000;
    // The app returns home without waiting for the server's answer, so the failed attempt is
    // polled for every 100 ms. The assertion inside the loop ends it after 10 seconds instead of
    // letting it run for ever.
    while (!(await uploads(h)).some((r) => r.status === 503)) {
      assert.ok(Date.now() < deadline, 'the upload was tried');
      await page.waitForTimeout(100);
    }
    await openList(page);
    await page.getByTestId('showSAR-queued-0').waitFor();

    // The reload discards everything held in memory, so the draft can only go up afterwards if it
    // was stored in the browser.
    await page.reload();
    await waitForHome(page);
    // Only successful uploads count here, so the 503 above is passed over and this is the attempt
    // that went through.
    const [ok] = await waitForUploads(h, 1);
    const sent = (ok.body as { create: Record<string, any>[] }).create;
    assert.equal(sent.length, 1);
    assert.equal(sent[0].status, 0);
    assert.equal(sent[0].precisionLocalisation, 'Aire de Vémars, parking poids lourds');
    // A draft without position still carries the position object, members empty.
    assert.deepEqual(sent[0].localisation, {
      latitude: null,
      longitude: null,
      autoroute: null,
      km: null,
      distance: null,
      sens: null,
    });
    await openList(page);
    // Typed in lower case although the draft says "Vémars": the search has to ignore capitals.
    await typeInto(page, 'search-bar-input', 'vémars');
    await page.getByTestId('showSAR-row-0').waitFor();
    assert.equal(await page.getByTestId('showSAR-queued-0').count(), 0);
    // Exactly one accepted upload: neither the first failure nor the reload may make the draft go
    // up twice.
    assert.equal((await uploads(h)).filter((r) => r.status === 200).length, 1);
  });
});
