/*
 * Drives the action creators from end to end against a fake request builder and a test store,
 * checking what is sent, what is dispatched and what the store then holds. A test sets the
 * server's answer with `respond`, dispatches through `t`, and reads the requests in `sent` and the
 * actions in `t.actions` or `t.types()`. Those three are shared, so requests are reset and the
 * store is rebuilt before each test. Some changes start a reload or counter refresh that the
 * dispatch does not wait for; tests that check its result call `flush` first.
 */
import actionCreators, { CONTEXT_RUNNING, STALE_LIST_ANSWER } from '#/store/actionCreators';

import type { QhSendState } from '../qheure';
import { resetRequests, respond, sent, type SentRequest } from '../testing/fakeRequest';
import { makeStore } from '../testing/testStore';

// Jest hoists this call above the imports, so the factory cannot use the imported `fakeRequest`
// names and loads the module itself. Both routes reach the same module instance, which is why
// `respond` and `sent` in the tests act on the very requests the creators make.
jest.mock('#/services/requestBuilder', () => {
  const fake = jest.requireActual('../testing/fakeRequest');
  // The token given here is the one the employee upload must later show in its header as `Bearer
  // T0K`.
  return { __esModule: true, default: fake.FakeRequest, getToken: () => 'T0K', configure: () => undefined };
});
// The two deletions become plain marker actions, so the draft tests can see that the queue was
// addressed by looking for `VHS_SET` or `SAR_SET`. The empty default keeps the import of this
// module in the index working.
jest.mock('../synchro', () => ({
  __esModule: true,
  default: {},
  deleteVHS: (record: unknown) => ({ type: 'VHS_SET', payload: { deleted: record } }),
  deleteSAR: (record: unknown) => ({ type: 'SAR_SET', payload: { deleted: record } }),
}));

const A = actionCreators;
/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets a reload
 * that was started but not awaited reach the store. Without it, a check on that reload could run
 * too early.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A server whose answers the test releases one by one. */
function heldAnswers() {
  const held: { req: SentRequest; release: (v: unknown) => void; refuse: (e: unknown) => void }[] = [];
  // Requests are held in the order they were sent: `held[0]` is the first one, whatever order the
  // test answers them in. A held request stays pending until its `release` or `refuse` is called.
  respond((req) => new Promise((release, refuse) => held.push({ req, release, refuse })));
  return held;
}

const CONTEXT = {
  user: { idUser: 7, email: 'me@x.test', idPerimeter: 12, perimeters: [] },
  sections: [{ idSection: 1 }],
  activities: [],
  qhThemes: [{ id: 1, value: 'T' }],
};

let t: ReturnType<typeof makeStore>;
beforeEach(() => {
  resetRequests();
  // A new store also means an empty action record, so positions such as `t.actions[2]` count from
  // the start of the test.
  t = makeStore();
});

