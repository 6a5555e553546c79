// The offline queue when several tabs share one storage, and after uploads whose outcome is unknown.
import { createMemoryCrossTab } from '#/platform/crossTab/memoryCrossTab';
import { createMemoryStorage } from '#/platform/storage';
import connectivity from '#/services/connectivity';
import { createAppStore } from '#/store';
import synchro from '#/store/synchro';
import { FakeTransport, login, sentTo, settle, USER } from '#/store/testing/storeTestKit';

// The factory calls require itself because jest lifts jest.mock above the imports, where a name
// imported at the top could not be used yet.
jest.mock('#/platform/http', () => require('#/store/testing/platformMocks').httpMock());
jest.mock('#/platform/netinfo', () => require('#/store/testing/platformMocks').netinfoMock());

// Runs once for the whole file: whatever isConnected leaves pending gets its turn before the first
// test starts an upload.
beforeAll(async () => {
  connectivity.isConnected();
  await settle();
});

/**
 * What the server holds: lists answer with it, uploads add to it; `lose` drops the next upload's answer.
 * It dates a report when it stores it, and its unit synthesis lists what the interface names of one.
 */
function fakeServer() {
  const visits: Record<string, unknown>[] = [];
  const risks: Record<string, unknown>[] = [];
  const reports: Record<string, unknown>[] = [];
  // Counts the uploads whose answer is still to be dropped. Only upload and goods requests use it
  // up, so a list or counter request in between leaves it alone.
  let lose = 0;
  FakeTransport.reset();
  FakeTransport.responder = (t) => {
    const body = t.json();
    if (t.url.includes('/vhs/list')) return [200, JSON.stringify({ drafts: [], perimeter: visits })];
    if (t.url.includes('/sar/list')) return [200, JSON.stringify({ drafts: [], perimeter: risks })];
    if (t.url.endsWith('/user/resume')) return [200, '{"padNumber":1}'];
    // The listing is built from the stored reports at each request. Its author is fixed as 'A B',
    // which is AUTHOR's first name and name joined, and a report without a site is listed with an
    // empty siteCode.
    if (t.url.includes('/user/unitInformations')) {
      const listed = reports.map((r, i) => ({
        idReport: i + 1,
        date: r.storedAt,
        user: 'A B',
        siteCode: r.site ?? '',
        comment: (r.commentPhoto as { comment?: string } | undefined)?.comment ?? '',
        treated: false,
      }));
      return [200, JSON.stringify({ reports: listed })];
    }
    // Only creations are kept, so the length of visits or risks tells how many times a creation
    // was delivered. A record sent twice would show up twice.
    if (t.url.endsWith('/vhs/upload')) visits.push(...body.create);
    if (t.url.endsWith('/sar/upload')) risks.push(...body.create);
    if (t.url.endsWith('/report/goods')) {
      const storedAt = new Date().toISOString();
      reports.push(...body.reports.map((r: Record<string, unknown>) => ({ ...r, storedAt })));
    }
    // This stands after the lines that store the records, and that order is the point: the server
    // holds them while the client sees a broken connection.
    if (lose > 0 && /upload|goods/.test(t.url)) {
      lose -= 1;
      // stored, then the connection drops before the answer
      queueMicrotask(() => {
        // These events fire in a microtask, after the responder has returned 'hang', so the client
        // first has a request without an answer and then gets its error.
        t.onerror?.({});
        t.onloadend?.({});
      });
      return 'hang';
    }
    return [200, '{"ok":true}'];
  };
  // The arrays are the live ones, so a test can read them after each upload or push a record the
  // server is to hold beforehand.
  return { visits, risks, reports, loseNext: (n = 1) => void (lose = n) };
}

/**
 * Each n gives its own instant, as visit(1) is 1 May 2024 at 10:00 UTC (month 4 is May). Distinct
 * instants matter because the queue treats equal dates as the same record.
 */
const visit = (n: number) => ({ date: new Date(Date.UTC(2024, 4, n, 10)), userId: USER.idUser, n });
const AUTHOR = { ...USER, firstName: 'A', name: 'B' };
/**
 * The site key is left out altogether when no site is given, so an uploaded body can be compared
 * with report(...) as a whole.
 */
const report = (comment: string, site?: string) => ({
  perimeter: 1111,
  subcontractor: false,
  emails: [],
  commentPhoto: { comment, photos: [] },
  ...(site ? { site } : {}),
});

