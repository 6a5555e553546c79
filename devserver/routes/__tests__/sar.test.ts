/*
 * Checks the life of a risk situation on the server: who sees and edits it, how uploads are
 * stored, how its plans move its status, and who counts as its author. Some tests post hand-made
 * payloads; others take a stored record through the app's own form functions and upload the
 * result, so both sides of the exchange are held to the same shape. A main server is shared and
 * reset before each test, and one test builds a second server for the other edition. The last test
 * reads the fixture files directly.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildSarRecord, newSarForm, ORIGIN_NAMES } from '../../../src/store/records/sar';
import {
  buildQualifiedRecord,
  qualifFormFromRecord,
  qualifOutcome,
  type FormValues,
} from '../../../src/store/records/sarTreatment';
import { readFixtures } from '../../src/db';
import { buildServer } from '../../src/server';
import { onTheWire, userOf, type Rec } from './appClient';

const marc = { 'x-user-token': 'Bearer tok-ru-marc' };
const lucas = { 'x-user-token': 'Bearer tok-ec-lucas' };
const sophie = { 'x-user-token': 'Bearer tok-dr-sophie' };
type Headers = typeof marc;
/**
 * Takes the bare token out of the header, since userOf is given it without the prefix: 'Bearer
 * tok-ru-marc' gives 'tok-ru-marc'.
 */
const tokenOf = (headers: Headers) => headers['x-user-token'].slice('Bearer '.length);

const MARC_NAME = 'Marc Lefèvre (marc.lefevre@fennor.test)';
const LUCAS_NAME = 'Lucas Bernard (lucas.bernard@fennor.test)';
/**
 * A function and not a constant, so each plan row gets a date five days after the moment it is
 * built.
 */
const due = () => new Date(Date.now() + 5 * 86_400_000).toISOString();
/**
 * An open plan by default. The extra fields are spread last and so win over the defaults, as when
 * a case passes immediateClose true and a null date.
 */
const planRow = (action: string, extra: Rec = {}) => ({
  action,
  toBeDoneBy: 'Équipe voirie',
  pilote: 'marc.lefevre@fennor.test',
  date: due(),
  immediateClose: false,
  ...extra,
});