describe('context load', () => {
  test('first load: RESET_STORE, GET_CONTEXT with perimeterId copied, SET_LAST_USER', async () => {
    respond(() => CONTEXT);
    await t.dispatch(A.user.getContext());
    expect(sent).toEqual([{ method: 'GET', url: '/api/v1/context?lang=', body: undefined }]);
    // The comparison covers order as well as presence: loading is marked first, and the reset
    // comes before the new context is stored. The positions 2 and 3 read below rely on this
    // sequence.
    expect(t.types()).toEqual(['USER_SET_LOADING', 'RESET_STORE', 'GET_CONTEXT', 'SET_LAST_USER']);
    const payload = t.actions[2].payload;
    expect(payload.user).toEqual({ ...CONTEXT.user, perimeterId: 12 });
    expect(payload.sections).toEqual(CONTEXT.sections);
    expect(payload.qhThemes).toEqual(CONTEXT.qhThemes);
    expect(t.actions[3].payload).toBe('me@x.test');
  });

  test('the same user again does not reset the store; another user does', async () => {
    respond(() => CONTEXT);
    await t.dispatch(A.user.getContext());
    // Empties the record but keeps the store, so the second load still meets the user left by the
    // first. A new store here would make it a first load again and bring `RESET_STORE` back.
    t.actions.length = 0;
    await t.dispatch(A.user.getContext());
    expect(t.types()).toEqual(['USER_SET_LOADING', 'GET_CONTEXT', 'SET_LAST_USER']);
    t.actions.length = 0;
    respond(() => ({ ...CONTEXT, user: { ...CONTEXT.user, email: 'other@x.test' } }));
    await t.dispatch(A.user.getContext());
    expect(t.types()).toContain('RESET_STORE');
  });

  test('a second load while one runs fails with "Get context en cours" and sends nothing', async () => {
    const held = heldAnswers();
    const first = t.dispatch(A.user.getContext());
    // The first load is still held at this point, so its loading mark is what turns the second
    // away. The rejection is the bare string, not an `Error`, hence `toBe`.
    await expect(t.dispatch(A.user.getContext())).rejects.toBe(CONTEXT_RUNNING);
    expect(CONTEXT_RUNNING).toBe('Get context en cours');
    expect(sent).toHaveLength(1);
    held[0].release(CONTEXT);
    await first;
    expect(t.store.getState().user.loading).toBe(false);
  });

  test.each([
    ['a request failure', () => Promise.reject('No network'), 'No network'],
    ['an answer without user', () => ({ sections: [] }), expect.objectContaining({ message: 'No data' })],
  ])('%s clears loading and fails, and the next load is sent', async (_n, answer, failure) => {
    // The first row rejects with a string that must come through unchanged; the second is a
    // successful answer that lacks `user` and must be turned into an error. Either way the loading
    // mark has to be cleared, or the next load would be refused as already running.
    respond(answer);
    await expect(t.dispatch(A.user.getContext())).rejects.toEqual(failure);
    expect(t.types()).toEqual(['USER_SET_LOADING', 'USER_RESET_LOADING']);
    expect(t.store.getState().user.loading).toBe(false);
    respond(() => CONTEXT);
    await t.dispatch(A.user.getContext());
    expect(sent).toHaveLength(2);
  });
});