/**
 * The stores share one storage and one hub, but each gets its own hub.tab(), as separate browser
 * tabs would. The default storage is made anew at each call, so no queue passes from one test to
 * the next.
 */
async function tabs(count: number, storage = createMemoryStorage({ store_version: 'v8' })) {
  const hub = createMemoryCrossTab();
  const stores = [];
  for (let i = 0; i < count; i++) {
    const store = await createAppStore({ storage, secureStore: null, crossTab: hub.tab() });
    login(store);
    stores.push(store);
  }
  return { stores, storage, hub };
}

/**
 * Reads the queue from storage, not from a store's memory, so dates come back as ISO text. With
 * nothing stored the result is an empty object.
 */
const storedQueue = (storage: ReturnType<typeof createMemoryStorage>) =>
  JSON.parse(storage.data.get('persist:synchro') ?? '{}');

describe('tabs sharing one storage', () => {
  test('two tabs saving at once: every record is stored, and an upload from either sends each once', async () => {
    const server = fakeServer();
    const { stores, storage } = await tabs(2);
    const [a, b] = stores;
    // The five saves start without waiting for one another. Each one reads the stored queue,
    // changes it and writes it back, so without the lock between tabs a later write could drop
    // what the other tab had just added.
    await Promise.all([
      a.dispatch(synchro.saveVHS(visit(1))),
      b.dispatch(synchro.saveVHS(visit(2))),
      a.dispatch(synchro.saveSAR({ ...visit(3), origins: { x: true } })),
      b.dispatch(synchro.saveBP({ practice: {}, report: report('b') })),
      a.dispatch(synchro.saveVHS(visit(4))),
    ]);
    // Sorted because the order in which the two tabs get the lock is not part of the rule; only
    // the presence of all three visits is.
    expect(
      storedQueue(storage)
        .vhsToSync.create.map((r: { n: number }) => r.n)
        .sort(),
    ).toEqual([1, 2, 4]);
    await settle();
    // Each tab has heard of the other's saves.
    expect(b.getState().synchro.vhsToSync.create).toHaveLength(3);
    expect(a.getState().synchro.bpToSync).toHaveLength(1);

    // The upload from b carries the records of both tabs. The one from a must then succeed with
    // nothing left to deliver, which the server's lists show: no visit appears twice.
    await b.dispatch(synchro.synchronizeAll());
    await expect(a.dispatch(synchro.synchronizeAll())).resolves.toBeUndefined();
    expect(server.visits.map((v) => v.n).sort()).toEqual([1, 2, 4]);
    expect(server.risks.map((v) => v.n)).toEqual([3]);
    // Flattened over the uploads of both tabs, so an empty body adds nothing and a second delivery
    // of the report would show as a second element.
    expect(sentTo('/report/goods').flatMap((body) => body.reports)).toEqual([report('b')]);
    expect(storedQueue(storage).vhsToSync).toEqual({ create: [], update: [] });
  });

  test('a tab that missed the news still uploads what another tab saved', async () => {
    const server = fakeServer();
    const { stores, storage } = await tabs(2);
    const [home, other] = stores;
    await other.dispatch(synchro.saveVHS(visit(5)));
    // The home tab's memory is behind: no news has been processed yet.
    expect(home.getState().synchro.vhsToSync.create).toHaveLength(0);
    // The upload has to read the queue from storage again. Built from this tab's memory it would
    // find no creation, and visit 5 would stay behind.
    await home.dispatch(synchro.synchronizeAll());
    expect(server.visits.map((v) => v.n)).toEqual([5]);
    await settle();
    expect(storedQueue(storage).vhsToSync.create).toEqual([]);
    // The removal travels the other way too: the tab that saved the visit hears that it was
    // delivered and drops it from memory, so it does not offer it again.
    expect(other.getState().synchro.vhsToSync.create).toEqual([]);
  });

  test("a save made during another tab's upload stays queued for the next one", async () => {
    fakeServer();
    const { stores, storage } = await tabs(2);
    const [a, b] = stores;
    await a.dispatch(synchro.saveVHS(visit(1)));
    const responder = FakeTransport.responder!;
    // Only the visit upload hangs; other requests still get the fake server's answer. The run is
    // therefore held at a known point, with its upload lock taken.
    FakeTransport.responder = (t) => (t.url.endsWith('/vhs/upload') ? 'hang' : responder(t));
    const run = a.dispatch(synchro.synchronizeVHS());
    await settle();
    // Only one upload at a time across tabs.
    await expect(b.dispatch(synchro.synchronizeAll())).rejects.toBe('Already Synchronizing');
    // Saving must not wait for the upload lock, or this await would not end before the upload is
    // answered two lines further down.
    await b.dispatch(synchro.saveVHS(visit(2)));
    FakeTransport.all.find((t) => t.url.endsWith('/vhs/upload'))!.respond(200, '{"ok":1}');
    await run;
    // The end of the run takes out the records it sent and nothing else. Emptying the whole list
    // here would lose visit 2, which was stored after the body had been built.
    expect(storedQueue(storage).vhsToSync.create.map((r: { n: number }) => r.n)).toEqual([2]);
    expect(storedQueue(storage).syncState).toBe('synchronized');
  });
});