describe('risk situations of the local server', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await buildServer({ testMode: true });
  });
  // The promise is returned so that the runner waits for the reset before it starts the test.
  beforeEach(() => app.inject({ method: 'POST', url: '/__test/reset' }));
  after(() => app.close());

  // Reads as Marc unless other headers are given, which matters wherever the answer depends on the
  // caller.
  const get = (url: string, headers = marc) => app.inject({ method: 'GET', url, headers });

  test('the motorway data hold directions and marker posts in kilometre order', async () => {
    const { autoroutes } = (await get('/api/v1/autoroute/list')).json();
    // The order is part of the check: A6 comes before A4, so a list sorted by name would fail.
    assert.deepEqual(
      autoroutes.map((a: Rec) => a.id),
      ['A1', 'A6', 'A4'],
    );
    for (const road of autoroutes) {
      assert.equal(road.directions.length, 2);
      assert.ok(road.reperes.length >= 5);
      // The sort below works on a copy because it reorders in place; sorting kms itself would
      // compare the list with itself and pass whatever its order. The numeric comparator is needed
      // too: as text, 10 would come before 9.
      const kms = road.reperes.map((p: Rec) => p.km);
      assert.deepEqual(
        kms,
        [...kms].sort((a: number, b: number) => a - b),
      );
      for (const p of road.reperes) assert.ok(p.lat > 48 && p.lat < 50 && p.lon > 2 && p.lon < 3);
    }
  });

  test('a region lists every status and emergency, with and without positions', async () => {
    const { perimeter } = (await get('/api/v1/sar/list?idPerimeter=1', sophie)).json();
    // Drafts are listed to their authors only.
    const { drafts } = (await get('/api/v1/sar/list?idPerimeter=1112', lucas)).json();
    // Sophie's list lacks the drafts of others, so a status that only drafts have is found only by
    // adding the list Lucas gets.
    const all: Rec[] = [...drafts, ...perimeter];
    assert.deepEqual([...new Set(all.map((s) => s.status))].sort(), [0, 1, 2, 3, 4, 5]);
    // A listed record without an emergency would add undefined to the set and fail the comparison,
    // so each one must hold 0, 1 or 2.
    assert.deepEqual([...new Set(perimeter.map((s: Rec) => s.emergency))].sort(), [0, 1, 2]);
    assert.ok(all.some((s) => s.localisation?.latitude !== undefined));
    assert.ok(all.some((s) => !s.localisation));
    // The causes travel as JSON text; parsing throws if a record holds anything that is not valid
    // JSON.
    for (const s of all) assert.equal(typeof JSON.parse(s.origins), 'object');
  });

  test('the KELMO edition is served sample reports without causes, TOLVEN with them', async () => {
    // Gives the records with at least one cause set to true. A record whose causes are all false,
    // or whose object is empty, counts as having none.
    const causes = async (server: FastifyInstance) => {
      const res = await server.inject({
        method: 'GET',
        url: '/api/v1/sar/list?idPerimeter=1',
        headers: sophie,
      });
      return (res.json().perimeter as Rec[]).filter((s) =>
        Object.values(JSON.parse(s.origins)).includes(true),
      );
    };
    assert.deepEqual(await causes(app), []);
    // A second server beside the shared one, with its own edition. It is closed in the finally
    // block, so a failed assertion does not leave it open and keep the test process alive.
    const tolven = await buildServer({ edition: 'TOLVEN' });
    try {
      assert.ok((await causes(tolven)).length > 0);
    } finally {
      await tolven.close();
    }
  });

  test('the server says who may act on a record', async () => {
    // Marc treats nothing: only his own records; Lucas treats those of his perimeters.
    assert.equal((await get('/api/v1/sar/703')).json().userCanEdit, true);
    // The next line reads the same record as Lucas and gets the opposite answer: the flag is
    // worked out for the caller and is no fixed property of the record.
    assert.equal((await get('/api/v1/sar/702')).json().userCanEdit, false);
    assert.equal((await get('/api/v1/sar/702', lucas)).json().userCanEdit, true);
  });

  test('an upload is listed with its causes as JSON text, whatever form they came in', async () => {
    const created = await app.inject({
      method: 'POST',
      url: '/api/v1/sar/upload',
      headers: marc,
      payload: {
        create: [
          {
            date: new Date().toISOString(),
            idPerimeter: 1111,
            status: 1,
            origins: { origin2: true },
            commentPhoto: { comment: 'Fosse non balisée', photos: [] },
          },
        ],
        update: [],
      },
    });
    assert.equal(created.statusCode, 200);
    // The answer lists the ids of the created records, here just one.
    const [id] = created.json().created;
    const { perimeter } = (await get('/api/v1/sar/list?idPerimeter=111')).json();
    const listed = perimeter.find((s: Rec) => s.sarId === id);
    assert.equal(listed.commentPhoto.comment, 'Fosse non balisée');
    // The causes were sent as an object and come back as text; after parsing they must be the
    // same, with no other cause filled in.
    assert.deepEqual(JSON.parse(listed.origins), { origin2: true });
    assert.equal(listed.searchId, `SR-${id}`);
  });

  test('an update replaces the record: a field left out is cleared, the ids and the author stay', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/sar/upload',
      headers: lucas,
      payload: {
        create: [],
        update: [
          { sarId: 704, status: 4, idPerimeter: 1112, origins: { origin0: true }, additionalNote: 'Fait' },
        ],
      },
    });
    assert.equal(res.statusCode, 200);
    const s = (await get('/api/v1/sar/704', lucas)).json();
    assert.equal(s.status, 4);
    assert.equal(s.additionalNote, 'Fait');
    assert.equal(s.commentPhoto, undefined, 'left out, so cleared');
    assert.equal(s.searchId, 'SR-704');
    // The update sent neither an author nor a date. These still come from the stored record,
    // unlike commentPhoto, which was dropped because it was left out.
    assert.equal(s.userId, 104);
    assert.equal(s.userName, 'Lucas Bernard');
    // Compared as exact text: the object sent has been turned into JSON without spaces.
    assert.equal(s.origins, '{"origin0":true}');
    assert.ok(!Number.isNaN(Date.parse(s.date)));
  });
  test('closing the last open plan of a situation in progress makes it to be diffused', async () => {
    // A plan not yet known to the server has a text id with the prefix 'New:', such as
    // 'New:baliser'; the suffix keeps the two plans of this record apart.
    const plan = (action: string) => ({ idPad: `New:${action}`, action, pilote: 'marc.lefevre@fennor.test' });
    const uploaded = await app.inject({
      method: 'POST',
      url: '/api/v1/sar/upload',
      headers: marc,
      payload: {
        create: [
          {
            date: new Date().toISOString(),
            idPerimeter: 1111,
            status: 2,
            origins: {},
            pads: [plan('baliser'), plan('former')],
          },
        ],
        update: [],
      },
    });
    const [id] = uploaded.json().created;
    // The plans are read back because closing needs the ids given by the server, not the 'New:'
    // ones that were sent.
    const pads: Rec[] = (await get(`/api/v1/sar/${id}`)).json().pads;
    assert.equal(pads.length, 2);
    const close = (idPad: unknown) =>
      app.inject({
        method: 'POST',
        url: `/api/v1/pad/${idPad}/close`,
        headers: marc,
        payload: { commentPhoto: { comment: 'fait', photos: [] }, emails: [] },
      });
    // One plan at a time, each awaited: with two open plans the first close leaves one open and
    // status 2, and the second leaves none and gives status 3.
    const first = await close(pads[0].idPad);
    assert.equal(first.statusCode, 200);
    assert.equal(first.json().sar.status, 2, 'a plan is still open');
    const last = (await close(pads[1].idPad)).json();
    assert.equal(last.sar.status, 3);
    // The close answer might be right without having been saved, so the status is read once more
    // from the record itself.
    assert.equal((await get(`/api/v1/sar/${id}`)).json().status, 3);
  });

  /** Uploads what the qualification screen saves for a stored record, its form changed by `change`. */
  async function qualify(
    headers: Headers,
    sarId: number,
    mode: 'KELMO' | 'TOLVEN',
    change: (values: FormValues) => FormValues,
  ) {
    const user = await userOf(app, tokenOf(headers));
    const stored = (await get(`/api/v1/sar/${sarId}`, headers)).json();
    // The stored record becomes form values, and the change is applied to those values as a user
    // would do on the screen.
    const values = change(qualifFormFromRecord(stored, user, mode));
    // The outcome is worked out from the changed values, so plans added or closed by the change
    // count in it. Taking it before the change would send a status that does not fit the plans.
    const record = buildQualifiedRecord(values, { user, mode, outcome: qualifOutcome(values) });
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/sar/upload',
      headers,
      payload: { create: [], update: [onTheWire(record)] },
    });
    // The response body is the failure message, so that a refused upload shows the server's answer
    // and not just two different codes.
    assert.equal(res.statusCode, 200, res.body);
    // Returns the record as built and as read back afterwards, so that a test can compare what the
    // app sent with what the server kept.
    return { sent: record, stored: (await get(`/api/v1/sar/${sarId}`, headers)).json() };
  }

  test('plans decided at qualification get their server identity, kept when the record comes back', async () => {
    const { sent, stored } = await qualify(sophie, 710, 'KELMO', (v) => ({
      ...v,
      Pads: [planRow('Reboucher'), planRow('Baliser')],
    }));
    // Before the upload the ids are still 'New:' texts; the loop below finds numbers in their
    // place.
    assert.ok(sent.pads!.every((p) => String(p.idPad).startsWith('New:')));
    assert.equal(stored.status, 2);
    for (const pad of stored.pads) {
      assert.equal(typeof pad.idPad, 'number');
      assert.equal(pad.searchId, `PAD-${pad.idPad}`);
      assert.ok(!Number.isNaN(Date.parse(pad.creationDate)));
      assert.equal(pad.emittedBy, 'Sophie Martin');
      // Finds the plan by its own id, outside its record, which shows that the plan route and the
      // record agree on the identity.
      assert.equal((await get(`/api/v1/pad/${pad.idPad}`, sophie)).json().searchId, pad.searchId);
    }
    assert.notEqual(stored.pads[0].idPad, stored.pads[1].idPad);

    // Sent back to qualification and qualified again with its plans: the same plans.
    await app.inject({ method: 'POST', url: '/api/v1/admin/sar/710/requalify', headers: sophie });
    // The change returns the values untouched, so the plans go out just as the form took them from
    // the stored record.
    const again = (await qualify(sophie, 710, 'KELMO', (v) => v)).stored;
    // The fields the server sets when a plan is first stored. If the second upload were treated as
    // new plans, the ids at least would differ.
    const server = (p: Rec) => [p.idPad, p.searchId, p.creationDate, p.emittedBy];
    assert.deepEqual(again.pads.map(server), stored.pads.map(server));
  });

  test('a record in progress without an open plan is stored to be diffused, however it came', async () => {
    // Closes the plans through the ordinary route one after the other, and insists on each answer
    // so that a case does not go on with a plan left open.
    const closeAll = async (sarId: number) => {
      for (const pad of (await get(`/api/v1/sar/${sarId}`, sophie)).json().pads) {
        const res = await app.inject({
          method: 'POST',
          url: `/api/v1/pad/${pad.idPad}/close`,
          headers: sophie,
          payload: { commentPhoto: { comment: 'fait', photos: [] }, emails: [] },
        });
        assert.equal(res.statusCode, 200);
      }
    };
    // Each case holds a name, the steps to run and the status expected at the end. The steps are
    // functions so that they start only after the reset in the loop; two cases qualify the same
    // record 710.
    const cases: [string, () => Promise<Rec>, number][] = [
      [
        'every plan closed at once on the qualification',
        async () =>
          (
            await qualify(sophie, 710, 'KELMO', (v) => ({
              ...v,
              Pads: [planRow('Reboucher', { immediateClose: true, date: null })],
            }))
          ).stored,
        3,
      ],
      [
        'requalified, then qualified again with its closed plans',
        async () => {
          // The plans are closed first, so that the requalified record brings only closed plans
          // back into the form; with nothing open it must end at 3 and not at 2.
          await closeAll(703);
          await app.inject({ method: 'POST', url: '/api/v1/admin/sar/703/requalify', headers: sophie });
          return (await qualify(sophie, 703, 'KELMO', (v) => v)).stored;
        },
        3,
      ],
      [
        'one plan still open',
        async () =>
          (
            await qualify(sophie, 710, 'KELMO', (v) => ({
              ...v,
              Pads: [planRow('Reboucher'), planRow('Baliser', { immediateClose: true })],
            }))
          ).stored,
        2,
      ],
    ];
    for (const [name, run, status] of cases) {
      // The cases share one test, so the reset before each test does not run between them and has
      // to be repeated here.
      await app.inject({ method: 'POST', url: '/__test/reset' });
      const stored = await run();
      assert.equal(stored.status, status, name);
    }
  });

  test('the author fields are stored as the record carries them, on creation and on update', async () => {
    // TOLVEN: Marc reports for his colleague Lucas, who becomes the record's author.
    const marcUser = await userOf(app, tokenOf(marc));
    // Built with Marc as the signed-in user, but the form names Lucas in userSAR.
    const report = buildSarRecord(
      {
        ...newSarForm(marcUser),
        perimeter: { perimeterId: 1111, level: 3, isLastLevel: true },
        userSAR: LUCAS_NAME,
        commentary: 'Glissière enfoncée',
        emergency: 1,
        dangerPassed: 1,
        origins: ORIGIN_NAMES.map((label) => ({ label, value: label === 'origin2' })),
      },
      marcUser,
      { status: 1, mode: 'TOLVEN' },
    );
    // The named person decides the author id: 104 is Lucas, where Marc would have given 102.
    assert.deepEqual([report.userId, report.userSAR], [104, LUCAS_NAME]);
    // Sends the same built report on each call, so its date is identical both times; building it
    // anew could give another date and hide the check for duplicates.
    const upload = () =>
      app.inject({
        method: 'POST',
        url: '/api/v1/sar/upload',
        headers: marc,
        payload: { create: [onTheWire(report)], update: [] },
      });
    const [id] = (await upload()).json().created;
    // The three fields that together say who the author is, in a fixed order for comparison.
    const author = (s: Rec) => [s.userId, s.userName, s.userSAR];
    assert.deepEqual(author((await get(`/api/v1/sar/${id}`, sophie)).json()), author(report));
    // A send whose answer was lost is looked up by date and author: it is not stored twice.
    assert.deepEqual((await upload()).json().created, [id]);
    const { perimeter } = (await get('/api/v1/sar/list?idPerimeter=1', sophie)).json();
    // The list must hold a single record with this date, which shows that the second send stored
    // nothing, whatever its answer said.
    assert.equal(perimeter.filter((s: Rec) => s.date === report.date).length, 1);

    // TOLVEN: a qualification that names Marc as the reporter makes him the author.
    const { sent, stored } = await qualify(lucas, 707, 'TOLVEN', (v) => ({
      ...v,
      userSar: MARC_NAME,
      Pads: [],
    }));
    // Marc's id is 102, and the name field takes the full label with the e-mail address. The form
    // field is userSar while the record field is userSAR.
    assert.deepEqual(author(sent), [102, MARC_NAME, MARC_NAME]);
    assert.deepEqual(author(stored), author(sent));
  });

  test('sample risk situations hold values of their fields types, and causes only as TOLVEN reports', () => {
    // Reads the fixtures from disk, before any route can complete or convert a value, so a mistake
    // in the sample data shows up as such.
    const { sar } = readFixtures(join(__dirname, '..', '..', 'fixtures'));
    // A level may be missing, but if present it must be the number 0, 1 or 2; null and the text
    // '1' both fail.
    const level = (v: unknown) => v === undefined || (typeof v === 'number' && [0, 1, 2].includes(v));
    for (const s of sar as Rec[]) {
      // Names the record in each failure message, as the loop runs through all the samples in one
      // test.
      const at = `SR-${s.sarId}`;
      assert.ok(level(s.emergency), `${at} emergency`);
      assert.ok(level(s.dangerPassed), `${at} dangerPassed`);
      // Emergency 0 is the high one, and there dangerPassed may not be 2: the pair 0 and 1 passes,
      // 0 and 2 fails, 1 and 2 passes.
      assert.ok(!(s.dangerPassed === 2 && s.emergency === 0), `${at}: not applicable on a high emergency`);
      const origins = JSON.parse(s.origins);
      assert.equal(typeof origins, 'object', at);
      for (const [name, flag] of Object.entries(origins)) {
        // A misspelt cause would be stored without complaint, as the causes are plain text, so
        // each name is checked against the list the app uses.
        assert.ok(ORIGIN_NAMES.includes(name), `${at} ${name}`);
        assert.equal(typeof flag, 'boolean', `${at} ${name}`);
      }
      // A report without a motorway position is a KELMO one: no causes.
      if (!s.localisation)
        assert.ok(
          Object.values(origins).every((f) => f === false),
          `${at} causes`,
        );
      // In progress means a plan is still open.
      if (s.status === 2)
        assert.ok(
          s.pads.some((p: Rec) => !p.dateClose && !p.immediateClose),
          at,
        );
    }
  });
});