describe('list answers', () => {
  test('a visit list is the drafts followed by the perimeter visits', async () => {
    respond(() => ({
      drafts: [{ vhsId: 1 }, { vhsId: 2 }],
      perimeter: [{ vhsId: 3 }, { vhsId: 4 }, { vhsId: 5 }],
    }));
    await t.dispatch(A.vhs.getList(42));
    // Order is part of the result: drafts 1 and 2 come first, then 3, 4 and 5 in the order the
    // server gave them.
    expect(t.store.getState().vhs.VHSPerimeter.map((v: { vhsId: number }) => v.vhsId)).toEqual([
      1, 2, 3, 4, 5,
    ]);
  });

  test('one risk situation with unreadable causes does not spoil the list', async () => {
    respond(() => ({
      drafts: [{ sarId: 9 }],
      perimeter: [
        { sarId: 1, origins: '{"origin0":true}' },
        { sarId: 2, origins: '{bad' },
        { sarId: 3, origins: null },
      ],
    }));
    await t.dispatch(A.sar.getList(12));
    const list = t.store.getState().sar.SARPerimeter;
    expect(list.map((s: { sarId: number }) => s.sarId)).toEqual([9, 1, 2, 3]);
    expect(list[1].origins).toEqual({ origin0: true });
    // Index 0 is the draft 9, which has no `origins`; index 2 holds broken JSON and index 3 holds
    // null. All three fall back to causes set to false, while index 1 keeps its parsed value.
    for (const s of [list[0], list[2], list[3]]) {
      expect(Object.values(s.origins).every((v) => v === false)).toBe(true);
    }
  });

  test('an older answer arriving after a newer request does not replace it', async () => {
    const held = heldAnswers();
    const older = t.dispatch(A.vhs.getList(1));
    const newer = t.dispatch(A.vhs.getList(2));
    // The answers are released in reverse: request 2 fills the list first, then request 1 arrives
    // late. The late one still resolves for its caller but dispatches nothing, so a single
    // `FETCH_LIST_VHS` is recorded.
    held[1].release({ drafts: [], perimeter: [{ vhsId: 'new' }] });
    await newer;
    held[0].release({ drafts: [], perimeter: [{ vhsId: 'old' }] });
    await older;
    expect(t.store.getState().vhs.VHSPerimeter).toEqual([{ vhsId: 'new' }]);
    expect(t.types()).toEqual(['FETCH_LIST_VHS']);
  });

  test('the list and the distance search share one order', async () => {
    const held = heldAnswers();
    const list = t.dispatch(A.sar.getList(1));
    const near = t.dispatch(A.sar.getListByDistance(1, 48, 2, new Date(0), new Date(1)));
    // The two calls are different searches that fill the same `SARPerimeter`. The distance search
    // was asked last, so the plain list is dropped even though it is answered after it; separate
    // counters would let it overwrite the result.
    held[1].release({ drafts: [], perimeter: [{ sarId: 'near' }] });
    held[0].release({ drafts: [], perimeter: [{ sarId: 'list' }] });
    await Promise.all([list, near]);
    expect(t.store.getState().sar.SARPerimeter.map((s: { sarId: string }) => s.sarId)).toEqual(['near']);
  });

  test('a promised list record made stale resolves to a record no reducer reads', async () => {
    const held = heldAnswers();
    const older = A.qheure.getListQH(1);
    const newer = A.qheure.getListQH(2);
    // Here the older answer arrives first and is stale all the same: making the second request is
    // enough, its answer need not have come. These creators promise an action instead of
    // dispatching it, so a stale one must still resolve to something with a type.
    held[0].release({ drafts: [], finished: [] });
    held[1].release({ drafts: [{ idQheure: 2 }], finished: [] });
    expect((await older).type).toBe(STALE_LIST_ANSWER);
    expect(await newer).toEqual({
      type: 'SET_QH_LIST',
      payload: { listQH: { drafts: [{ idQheure: 2 }], finished: [] } },
    });
  });

  test('news keep only the published list; the unit synthesis always has its five lists', async () => {
    respond((req) =>
      req.url.includes('/actu/')
        ? { published: [{ idActualite: 1 }], drafts: [{ idActualite: 2 }] }
        : { vhs: [{ vhsId: 1 }] },
    );
    expect(await A.info.list(3)).toEqual({ type: 'GET_LIST', payload: { listInfo: [{ idActualite: 1 }] } });
    // The answer holds only `vhs`; the four absent lists are filled with empty arrays, so a reader
    // can go through them without checking for undefined.
    expect((await A.user.fetchUnitInformations(3, 'x')).payload).toEqual({
      actu: [],
      qheure: [],
      sar: [],
      vhs: [{ vhsId: 1 }],
      reports: [],
    });
  });

  test('employees are sorted by name in the locale order', async () => {
    respond(() => [
      { idUser: 1, userName: 'Zoé' },
      { idUser: 2, userName: 'Émile' },
      { idUser: 3, userName: 'Bruno' },
    ]);
    await t.dispatch(A.user.fetchEmployees(1));
    // A plain code-unit sort would give Bruno, Zoé, Émile, because É comes after Z there. The
    // expected order needs a locale-aware comparison.
    expect(t.actions[0].payload.map((e: { userName: string }) => e.userName)).toEqual([
      'Bruno',
      'Émile',
      'Zoé',
    ]);
  });

  test('a failed list request dispatches nothing and fails', async () => {
    respond(() => Promise.reject(new Error('Code retour : 500')));
    await expect(t.dispatch(A.vhs.getList(1))).rejects.toThrow('Code retour : 500');
    await expect(A.info.list(1)).rejects.toThrow('Code retour : 500');
    expect(t.actions).toEqual([]);
  });
});