test("a tab whose lock lapsed before it wrote makes its change again over the other tab's", async () => {
  fakeServer();
  const storage = createMemoryStorage({ store_version: 'v8' });
  const hub = createMemoryCrossTab();
  const other = await createAppStore({ storage, secureStore: null, crossTab: hub.tab() });
  login(other);
  await other.dispatch(synchro.saveVHS(visit(1)));
  const tab = hub.tab();
  // One lapse only: the first stillHeld question is answered with false, and later ones go to the
  // real lock, so the second attempt can finish.
  let lapses = 1;
  const frozen = await createAppStore({
    storage,
    secureStore: null,
    crossTab: {
      ...tab,
      // Wraps the tab's real lock and changes nothing but stillHeld, the question a writer asks
      // before it stores what it has worked out.
      withLock: (name, fn) =>
        tab.withLock(name, (lock) =>
          fn({
            stillHeld: () => {
              if (lapses === 0) return lock.stillHeld();
              lapses -= 1;
              // Meanwhile the other tab took the lapsed lock and wrote its save.
              const q = storedQueue(storage);
              // Written as storage would hold it, with an ISO date and a local key of its own,
              // because this goes past the store and straight into the JSON text.
              q.vhsToSync.create.push({ ...visit(2), date: visit(2).date.toISOString(), localKey: 'k2' });
              // No news is posted for this write, so the frozen tab can learn of visit 2 only by
              // reading storage again.
              storage.data.set('persist:synchro', JSON.stringify(q));
              return false;
            },
          }),
        ),
    },
  });
  login(frozen);
  await frozen.dispatch(synchro.saveVHS(visit(3)));
  await settle();
  const stored = storedQueue(storage).vhsToSync.create.map((r: { n: number }) => r.n);
  // Storage held 1 and 2 when the lock was found lapsed. Making the change again on top of them
  // gives 1, 2, 3, whereas writing the first result, worked out before visit 2 came, would have
  // lost it.
  expect(stored.sort()).toEqual([1, 2, 3]);
  // The tab's own memory has to follow the second attempt as well, not keep the list worked out in
  // the first.
  expect(
    frozen
      .getState()
      .synchro.vhsToSync.create.map((r) => r.n)
      .sort(),
  ).toEqual([1, 2, 3]);
});

