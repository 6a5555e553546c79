/*
 * Plays whole safety visits in a real browser and checks the records the server received. One
 * harness, logged in once, serves the tests in turn, so they share its page and its server. The
 * later tests reset the server first and then count uploads from one again. Answers are typed
 * through the screens, sent by the app's upload queue, and read back from the server's request log
 * as JSON bodies. Status 0 in those bodies is a draft and status 1 an ended visit.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { freshApp, loginAs, waitForHome } from './shellSupport';
import { DIST_TOLVEN, start, type Harness } from './support';
import {
  acknowledgeSave,
  addPhotos,
  drawSignature,
  openQuestion,
  queueAtRest,
  startVisit,
  suggest,
  UPLOAD,
  uploads,
  validateAnswer,
  waitForUploads,
} from './visitSupport';

/**
 * The id Marc logs in with, and the owner given to the draft that the last test seeds.
 */
const MARC = 102;
const SERVICE = 'Service Travaux Saint-Denis';
/**
 * The tests pick the site by this code. The name they expect beside it, "Rue de la République", is
 * never typed during a visit, so the app has to fill it in from the site chosen.
 */
const SITE = 'SD-2026-017';

/** Tomorrow as a date input holds it. */
const tomorrow = () => {
  // Adds 24 hours, then reads local fields, because a date input works in local days while an ISO
  // string would give the UTC day. Months count from 0, hence the +1: on 31 March 2026 this gives
  // 2026-04-01.
  const d = new Date(Date.now() + 86_400_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
};

describe('a safety visit in the TOLVEN edition', () => {
  let h: Harness;
  before(async () => {
    // The order matters: the server is reset before the app opens and logs in, so the session
    // starts from that state.
    h = await start(DIST_TOLVEN);
    await h.resetServer();
    await freshApp(h);
    await loginAs(h, MARC);
    await waitForHome(h.page);
  });
  after(() => h.close());

  // Finds visits by the text of one of their comments, in uploads the server answered with 200. A
  // failed attempt is left out, and a visit accepted twice comes back twice, which lets callers
  // prove there is one record by checking that nothing follows the first.
  const sentWith = async (comment: string) =>
    (await uploads(h))
      .filter((r) => r.status === 200)
      .flatMap((r) => {
        // Created and updated visits are merged, so a caller need not know which way the app sent
        // its record.
        const b = r.body as { create: Record<string, any>[]; update: Record<string, any>[] };
        return [...b.create, ...b.update];
      })
      .filter((v) => v.responses.some((a: any) => a.commentPhoto.comment === comment));

  // Starts a visit and answers three questions: a compliant one with good practice, a
  // non-compliant one with an action plan, and one with two photos. The tag begins each comment,
  // so "fin" gives "fin photos", the text sentWith later looks for. It ends on the questionnaire
  // with nothing saved by hand, leaving the caller to choose how the visit is saved.
  async function answerThree(tag: string) {
    const { page } = h;
    // Loading the page again stops the running app, so the queue is left to settle before that.
    await queueAtRest(page);
    await page.goto(h.base);
    await waitForHome(page);
    await startVisit(page, SERVICE, SITE);
    await page.getByTestId('info-start').click();
    await page.getByTestId('question-vhs').waitFor();

    // The second number is the question's id: the draft seeded in the last test answers the same
    // question with idQuestion 101.
    await openQuestion(page, 1, 101);
    await page.getByTestId('audit-note-0').click();
    await page.getByTestId('audit-good-practice-switch').click();
    await page.getByTestId('commentary-input').fill(`${tag} bonne pratique`);
    await validateAnswer(page);

    // Note 1 is the non-compliant answer, sent as "NC", where note 0 above is sent as "C". The
    // plan fields filled below belong to the first plan, pad 0.
    await openQuestion(page, 2, 201);
    await page.getByTestId('audit-note-1').click();
    // In this edition the first kind is "being corrected", stored as 0.
    await page.getByTestId('audit-typeNC-0').click();
    await page.getByTestId('commentary-input').fill(`${tag} non conforme`);
    await page.getByTestId('pad-0-action').fill('Reprendre la glissière');
    await page.getByTestId('pad-0-toBeDoneBy').fill('Équipe B');
    // Emptied first so that no text already in the field mixes with the "lucas" typed to get
    // suggestions. What reaches the server is the address of the suggested person, not the typed
    // text.
    await page.getByTestId('pad-0-pilote').fill('');
    await suggest(page, 'pad-0-pilote', 'lucas', 'lucas.bernard@fennor.test');
    // A new plan has no deadline in this edition: it is asked for.
    await page.getByTestId('pad-0-date').click();
    // Worked out at run time, so the deadline lies ahead whatever day the tests run.
    await page.getByTestId('pad-0-date-input').fill(tomorrow());
    await page.getByTestId('pad-0-date-validate').click();
    await validateAnswer(page);

    await openQuestion(page, 11, 1102);
    await page.getByTestId('audit-note-0').click();
    await page.getByTestId('commentary-input').fill(`${tag} photos`);
    await addPhotos(page, 2);
    await validateAnswer(page);
  }

  test('a whole visit reaches the server with its site, answers, plan and end fields', async () => {
    const { page } = h;
    await answerThree('fin');
    await page.getByTestId('question-end').click();
    await page.getByTestId('resume-end').click();
    await page.getByTestId('end-vhs').waitFor();
    await drawSignature(page);
    await page.getByTestId('end-hosts').fill('Chef de district');
    await page.getByTestId('emailList-input').fill('district@fennor.test');
    await page.getByTestId('emailList-add').click();
    await page.getByTestId('end-submit').click();
    await acknowledgeSave(page);

    await waitForUploads(h, 1);
    // The photo answer is the last one given, so a record found by its comment has been through
    // the whole questionnaire.
    const [v, ...more] = await sentWith('fin photos');
    assert.equal(more.length, 0);
    assert.equal(v.status, 1);
    assert.equal(v.siteCode, SITE);
    assert.equal(v.siteName, 'Rue de la République');
    assert.equal(v.visitedUserName, 'Chef de district');
    assert.ok(v.emails.includes('district@fennor.test'));
    assert.match(v.signature, /^data:image\/png;base64,./);
    assert.ok(v.realisationDate);
    // Relies on the answers arriving in the order they were given.
    const [good, nc, photos] = v.responses;
    assert.deepEqual([good.typeResponse, good.goodPractice], ['C', true]);
    // Kind 0 is a real choice and must survive any test for a missing value on the way. The visit
    // is marked dangerous although answerThree touches no such control, so that value comes from
    // the app.
    assert.deepEqual([nc.typeResponse, nc.typeNC, nc.isDangerous], ['NC', 0, true]);
    assert.equal(nc.pads[0].pilote, 'lucas.bernard@fennor.test');
    assert.equal(nc.pads[0].action, 'Reprendre la glissière');
    assert.ok(nc.pads[0].date, 'the chosen deadline');
    assert.equal(photos.commentPhoto.photos.length, 2);
  });

  test('a reopened draft saved from the questionnaire keeps its site and the end fields it holds', async () => {
    const { page } = h;
    await h.resetServer();
    await answerThree('brouillon');
    // Saved from the end screen first, while the server fails: it waits in the queue with its end fields.
    await page.getByTestId('question-end').click();
    await page.getByTestId('resume-end').click();
    await page.getByTestId('end-vhs').waitFor();
    await drawSignature(page);
    await page.getByTestId('end-hosts').fill('Chef de chantier');
    await page.getByTestId('end-incomingWorks').fill('Fermeture de bretelle');
    // Set before the click, so the one forced 500 falls on this save and the next attempt can
    // succeed.
    await h.failNext(1, 500, UPLOAD);
    await page.getByTestId('end-save-draft').click();
    await acknowledgeSave(page);
    // Waits up to 5 seconds (50 turns of 100 ms) for the first attempt to be logged, whatever its
    // status. Reopening earlier could let the second save meet the forced failure instead. The
    // loop itself does not fail when time runs out.
    for (let i = 0; i < 50 && (await uploads(h)).length < 1; i++) await page.waitForTimeout(100);

    // Reopened from the queue and saved again from the questionnaire.
    await page.getByTestId('menu-row-myVHS').click();
    await page.getByTestId('vhs-row-waiting').first().click();
    await page.getByTestId('detail-vhs-edit').click();
    await page.getByTestId('question-vhs').waitFor();
    // This save is made without visiting the end screen again, so the host, next steps and
    // signature checked below can only come from the queued draft.
    await page.getByTestId('question-save-draft').click();
    await acknowledgeSave(page);

    await waitForUploads(h, 1);
    const [v, ...more] = await sentWith('brouillon photos');
    // Saving the reopened draft must replace the waiting one. If it were queued as a second visit,
    // two records would carry the same comment.
    assert.equal(more.length, 0, 'one record');
    assert.equal(v.status, 0);
    assert.equal(v.visitedUserName, 'Chef de chantier');
    // The end screen's incoming works field travels under the name nextSteps, as its hosts field
    // does under visitedUserName.
    assert.equal(v.nextSteps, 'Fermeture de bretelle');
    assert.match(v.signature, /^data:image\/png;base64,./);
    assert.ok(Array.isArray(v.emails));
    assert.equal(v.siteCode, SITE);
    assert.equal(v.siteName, 'Rue de la République');
    assert.equal(v.responses.length, 3);
  });

  /** Opens one of the user's visits from his list, then its questionnaire. */
  async function reopen(id: number) {
    const { page } = h;
    await page.goto(h.base);
    await waitForHome(page);
    await page.getByTestId('menu-row-myVHS').click();
    // The row's test id holds the id given by the server, so this matches a stored visit and not
    // one still waiting in the queue.
    await page.getByTestId(`vhs-row-stored:id:${id}`).click();
    await page.getByTestId('detail-vhs-edit').click();
    await page.getByTestId('question-vhs').waitFor();
  }

  /** From the questionnaire: the recap, then the end of the visit with a signature. */
  async function endVisit() {
    const { page } = h;
    await page.getByTestId('question-end').click();
    await page.getByTestId('resume-end').click();
    await page.getByTestId('end-vhs').waitFor();
    await drawSignature(page);
    await page.getByTestId('end-hosts').fill('Chef de district');
    await page.getByTestId('end-submit').click();
    await acknowledgeSave(page);
  }

  // Keeps one entry per accepted request, in the order received, so a test can tell the first save
  // [0] from the second [1] and a create from an update.
  const sentBodies = async () =>
    (await uploads(h))
      .filter((r) => r.status === 200)
      .map((r) => r.body as { create: Record<string, any>[]; update: Record<string, any>[] });

  test('a new visit drafted from the questionnaire, reopened and ended, sends its site', async () => {
    const { page } = h;
    await h.resetServer();
    await queueAtRest(page);
    await page.goto(h.base);
    await waitForHome(page);
    await startVisit(page, SERVICE, SITE);
    await page.getByTestId('info-start').click();
    await page.getByTestId('question-vhs').waitFor();
    await openQuestion(page, 1, 101);
    await page.getByTestId('audit-note-0').click();
    await validateAnswer(page);
    await page.getByTestId('question-save-draft').click();
    await acknowledgeSave(page);
    await waitForUploads(h, 1);
    // The first accepted request must hold the visit as a create. The draft is kept whole, to
    // compare with what is sent when the visit ends.
    const [draft] = (await sentBodies())[0].create;
    assert.deepEqual([draft.status, draft.siteCode, draft.siteName], [0, SITE, 'Rue de la République']);

    // The server's own list gives the draft its id.
    const stored = h.server.inject({
      method: 'GET',
      url: '/api/v1/vhs/list?perimeterId=1111',
      headers: { 'x-user-token': (await uploads(h))[0].token ?? '' },
    });
    // The app's request carries no id the test could use, so the draft is recognised by its date,
    // which the list must return exactly as it was sent. Without a match this line throws.
    const id = (await stored).json().drafts.find((v: any) => v.date === draft.date).vhsId as number;
    await queueAtRest(page);
    await reopen(id);
    await endVisit();

    await waitForUploads(h, 2);
    // The second request must update the stored draft under its id; a create here would leave the
    // server with two visits.
    const [ended, ...more] = (await sentBodies())[1].update;
    assert.equal(more.length, 0);
    assert.equal(ended.vhsId, id);
    assert.equal(ended.status, 1);
    assert.equal(ended.siteCode, SITE);
    assert.equal(ended.siteName, 'Rue de la République');
    // These fields are compared with what the draft sent, not with fixed values: reopening and
    // ending must not change them.
    assert.equal(ended.address, draft.address);
    assert.equal(ended.businessManager, draft.businessManager);
    assert.equal(ended.activityId, draft.activityId);
    assert.equal(ended.workKindId, draft.workKindId);
  });

  test('a server draft with a position, reopened and ended, sends its position and its card shows it', async () => {
    const { page } = h;
    await h.resetServer();
    await queueAtRest(page);
    await page.goto(h.base);
    await waitForHome(page);
    // A draft the server holds with a position, as another device of the user left it.
    const token = (await h.requests()).find((r) => r.token)?.token ?? '';
    // The whole object is compared after the round trip, so a field lost or turned into text fails
    // the test. Its last four values also make up the card text checked at the end.
    const position = {
      latitude: 48.99,
      longitude: 2.45,
      autoroute: 'A1',
      km: 17,
      distance: 300,
      sens: 'Lille',
    };
    // Goes straight to the server with the user's own token, so the app has no local copy and must
    // take the position from what the server returns.
    const seeded = await h.server.inject({
      method: 'POST',
      url: UPLOAD,
      headers: { 'x-user-token': token, 'content-type': 'application/json' },
      payload: {
        create: [
          {
            userName: 'Marc Lefèvre',
            userId: MARC,
            idPerimeter: 1111,
            date: new Date(Date.now() - 3_600_000).toISOString(),
            siteCode: SITE,
            siteName: 'Rue de la République',
            status: 0,
            localisation: position,
            precisionLocalisation: 'Bretelle nord',
            workNature: 'Glissières',
            responses: [
              {
                idQuestion: 101,
                idReponse: '1700000000000',
                goodPractice: false,
                typeResponse: 'C',
                isDangerous: false,
                commentPhoto: { comment: 'posé', photos: [] },
                pads: [],
              },
            ],
          },
        ],
        update: [],
      },
    });
    // One visit was sent, so one id is expected. The seeding used the same upload route that the
    // test counts, which is why the log is emptied before the app sends anything.
    const [id] = seeded.json().created as number[];
    // What the app sends is counted from here.
    await h.server.inject({ method: 'DELETE', url: '/__test/requests' });

    await reopen(id);
    await endVisit();
    await waitForUploads(h, 1);
    const [ended, ...more] = (await sentBodies())[0].update;
    assert.equal(more.length, 0);
    assert.equal(ended.vhsId, id);
    assert.equal(ended.status, 1);
    assert.deepEqual(ended.localisation, position);
    assert.equal(ended.precisionLocalisation, 'Bretelle nord');
    assert.equal(ended.workNature, 'Glissières');

    await page.getByTestId('menu-row-myVHS').click();
    // Both filters apply to the same row, so the position and the work nature must appear together
    // on this visit's card. A missing text shows up as a timeout.
    await page
      .getByTestId(`vhs-row-stored:id:${id}`)
      .filter({ hasText: 'A1 - 17 - 300 - Sens Lille' })
      .filter({ hasText: 'Glissières' })
      .waitFor();
  });
});