describe('single-record changes', () => {
  beforeEach(() => {
    // This hook runs after the outer one and replaces its store. The tests below count on these
    // values: visits 2 and 4, risk situations 1 and 3, sites A and B, and perimeter 111 in the
    // reload addresses.
    t = makeStore({
      user: {
        loading: false,
        user: {
          idUser: 7,
          email: 'me@x.test',
          perimeterId: 111,
          sites: [{ siteCode: 'A', siteName: 'old' }, { siteCode: 'B' }],
        },
      },
      vhs: { VHSPerimeter: [{ vhsId: 2, status: 1 }, { vhsId: 4 }] },
      sar: { SARPerimeter: [{ sarId: 1 }, { sarId: 3 }] },
    });
  });

  test('a validated visit moves to the end in the state the server gave', async () => {
    respond(() => ({ vhsId: 2, status: 2 }));
    await t.dispatch(A.vhs.validateVHS(2));
    // Visit 2 stood first with status 1. It is taken out and the server's copy is appended, which
    // gives 4, then 2 with status 2.
    expect(t.store.getState().vhs.VHSPerimeter).toEqual([{ vhsId: 4 }, { vhsId: 2, status: 2 }]);
  });

  test('a relaunch without visit in the answer changes no list but refreshes the counters', async () => {
    respond((req) => (req.url.endsWith('/resume') ? { padNumber: 1 } : { ok: true }));
    await t.dispatch(A.vhs.relaunchPAD(8, { commentPhoto: { comment: '', photos: [] }, emails: [] }));
    await flush();
    // The answer `{ ok: true }` carries no visit, so no list action is expected between the mark
    // and the counters. The counters come from a separate `/resume` request, which is why the
    // flush is needed before this check.
    expect(t.types()).toEqual(['RECORDS_CHANGED', 'INFO_RESUME']);
  });

  test('a plan action on a risk situation replaces it; without one it still resolves', async () => {
    respond((req) =>
      req.url.endsWith('/resume') ? { padNumber: 1 } : { sar: { sarId: 1, origins: '{"origin1":true}' } },
    );
    await t.dispatch(A.sar.closePAD(8, { commentPhoto: { comment: '', photos: [] }, emails: [] }));
    // The replacement goes to the end, as for visits, and its `origins` text is parsed on the way,
    // so the store holds an object here just as it does after a list load.
    expect(t.store.getState().sar.SARPerimeter).toEqual([
      { sarId: 3 },
      { sarId: 1, origins: { origin1: true } },
    ]);
    // Two things go wrong for the caller to ignore: the answer has no risk situation, and the
    // counter refresh is refused. The plan action itself succeeded, so it must still resolve.
    respond((req) => (req.url.endsWith('/resume') ? Promise.reject('No network') : { success: true }));
    await expect(
      t.dispatch(A.sar.relaunchPAD(8, { commentPhoto: { comment: '', photos: [] }, emails: [] })),
    ).resolves.toBeUndefined();
  });

  test('deleting a local draft sends nothing and takes it out of the queue; clearing then changes nothing', async () => {
    // A record with a `date` but no server id is treated as local: it goes to the queue instead of
    // to a request. Clearing it afterwards has no id to remove from the perimeter list, so the
    // actions stay at two.
    await t.dispatch(A.vhs.deleteDraft({ date: 'd1' }));
    await t.dispatch(A.sar.deleteDraft({ date: 'd2' }));
    expect(sent).toEqual([]);
    expect(t.types()).toEqual(['VHS_SET', 'SAR_SET']);
    await t.dispatch(A.vhs.clearDraftDeleted({ date: 'd1' }));
    expect(t.types()).toEqual(['VHS_SET', 'SAR_SET']);
  });

  test('a refused server deletion fails and keeps the list; clearing removes the record at once', async () => {
    respond(() => Promise.reject(new Error('Code retour : 403')));
    await expect(t.dispatch(A.vhs.deleteDraft({ vhsId: 4 }))).rejects.toThrow('403');
    expect(t.store.getState().vhs.VHSPerimeter).toHaveLength(2);
    const cleared = t.dispatch(A.vhs.clearDraftDeleted({ vhsId: 4 }));
    // Checked before awaiting, because the removal has to happen during the dispatch itself. The
    // earlier refused deletion left both visits in place, so it is this call that takes out visit
    // 4.
    expect(t.store.getState().vhs.VHSPerimeter).toEqual([{ vhsId: 2, status: 1 }]);
    await cleared;
    t.dispatch(A.sar.clearDraftDeleted({ sarId: 3 }));
    expect(t.store.getState().sar.SARPerimeter).toEqual([{ sarId: 1 }]);
  });

  test('a refused perimeter move fails, so the screen can tell', async () => {
    respond(() => Promise.reject(new Error('Code retour : 403')));
    await expect(t.dispatch(A.sar.updateSARPerimeter(3, 12))).rejects.toThrow('Code retour : 403');
  });

  test.each([
    [{ siteCode: 'A', siteName: 'new' }, ['B', 'A'], 'new'],
    [{ siteCode: 'C' }, ['A', 'B', 'C'], undefined],
  ])('registerSite %j', async (site, codes, name) => {
    await t.dispatch(A.user.registerSite(site));
    const sites = t.store.getState().user.user.sites;
    // A known code is replaced and moved to the end: A with a new name turns A, B into B, A. An
    // unknown code is appended, so C gives A, B, C. In both cases the registered site ends up
    // last.
    expect(sites.map((s: { siteCode: string }) => s.siteCode)).toEqual(codes);
    expect(sites.at(-1).siteName).toBe(name);
    expect(sent).toEqual([]);
  });

  test('registerSite on a user record without sites starts a list', async () => {
    t = makeStore({ user: { loading: false, user: { idUser: 7, email: 'x' } } });
    await expect(t.dispatch(A.user.registerSite({ siteCode: 'Z' }))).resolves.toBeUndefined();
    expect(t.store.getState().user.user.sites).toEqual([{ siteCode: 'Z' }]);
  });

  test('deleting a quarter-hour and reading a news item reload the list of the user perimeter', async () => {
    respond((req) =>
      req.url.includes('/list') ? { drafts: [], finished: [], published: [] } : { ok: true },
    );
    await t.dispatch(A.qheure.deleteDraft(7));
    await t.dispatch(A.info.read(5));
    await flush();
    // Each change is followed by a reload of its own list, using the stored perimeter 111. The
    // sequence also shows that the quarter-hour reload has been sent before the news item is read.
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST /api/v1/qh/7/delete',
      'GET /api/v1/qh/list?idPerimeter=111',
      'POST /api/v1/actu/5/read',
      'GET /api/v1/actu/list?idPerimeter=111',
    ]);
    expect(t.types().filter((type) => type !== 'RECORDS_CHANGED')).toEqual(['SET_QH_LIST', 'GET_LIST']);
  });

  // The screens left on the stack refresh on these marks: only a change the server accepted is marked.
  test.each([
    ['a quarter-hour saved', () => A.qheure.postQH({ Qh: { title: 'x' } }), ['qheure']],
    ['a quarter-hour deleted', () => A.qheure.deleteDraft(7), ['qheure']],
    ['a quarter-hour archived', () => A.admin.inactivateQH(7), ['qheure']],
    ['a news item read', () => A.info.read(5), ['info']],
    ['a news item saved', () => A.admin.editInfo({ title: 'x' }), ['info']],
    ['a news item deleted', () => A.admin.deleteInfo(5), ['info']],
    ['a news item archived', () => A.admin.inactivateInfo(5), ['info']],
    ['a risk situation sent back to qualification', () => A.admin.requalifySAR(3), ['sar']],
    ['a risk situation moved to another perimeter', () => A.sar.updateSARPerimeter(3, 12), ['sar']],
    [
      'a plan closed',
      () => A.vhs.closePAD(8, { commentPhoto: { comment: '', photos: [] }, emails: [] }),
      ['pad'],
    ],
    [
      'a plan relaunched',
      () => A.sar.relaunchPAD(8, { commentPhoto: { comment: '', photos: [] }, emails: [] }),
      ['pad'],
    ],
    ['a plan reopened', () => A.admin.reopenPAD(8), ['pad']],
  ])('%s is marked as a change of its kind once the server accepted it', async (_, make, kinds) => {
    // Collects the `kinds` of the marks alone, since reloads and counter refreshes may add other
    // actions to the same record.
    const marks = () => t.actions.filter((a) => a.type === 'RECORDS_CHANGED').map((a) => a.payload.kinds);
    respond(() => Promise.reject(new Error('Code retour : 409')));
    // `make` is called once for each try, so the refused action is not reused for the accepted
    // one. The 409 must leave no mark; the final check then allows exactly one, which rules out a
    // mark left by the refusal.
    await expect(t.dispatch(make())).rejects.toThrow('409');
    expect(marks()).toEqual([]);
    respond((req) =>
      req.url.includes('/list') ? { drafts: [], finished: [], published: [] } : { ok: true },
    );
    await t.dispatch(make());
    await flush();
    expect(marks()).toEqual([kinds]);
  });

  test('a reload that fails after a change reaches no caller', async () => {
    respond((req) => (req.url.includes('/list') ? Promise.reject('No network') : { ok: true }));
    await expect(t.dispatch(A.qheure.deleteDraft(7))).resolves.toBeUndefined();
    // Gives the refused reload time to settle while the test is still running, after the deletion
    // has already resolved.
    await flush();
  });

  test('deleting a quarter-hour for a user without a main perimeter asks the list with an empty id', async () => {
    t = makeStore({ user: { loading: false, user: { idUser: 7, email: 'x' } } });
    respond(() => ({ drafts: [], finished: [] }));
    await t.dispatch(A.qheure.deleteDraft(7));
    // `sent[0]` is the deletion and `sent[1]` the reload. Without a `perimeterId` the parameter
    // stays present but blank, rather than carrying the text "undefined".
    expect(sent[1].url).toBe('/api/v1/qh/list?idPerimeter=');
  });
});