describe('an upload whose answer was lost', () => {
  test('the next upload reloads the lists and leaves out the creations the server holds', async () => {
    const server = fakeServer();
    const { stores, storage } = await tabs(1);
    const [store] = stores;
    await store.dispatch(synchro.saveVHS(visit(1)));
    await store.dispatch(synchro.saveSAR({ ...visit(2), origins: {} }));
    // Two answers are lost, one for the visits and one for the risks, which is why both kinds are
    // marked below.
    server.loseNext(2);
    await expect(store.dispatch(synchro.synchronizeAll())).rejects.toBe('Full synchronize failed');
    // The doubt is kept for each kind apart. The state still goes back to 'synchronized', since
    // the run itself has ended and must not block the next one.
    expect(store.getState().synchro).toMatchObject({
      outcomeUnknown: { vhs: true, sar: true },
      syncState: 'synchronized',
    });

    // The next run, from storage.
    const again = await createAppStore({
      storage,
      secureStore: null,
      crossTab: createMemoryCrossTab().tab(),
    });
    login(again);
    await again.dispatch(synchro.synchronizeAll());
    expect(server.visits).toHaveLength(1);
    expect(server.risks).toHaveLength(1);
    const uploads = sentTo('/vhs/upload');
    // The last upload is still made, but with empty lists: the reloaded list showed the visit, so
    // its creation was left out. The first upload, whose answer was lost, is the other element of
    // uploads.
    expect(uploads[uploads.length - 1]).toEqual({ create: [], update: [] });
    // Once the lists have settled the question, the doubt is cleared along with the queue;
    // otherwise later uploads would go on checking for nothing.
    expect(again.getState().synchro).toMatchObject({
      outcomeUnknown: {},
      vhsToSync: { create: [], update: [] },
      sarToSync: { create: [], update: [] },
    });
  });

  test('a "synchronizing" state read back makes the next upload check the lists first', async () => {
    const server = fakeServer();
    // The server's copy has the same date and user as the queued creation. That is what identifies
    // it, since the queued one has no vhsId and the server's has no local key.
    server.visits.push({ ...visit(1), date: visit(1).date.toISOString(), vhsId: 9 });
    // The upload was marked as started an hour ago (3,600,000 ms), well past the five minutes
    // during which a run read back still blocks a new one.
    const storage = createMemoryStorage({
      store_version: 'v8',
      'persist:synchro': JSON.stringify({
        syncState: 'synchronizing',
        lastSyncDate: Date.now() - 3600_000,
        vhsToSync: { create: [{ ...visit(1), localKey: 'k1' }], update: [] },
        sarToSync: { create: [], update: [] },
        bpToSync: [],
      }),
    });
    const store = await createAppStore({ storage, secureStore: null });
    login(store);
    await store.dispatch(synchro.synchronizeVHS());
    expect(FakeTransport.all.some((t) => t.url.includes('/vhs/list?perimeterId=1'))).toBe(true);
    // The only queued creation was found in the list, so synchronizeVHS has nothing to send and
    // makes no upload request, unlike synchronizeAll, which sends empty lists.
    expect(sentTo('/vhs/upload')).toEqual([]);
    expect(store.getState().synchro.vhsToSync.create).toEqual([]);
  });

  test('a list reload that fails holds back its kind, sends none of it and leaves no running mark', async () => {
    fakeServer();
    // Here outcomeUnknown is a bare true, not split by kind. It must be read as doubt about visits
    // and risks alike, which the check further down finds as two marks.
    const storage = createMemoryStorage({
      store_version: 'v8',
      'persist:synchro': JSON.stringify({
        outcomeUnknown: true,
        vhsToSync: { create: [{ ...visit(1), localKey: 'k1' }], update: [] },
      }),
    });
    const store = await createAppStore({ storage, secureStore: null });
    login(store);
    const responder = FakeTransport.responder!;
    // The fragment '/list' matches the address of both lists, so neither kind can be checked,
    // while uploads would still be accepted if one were tried.
    FakeTransport.responder = (t) => (t.url.includes('/list') ? [500, '{}'] : responder(t));
    // The full run hides the cause behind one fixed text; the run for a single kind, on the next
    // line, lets the failed reload's status through.
    await expect(store.dispatch(synchro.synchronizeAll())).rejects.toBe('Full synchronize failed');
    await expect(store.dispatch(synchro.synchronizeVHS())).rejects.toThrow('Code retour : 500');
    expect(sentTo('/vhs/upload')).toEqual([]);
    expect(store.getState().synchro).toMatchObject({
      syncState: 'synchronized',
      outcomeUnknown: { vhs: true, sar: true },
    });
    await settle();
    // The stored state matters as much as the one in memory: a running mark left there would be
    // taken for an interrupted upload at the next start.
    expect(storedQueue(storage).syncState).toBe('synchronized');
  });
});

