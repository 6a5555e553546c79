// The creators against the real store and request builder; only the HTTP transport is scripted.
import connectivity from '#/services/connectivity';
import { buildStore, FakeTransport, login, settle } from '#/store/testing/storeTestKit';
import { setOnline } from '#/store/testing/platformMocks';
import actionCreators from '#/store/actionCreators';
import { saveVHS } from '#/store/synchro';

jest.mock('#/platform/http', () => jest.requireActual('#/store/testing/platformMocks').httpMock());
jest.mock('#/platform/netinfo', () => jest.requireActual('#/store/testing/platformMocks').netinfoMock());

const A = actionCreators;

/**
 * A script answers with a status and a body that `serve` turns into JSON text, or with 'hang' to
 * leave the request unanswered.
 */
type Script = (url: string, method: string) => [number, unknown] | 'hang';
function serve(script: Script) {
  FakeTransport.responder = (t) => {
    const r = script(t.url, t.method);
    return r === 'hang' ? 'hang' : [r[0], JSON.stringify(r[1])];
  };
}

beforeAll(async () => {
  connectivity.isConnected();
  await settle();
});

beforeEach(() => {
  FakeTransport.reset();
  setOnline(true);
});

const CONTEXT = {
  user: { idUser: 7, email: 'me@x.test', idPerimeter: 12, perimeters: [{ idPerimeter: 12, name: 'P' }] },
  sections: [{ idSection: 1, questions: [] }],
  activities: [{ label: 'A', value: 1 }],
};

test('the unit synthesis starts with its five lists empty', async () => {
  const { store } = await buildStore();
  expect(store.getState().user.unitInfo).toEqual({ actu: [], qheure: [], sar: [], vhs: [], reports: [] });
});

test('a context load fills the user slice and remembers the user', async () => {
  const { store } = await buildStore();
  login(store, { idUser: 7, email: 'old@x.test', autoroutes: ['A1'] });
  serve(() => [200, CONTEXT]);
  await store.dispatch(A.user.getContext());
  const { user, app } = store.getState();
  // The answer is merged over the stored user: the email is replaced, autoroutes survives because
  // the answer doesn't carry it, and perimeterId is filled from idPerimeter 12.
  expect(user.user).toMatchObject({
    idPerimeter: 12,
    perimeterId: 12,
    email: 'me@x.test',
    autoroutes: ['A1'],
  });
  expect(user).toMatchObject({ didLoad: true, loading: false, sections: CONTEXT.sections });
  expect(app.lastUserEmail).toBe('me@x.test');
  expect(FakeTransport.all[0].headers['X-User-Token']).toBe('Bearer tok');
  // A null body is folded into undefined, so either form of "no body" passes.
  expect(FakeTransport.all[0].body ?? undefined).toBeUndefined();
});

test('a failed context load leaves the stored record and clears the guard', async () => {
  const { store } = await buildStore();
  login(store, { idUser: 7, email: 'me@x.test' });
  serve(() => [500, { error: 'x' }]);
  await expect(store.dispatch(A.user.getContext())).rejects.toThrow('Code retour : 500');
  // If loading stayed true after the 500, the slice would look as if a load were still running.
  expect(store.getState().user.loading).toBe(false);
  expect(store.getState().user.user).toMatchObject({ email: 'me@x.test' });
});

test('lists land in their slices; an older answer never overwrites a newer one', async () => {
  const { store } = await buildStore();
  login(store);
  // Transports are kept in the order they were created, so held[0] is the request for perimeter 1
  // and held[1] the one for perimeter 2. Answering held[1] first makes the earlier request finish
  // last.
  const held: FakeTransport[] = [];
  FakeTransport.responder = (t) => {
    held.push(t);
    return 'hang';
  };
  const older = store.dispatch(A.sar.getList(1));
  const newer = store.dispatch(A.sar.getList(2));
  // Both transports must exist before `held` is indexed, and they may be created only after some
  // promise steps.
  await settle();
  held[1].respond(
    200,
    JSON.stringify({ drafts: [], perimeter: [{ sarId: 2, origins: '{"origin3":true}' }] }),
  );
  await newer;
  held[0].respond(200, JSON.stringify({ drafts: [], perimeter: [{ sarId: 1, origins: 'x' }] }));
  await older;
  // The outdated request still resolves, but its answer is dropped, so sarId 2 stays. The origins
  // text of the kept record has been parsed into an object.
  expect(store.getState().sar.SARPerimeter).toEqual([{ sarId: 2, origins: { origin3: true } }]);

  serve(() => [200, { published: [{ idActualite: 4 }], drafts: [{ idActualite: 5 }] }]);
  await store.dispatch(A.info.list(1));
  // Only published items reach listInfo; draft 5 is left out, whereas the qheure slice below keeps
  // drafts and finished side by side.
  expect(store.getState().info.listInfo).toEqual([{ idActualite: 4 }]);
  serve(() => [200, { drafts: [{ idQheure: 1 }], finished: [{ idQheure: 2 }] }]);
  await store.dispatch(A.qheure.getListQH(1));
  expect(store.getState().qheure.listQH).toEqual({ drafts: [{ idQheure: 1 }], finished: [{ idQheure: 2 }] });
});

test('deleting a local visit draft takes it out of the real offline queue only', async () => {
  const { store } = await buildStore();
  login(store);
  const keep = { date: '2024-05-01T10:00:00.000Z', userId: 7 };
  const drop = { date: '2024-05-02T10:00:00.000Z', userId: 7 };
  await store.dispatch(saveVHS(keep));
  await store.dispatch(saveVHS(drop));
  // The queue was given an ISO string and the deletion gets a Date for the same instant, so
  // matching must not depend on how the date is written. Neither record has an id and both share
  // userId 7, which leaves the date to tell them apart.
  await store.dispatch(A.vhs.deleteDraft({ ...drop, date: new Date(drop.date) }));
  expect(store.getState().synchro.vhsToSync.create).toEqual([expect.objectContaining(keep)]);
  expect(FakeTransport.all).toEqual([]);
});

test('a relaunch updates the visit and the counters', async () => {
  const { store } = await buildStore();
  login(store);
  store.dispatch({
    type: 'FETCH_LIST_VHS',
    payload: { VHSPerimeter: [{ vhsId: 1 }, { vhsId: 2, status: 1 }] },
  });
  // The relaunch leads to a second request, for the counters, so the script has to answer by URL.
  serve((url) =>
    url.endsWith('/user/resume') ? [200, { padNumber: 4 }] : [200, { vhs: { vhsId: 2, status: 2 } }],
  );
  await store.dispatch(A.vhs.relaunchPAD(9, { commentPhoto: { comment: 'r', photos: [] }, emails: [] }));
  // The counters may arrive after the relaunch's own promise has resolved.
  await settle();
  // Visit 2 is updated in place from status 1 to 2, and visit 1 keeps its position and content.
  expect(store.getState().vhs.VHSPerimeter).toEqual([{ vhsId: 1 }, { vhsId: 2, status: 2 }]);
  expect(store.getState().user.resume).toMatchObject({ padNumber: 4 });
});