describe('a quarter-hour whose answer was lost', () => {
  // Noon: the same day wherever the tests run.
  const DATE = '2026-12-20T12:00:00.000Z';
  const item = { idSubjectQh: 3, Qh: { idPerimeter: 1112, idUser: 7, date: DATE, title: 'Q', status: 1 } };
  // The look-up covers from one day before the record's date to two days after it: 20 December
  // gives 19 to 22.
  const LOOKUP = 'GET /api/v1/qh/list?idPerimeter=1112&datefrom=2026-12-19&dateto=2026-12-22';
  const requests = () => sent.map((r) => `${r.method} ${r.url}`);
  const uploads = () => sent.filter((r) => r.method === 'POST').map((r) => r.body);

  /** A first send that fails with `failure`, then a second press answered by `list`. */
  async function again(failure: unknown, list: unknown, second = item) {
    // The same object goes to both presses. It is the memory between them: after a lost answer
    // `postQH` leaves the record in `state.unsure`, and a fresh object would make the second press
    // behave like a first one.
    const state: QhSendState = {};
    respond(() => Promise.reject(failure));
    await expect(t.dispatch(A.qheure.postQH(item, state))).rejects.toBe(failure);
    // Drops the first press from the record, so `requests()[0]` is the first thing the second
    // press sends.
    resetRequests();
    respond((req) => (req.url.includes('/qh/list') ? list : { success: true }));
    await t.dispatch(A.qheure.postQH(second, state));
    return state;
  }

  // Builds a server copy by the same author, user 7, and by default at the same instant as `item`.
  // The rows below change one of these to make a copy match or not.
  const mine = (idQheure: number, status: number, date = DATE) => ({ idQheure, idUser: 7, date, status });
  test.each([
    [
      'a draft of the same instant and author is updated',
      { drafts: [{ ...mine(8, 0), idUser: 9 }, mine(12, 0, '2026-12-20T13:00:00+01:00')], finished: [] },
      [{ create: [], update: [{ ...item, Qh: { ...item.Qh, idQheure: 12 } }] }],
    ],
    ['a finished copy is left as it is', { drafts: [], finished: [mine(12, 1)] }, []],
    [
      'without a copy it is created',
      { drafts: [mine(12, 0, '2026-12-20T12:00:01.000Z')], finished: [{ ...mine(8, 1), idUser: '9' }] },
      [{ create: [item], update: [] }],
    ],
  ])('%s', async (_, list, bodies) => {
    // In the first row, record 8 has another author, while 13:00+01:00 is the same instant as
    // 12:00Z, so draft 12 is updated under its id. In the last row, one copy is a second late and
    // the other belongs to user 9, so neither matches and the item is created. Instants are
    // compared, not date texts.
    const state = await again('Unknown error. Timeout ?', list);
    expect(requests()[0]).toBe(LOOKUP);
    expect(uploads()).toEqual(bodies);
    expect(state.unsure).toBeUndefined();
  });

  // A gateway that gave up (502, 504) or a server that failed after storing: the record may be there.
  test.each([502, 504, 500])(
    'an answer %s may come after the record was stored: it is looked up',
    async (code) => {
      await again(new Error(`Code retour : ${code}`), { drafts: [], finished: [mine(12, 1)] });
      expect(requests()[0]).toBe(LOOKUP);
      // The look-up finds a finished copy, so sending again would store a second one. Server
      // errors therefore count as an unknown outcome, not as a refusal.
      expect(uploads()).toEqual([]);
    },
  );

  test('an update whose answer was lost is looked up by its id', async () => {
    const update = { Qh: { ...item.Qh, idQheure: 12 } };
    const state: QhSendState = {};
    respond(() => Promise.reject({ type: 'error' }));
    await expect(t.dispatch(A.qheure.postQH(update, state))).rejects.toEqual({ type: 'error' });
    resetRequests();
    // The server copy has another date, so matching by instant would miss it. The id 12 carried by
    // the update identifies it, and being finished it is not sent again.
    respond(() => ({ drafts: [], finished: [{ ...mine(12, 1), date: '2026-12-19T08:00:00.000Z' }] }));
    await t.dispatch(A.qheure.postQH(update, state));
    expect(uploads()).toEqual([]);
  });

  test('a refusal or no network was not stored: the next press sends without looking', async () => {
    for (const failure of [new Error('Code retour : 400'), new Error('Code retour : 404'), 'No network']) {
      resetRequests();
      // The list offers a draft that would match, yet the item is sent as a creation, because no
      // look-up takes place. A refusal with 400 or 404, or a missing network, settles that nothing
      // was stored.
      await again(failure, { drafts: [mine(12, 0)], finished: [] });
      expect(requests()).toEqual(['POST /api/v1/qh/upload', 'GET /api/v1/user/resume']);
      expect(uploads()).toEqual([{ create: [item], update: [] }]);
    }
  });

  test('a look-up that fails sends nothing and is made again at the next press', async () => {
    const state: QhSendState = {};
    respond(() => Promise.reject('errors time out'));
    await expect(t.dispatch(A.qheure.postQH(item, state))).rejects.toBe('errors time out');
    resetRequests();
    respond(() => Promise.reject('No network'));
    await expect(t.dispatch(A.qheure.postQH(item, state))).rejects.toBe('No network');
    expect(requests()).toEqual([LOOKUP]);
    // The doubt has to survive a failed look-up. Clearing it would let the next press create the
    // record blindly, with a possible copy already on the server.
    expect(state.unsure).toEqual(item.Qh);
  });

  test('a second lost answer after the look-up is remembered with the server id', async () => {
    const state: QhSendState = {};
    respond(() => Promise.reject('Unknown error. Timeout ?'));
    await expect(t.dispatch(A.qheure.postQH(item, state))).rejects.toBeDefined();
    respond((req) =>
      req.url.includes('/qh/list') ? { drafts: [mine(12, 0)], finished: [] } : Promise.reject('lost'),
    );
    // The user changes the date between presses. The copy on the server still has the old date, so
    // the look-up must match against the remembered record and not against the one now being sent.
    const moved = { Qh: { ...item.Qh, date: '2026-12-21T12:00:00.000Z' } };
    await expect(t.dispatch(A.qheure.postQH(moved, state))).rejects.toBe('lost');
    // The new doubt combines the data last sent with the id 12 found by the look-up, so a third
    // press can find the record by its id even though its date may or may not have changed on the
    // server.
    expect(state.unsure).toEqual({ ...moved.Qh, idQheure: 12 });
  });
});