describe('a good-practice report whose answer was lost', () => {
  /** Reports sent, the answer lost; then the next run of the app. */
  async function lostReport(user: Record<string, unknown> = AUTHOR, reports = [report('c', 'S-1')]) {
    const server = fakeServer();
    const { stores, storage } = await tabs(1);
    login(stores[0], user);
    // Saved one after the other, so the queue has the same order as the reports argument.
    for (const r of reports) await stores[0].dispatch(synchro.saveBP({ practice: 'GOOD', report: r }));
    server.loseNext();
    await expect(stores[0].dispatch(synchro.synchronizeBP())).rejects.toBeDefined();
    // Makes sure the server really stored the reports before the answer was dropped; without that,
    // the tests below would prove nothing about double delivery.
    expect(server.reports).toHaveLength(reports.length);
    const again = await createAppStore({
      storage,
      secureStore: null,
      crossTab: createMemoryCrossTab().tab(),
    });
    login(again, user);
    return { server, again, storage };
  }
  // Replaces only the synthesis answer by the entries given and leaves every other request to the
  // responder in place, so resent reports still reach the fake server's list.
  const synthesis = (reports: Record<string, unknown>[]) => {
    const responder = FakeTransport.responder!;
    FakeTransport.responder = (t) =>
      t.url.includes('/user/unitInformations') ? [200, JSON.stringify({ reports })] : responder(t);
  };

  test('is found in the unit synthesis of its perimeter by what it lists, though the server dated it', async () => {
    const { server, again } = await lostReport();
    // Read from the new store's state, so the time of the first send must have been stored before
    // the answer was lost.
    const firstSent = Number(again.getState().synchro.bpToSync[0].localSentAt);
    await again.dispatch(synchro.synchronizeAll());
    expect(server.reports).toHaveLength(1);
    const lookup = FakeTransport.all.find((t) => t.url.includes('/user/unitInformations'))!;
    // The base address only makes a relative one parsable; the test looks at the query alone.
    const q = new URL(lookup.url, 'http://x').searchParams;
    // The look-up uses the perimeter written in the report, 1111, rather than the user's own.
    expect(q.get('perimeterId')).toBe('1111');
    // from a day before its first send
    expect(firstSent - Date.parse(q.get('date')!)).toBe(86_400_000);
    expect(sentTo('/report/goods').at(-1)).toEqual({ reports: [] });
    expect(again.getState().synchro.bpToSync).toEqual([]);
  });

  const sentAt = () => Date.now();
  // The last column is how many reports the server holds in the end: 2 when the entry does not
  // match and the report goes again, 1 when it is recognised. The dates are worked out when this
  // table is built, slightly before the send, so one minute early is accepted and one hour early
  // is not.
  test.each([
    ['another author', { user: 'C D' }, 2],
    ['another site', { siteCode: 'S-2' }, 2],
    ['another comment', { comment: 'd' }, 2],
    ['a date well before its first send', { date: new Date(sentAt() - 3600_000).toISOString() }, 2],
    ['a date a little before it (the clocks differ)', { date: new Date(sentAt() - 60_000).toISOString() }, 1],
    ["the author's id", { user: 'someone', userId: String(USER.idUser) }, 1],
  ])('a synthesis entry with %s', async (_, over, stored) => {
    const { server, again } = await lostReport();
    // The base entry matches the lost report in every respect; over comes last, so each row spoils
    // or changes just the fields it names.
    synthesis([
      { idReport: 1, user: 'A B', siteCode: 'S-1', comment: 'c', date: server.reports[0].storedAt, ...over },
    ]);
    await again.dispatch(synchro.synchronizeBP());
    expect(server.reports).toHaveLength(stored);
  });

  test('each entry the synthesis lists accounts for one queued report', async () => {
    const { server, again } = await lostReport(AUTHOR, [report('same'), report('same')]);
    const [one] = server.reports;
    synthesis([{ idReport: 1, user: 'A B', siteCode: '', comment: 'same', date: one.storedAt }]);
    await again.dispatch(synchro.synchronizeBP());
    // Two equal reports were stored at first and only one entry is listed, so one queued report is
    // taken as delivered and the other goes again: 2 + 1 = 3. Letting one entry stand for both
    // could lose a report.
    expect(server.reports).toHaveLength(3);
    expect(again.getState().synchro.bpToSync).toEqual([]);
  });

  test('a failed look-up holds back only the reports that were sent', async () => {
    const { server, again } = await lostReport();
    const responder = FakeTransport.responder!;
    FakeTransport.responder = (t) => (t.url.includes('/user/unitInformations') ? [500, '{}'] : responder(t));
    await again.dispatch(synchro.saveVHS(visit(1)));
    await again.dispatch(synchro.saveSAR({ ...visit(2), origins: {} }));
    await again.dispatch(synchro.saveBP({ practice: 'GOOD', report: report('new') }));
    await expect(again.dispatch(synchro.synchronizeAll())).rejects.toBe('Full synchronize failed');
    expect(server.visits.map((v) => v.n)).toEqual([1]);
    expect(server.risks.map((v) => v.n)).toEqual([2]);
    // 'c' is there once, from the first run, and 'new' has been added. Had the failed look-up been
    // taken as "not found", 'c' would appear twice.
    expect(server.reports.map((r) => (r.commentPhoto as { comment: string }).comment)).toEqual(['c', 'new']);
    expect(again.getState().synchro).toMatchObject({
      outcomeUnknown: { bp: true },
      bpToSync: [{ commentPhoto: { comment: 'c' } }],
    });
    await expect(again.dispatch(synchro.synchronizeBP())).rejects.toThrow('Code retour : 500');
    expect(server.reports).toHaveLength(2);
  });

  test('a report saved while the look-up runs goes with the next upload, known as sent', async () => {
    const { server, again, storage } = await lostReport();
    const responder = FakeTransport.responder!;
    FakeTransport.responder = (t) => (t.url.includes('/user/unitInformations') ? 'hang' : responder(t));
    const run = again.dispatch(synchro.synchronizeBP());
    await settle();
    // This store shares the storage but has a hub of its own, so the waiting run gets no news of
    // its save.
    const other = await createAppStore({
      storage,
      secureStore: null,
      crossTab: createMemoryCrossTab().tab(),
    });
    login(other, AUTHOR);
    await other.dispatch(synchro.saveBP({ practice: 'GOOD', report: report('later') }));
    // Put back before the look-up is answered, because the run goes on to upload as soon as it has
    // that answer.
    FakeTransport.responder = responder;
    FakeTransport.all.find((t) => t.url.includes('/user/unitInformations'))!.respond(200, '{"reports":[]}');
    await run;
    // The first report was not found, so it went again; the one saved meanwhile waits.
    const comments = () => server.reports.map((r) => (r.commentPhoto as { comment: string }).comment);
    expect(comments()).toEqual(['c', 'c']);
    // 'c' left the queue with the previous upload, so this one carries 'later' alone.
    await again.dispatch(synchro.synchronizeBP());
    expect(comments()).toEqual(['c', 'c', 'later']);
    expect(storedQueue(storage).bpToSync).toEqual([]);
  });

  test('a user who is offered no synthesis cannot look: the report goes again (the known limit)', async () => {
    const { server, again } = await lostReport({ ...AUTHOR, reportingCategory: 'CO' });
    await again.dispatch(synchro.synchronizeBP());
    expect(FakeTransport.all.some((t) => t.url.includes('/user/unitInformations'))).toBe(false);
    // Without a look-up the client cannot tell that the report arrived, so the server ends up with
    // two copies. Sending again is preferred to losing it.
    expect(server.reports).toHaveLength(2);
  });
});

