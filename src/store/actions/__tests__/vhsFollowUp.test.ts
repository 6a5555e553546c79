// The visit domain's follow-up operations against the real store and queue, the network scripted.
import connectivity from '#/services/connectivity';
import actionCreators from '#/store/actionCreators';
import { buildStore, FakeTransport, login, settle } from '#/store/testing/storeTestKit';

jest.mock('#/platform/http', () => jest.requireActual('#/store/testing/platformMocks').httpMock());
jest.mock('#/platform/netinfo', () => jest.requireActual('#/store/testing/platformMocks').netinfoMock());

const A = actionCreators;
const BODY = { commentPhoto: { comment: 'vu', photos: [] }, emails: [] };

/**
 * The request log is emptied before this runs, so requests sent by the login or the set-up would
 * show up in a test that compares the whole log.
 */
async function ready() {
  const { store } = await buildStore();
  login(store, { idUser: 7, email: 'me@x.test', perimeterId: 1 });
  connectivity.isConnected();
  await settle();
  return store;
}

/**
 * Scripts the network by URL fragment: the first key contained in the URL gives the body, so
 * '/vhs/4/delete' answers '/api/v1/vhs/4/delete'. A URL that matches no key still succeeds, with a
 * zero `padNumber`.
 */
const answer = (byPath: Record<string, unknown>) => {
  FakeTransport.responder = (t) => {
    const hit = Object.entries(byPath).find(([suffix]) => t.url.includes(suffix));
    return [200, JSON.stringify(hit ? hit[1] : { padNumber: 0 })];
  };
};

beforeEach(() => {
  // Emptied in place, because the tests read the log through this same array.
  FakeTransport.all.length = 0;
});

describe('visit follow-up operations', () => {
  test('deleting a stored draft also drops its queued edits, and only those', async () => {
    const store = await ready();
    await store.dispatch(
      A.synchro.saveVHS({ vhsId: 4, userId: 7, status: 0, date: '2026-03-01T10:00:00.000Z' }),
    );
    await store.dispatch(
      A.synchro.saveVHS({ vhsId: 5, userId: 7, status: 0, date: '2026-03-02T10:00:00.000Z' }),
    );
    // Without a `vhsId` the visit is queued under `create`, where no id can match the deleted
    // draft; the two saves above land under `update`.
    await store.dispatch(A.synchro.saveVHS({ userId: 7, status: 1, date: '2026-03-03T10:00:00.000Z' }));
    answer({ '/vhs/4/delete': { success: true } });

    // The id as a link gives it: a text.
    await store.dispatch(A.vhs.deleteDraft({ vhsId: '4', status: 0 }));

    // The whole log is compared, so the three saves must have sent nothing: the deletion is the
    // only request.
    expect(FakeTransport.all.map((t) => `${t.method} ${t.url}`)).toEqual(['POST /api/v1/vhs/4/delete']);
    const queue = store.getState().synchro.vhsToSync;
    expect(queue.update.map((v) => v.vhsId)).toEqual([5]);
    expect(queue.create).toHaveLength(1);
  });

  test('a refused deletion keeps the queued edit', async () => {
    const store = await ready();
    await store.dispatch(
      A.synchro.saveVHS({ vhsId: 4, userId: 7, status: 0, date: '2026-03-01T10:00:00.000Z' }),
    );
    // Set only after the edit is queued, so the refusal meets the deletion itself.
    FakeTransport.responder = () => [403, '{"error":"Only own drafts"}'];
    await expect(store.dispatch(A.vhs.deleteDraft({ vhsId: 4, status: 0 }))).rejects.toBeTruthy();
    expect(store.getState().synchro.vhsToSync.update).toHaveLength(1);
  });

  // An updated record moves to the end of its list: visits 2 and 3 with an answer for 2 become 3,
  // 2. For a risk situation the `origins` text must also arrive parsed. The last row checks that
  // an answer with no record leaves the list alone.
  test.each([
    [
      'a visit',
      { vhs: { vhsId: 2, status: 1, comment: 'after' } },
      'vhs',
      [{ vhsId: 3 }, { vhsId: 2, status: 1, comment: 'after' }],
    ],
    [
      'a risk situation',
      { sar: { sarId: 8, origins: '{"origin0":true}' } },
      'sar',
      [{ sarId: 9 }, { sarId: 8, origins: { origin0: true } }],
    ],
    ['neither', { success: true }, 'vhs', [{ vhsId: 2 }, { vhsId: 3 }]],
  ])(
    'a plan relaunch whose answer carries %s updates that list and reloads the counters',
    async (_name, reply, slice, expected) => {
      const store = await ready();
      store.dispatch({ type: 'FETCH_LIST_VHS', payload: { VHSPerimeter: [{ vhsId: 2 }, { vhsId: 3 }] } });
      store.dispatch({ type: 'FETCH_LIST_SAR', payload: { SARPerimeter: [{ sarId: 8 }, { sarId: 9 }] } });
      answer({ '/pad/11/relaunch': reply, '/user/resume': { padNumber: 4 } });
      await store.dispatch(A.vhs.relaunchPAD('11', BODY));
      // Lets the counters' reload finish before they are read below.
      await settle();
      const list = slice === 'vhs' ? store.getState().vhs.VHSPerimeter : store.getState().sar.SARPerimeter;
      expect(list).toEqual(expected);
      expect(store.getState().user.resume?.padNumber).toBe(4);
    },
  );
});