describe('checks before sending', () => {
  test('a distance search without both bounds sends nothing', async () => {
    // The lower bound is undefined. The check must come before the request is built, as the empty
    // `sent` shows.
    await expect(t.dispatch(A.sar.getListByDistance(1, 48, 2, undefined, new Date()))).rejects.toThrow();
    expect(sent).toEqual([]);
  });

  describe('employee file upload', () => {
    // The upload calls `fetch` directly, past the faked request builder, so the global itself has
    // to be replaced. The real one is kept here and put back after each test, or the fake would
    // leak into later ones.
    const realFetch = global.fetch;
    let calls: { url: string; init: RequestInit }[];
    beforeEach(() => {
      calls = [];
      global.fetch = jest.fn(async (url: string, init: RequestInit) => {
        calls.push({ url, init });
        return { status: 200, text: async () => '{"imported":2}' } as Response;
      }) as unknown as typeof fetch;
    });
    afterEach(() => {
      global.fetch = realFetch;
    });

    test('sends the file field with the held token, beside the request builder', async () => {
      const dataUrl = `data:text/csv;base64,${Buffer.from('1;Ann;1111').toString('base64')}`;
      await expect(A.admin.importEmployees(dataUrl)).resolves.toEqual({ imported: 2 });
      expect(calls).toHaveLength(1);
      expect(calls[0].url).toBe('/api/v1/import/employees');
      // Compares the named fields alone; the body is checked separately because it is a `FormData`
      // object. The empty `sent` at the end confirms that the request builder was not used.
      expect(calls[0].init).toMatchObject({
        method: 'POST',
        credentials: 'include',
        headers: { 'X-User-Token': 'Bearer T0K' },
      });
      expect((calls[0].init.body as FormData).get('file')).toBeTruthy();
      expect(sent).toEqual([]);
    });

    test('a malformed data URL uploads nothing', async () => {
      // The text is decoded before anything is uploaded, so a format error rejects with no call to
      // `fetch`.
      await expect(A.admin.importEmployees('not a data url')).rejects.toThrow('invalid base64 format');
      expect(calls).toEqual([]);
    });
  });

  test('getSections wraps the answer', async () => {
    respond(() => [{ idSection: 1 }]);
    await expect(A.admin.getSections()).resolves.toEqual({ sections: [{ idSection: 1 }] });
  });
});