test('an upload whose records could not be taken out of the queue after it is looked up before they go again', async () => {
  const server = fakeServer();
  const { stores, storage } = await tabs(1);
  const [store] = stores;
  login(store, AUTHOR);
  await store.dispatch(synchro.saveBP({ practice: 'GOOD', report: report('handed', 'S-9') }));
  const responder = FakeTransport.responder!;
  const realSet = storage.setItem;
  // Once the server has the report, the queue can no longer be written.
  FakeTransport.responder = (t) => {
    // The swap happens when the report request arrives, so everything written before it, such as
    // the time of sending, is in storage, and only the writes after it fail.
    if (t.url.endsWith('/report/goods')) {
      storage.setItem = (key, value) =>
        key === 'persist:synchro' ? Promise.reject(new Error('quota')) : realSet(key, value);
    }
    return responder(t);
  };
  // The server answered normally, yet the run must fail: reporting success would hide that the
  // record is still in the stored queue.
  await expect(store.dispatch(synchro.synchronizeBP())).rejects.toThrow(
    'The sent records could not be taken out of the queue',
  );
  storage.setItem = realSet;
  FakeTransport.responder = responder;
  expect(server.reports).toHaveLength(1);

  // Its end could not be written either: it counts as left unfinished, and the report waits for it.
  await expect(store.dispatch(synchro.synchronizeBP())).rejects.toBe('Already Synchronizing');
  expect(server.reports).toHaveLength(1);
  // Later, the next run from what storage kept looks first and does not send it again.
  const later = Date.now() + 360_000;
  const clock = jest.spyOn(Date, 'now').mockImplementation(() => later);
  try {
    const again = await createAppStore({
      storage,
      secureStore: null,
      crossTab: createMemoryCrossTab().tab(),
    });
    login(again, AUTHOR);
    await again.dispatch(synchro.synchronizeBP());
  } finally {
    // Done in finally so that a failed expectation does not leave the later tests with a clock six
    // minutes ahead.
    clock.mockRestore();
  }
  expect(server.reports).toHaveLength(1);
  expect(FakeTransport.all.some((t) => t.url.includes('/user/unitInformations'))).toBe(true);
  expect(storedQueue(storage).bpToSync).toEqual([]);
});

describe('an upload left unfinished', () => {
  /** A stored queue whose upload, started `ago` ms before, was left marked as running. */
  function leftRunning(ago: number) {
    return createMemoryStorage({
      store_version: 'v8',
      'persist:synchro': JSON.stringify({
        syncState: 'synchronizing',
        lastSyncDate: Date.now() - ago,
        vhsToSync: { create: [{ ...visit(1), localKey: 'k1' }], update: [] },
        sarToSync: { create: [], update: [] },
        bpToSync: [
          {
            ...report('sent'),
            localKey: 'k2',
            localDate: new Date(Date.now() - ago).toISOString(),
            localSentAt: Date.now() - ago,
          },
          { ...report('never sent'), localKey: 'k3', localDate: new Date().toISOString() },
        ],
      }),
    });
  }

  // The limit is 300,000 ms: at 240,000 the old request could still arrive, so a look-up would
  // prove nothing yet; at 360,000 it is asked.
  test.each([
    ['4 minutes', 240_000, false],
    ['6 minutes', 360_000, true],
  ])(
    '%s after it started, the reports it may have carried go only once it cannot be on its way',
    async (_, ago, looked) => {
      const server = fakeServer();
      const { stores } = await tabs(1, leftRunning(ago));
      const [store] = stores;
      // Logs in again over the plain user set by tabs, because the synthesis names authors and the
      // look-up needs the first name and name.
      login(store, AUTHOR);
      const outcome = store.dispatch(synchro.synchronizeAll());
      await (looked
        ? expect(outcome).resolves.toBeUndefined()
        : expect(outcome).rejects.toBe('Full synchronize failed'));
      // Visits and reports never sent go at once; the visit list was read first.
      expect(server.visits.map((v) => v.n)).toEqual([1]);
      expect(FakeTransport.all.some((t) => t.url.includes('/vhs/list'))).toBe(true);
      const comments = server.reports.map((r) => (r.commentPhoto as { comment: string }).comment);
      expect(comments).toEqual(looked ? ['sent', 'never sent'] : ['never sent']);
      expect(FakeTransport.all.some((t) => t.url.includes('/user/unitInformations'))).toBe(looked);
    },
  );
});

test('a tab closed during its upload leaves no running mark on the other tabs', async () => {
  fakeServer();
  const { stores, hub, storage } = await tabs(1);
  const [watcher] = stores;
  // Another tab marked its upload as running, then closed: nobody holds the upload lock.
  const raw = JSON.parse(storage.data.get('persist:synchro') ?? '{}');
  // Written past the watcher's store, with a start time of now, so the age of the mark cannot be
  // the reason for clearing it.
  storage.data.set(
    'persist:synchro',
    JSON.stringify({ ...raw, syncState: 'synchronizing', lastSyncDate: Date.now() }),
  );
  hub.tab().post('queue', { changed: 1 });
  await settle();
  // The watcher turns the mark into doubt about all three kinds and keeps a date for the
  // interrupted run, so what it may have delivered is still checked.
  expect(watcher.getState().synchro).toMatchObject({
    syncState: 'synchronized',
    outcomeUnknown: { vhs: true, sar: true, bp: true },
    interruptedSyncDate: expect.any(Number),
  });
  // Although the other upload began only moments ago, a new one may start at once: the lock is
  // free and no queued report is in doubt.
  await expect(watcher.dispatch(synchro.synchronizeBP())).resolves.toBeUndefined();
});
