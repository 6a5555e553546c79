// The risk-situation domain's draft deletion against the real store and queue, the network scripted.
import connectivity from '#/services/connectivity';
import actionCreators from '#/store/actionCreators';
import { buildStore, FakeTransport, login, settle } from '#/store/testing/storeTestKit';

jest.mock('#/platform/http', () => jest.requireActual('#/store/testing/platformMocks').httpMock());
jest.mock('#/platform/netinfo', () => jest.requireActual('#/store/testing/platformMocks').netinfoMock());

const A = actionCreators;

/**
 * Logs in, then leaves three records in the offline queue: those with sarId 4 and 5 land in its
 * update list, and the one without a sarId lands in create. The tests rely on this split and on
 * the order of the two updates.
 */
async function ready() {
  const { store } = await buildStore();
  login(store, { idUser: 7, email: 'me@x.test', perimeterId: 1 });
  connectivity.isConnected();
  await settle();
  await store.dispatch(
    A.synchro.saveSAR({ sarId: 4, userId: 7, status: 0, date: '2026-03-01T10:00:00.000Z' }),
  );
  await store.dispatch(
    A.synchro.saveSAR({ sarId: 5, userId: 7, status: 0, date: '2026-03-02T10:00:00.000Z' }),
  );
  await store.dispatch(A.synchro.saveSAR({ userId: 7, status: 1, date: '2026-03-03T10:00:00.000Z' }));
  return store;
}

beforeEach(() => {
  // The array is static and shared by the tests, so it is emptied in place.
  FakeTransport.all.length = 0;
});

describe('risk-situation draft deletion', () => {
  test('deleting a stored draft also drops its queued edits, and only those', async () => {
    const store = await ready();
    FakeTransport.responder = () => [200, '{"success":true}'];

    await store.dispatch(A.sar.deleteDraft({ sarId: 4, status: 0, date: '2026-03-01T10:00:00.000Z' }));

    // The exact list also shows that the saves in `ready` sent nothing of their own.
    expect(FakeTransport.all.map((t) => `${t.method} ${t.url}`)).toEqual(['POST /api/v1/sar/4/delete']);
    const queue = store.getState().synchro.sarToSync;
    expect(queue.update.map((s) => s.sarId)).toEqual([5]);
    expect(queue.create).toHaveLength(1);
  });

  test('a refused deletion keeps the queued edit', async () => {
    const store = await ready();
    FakeTransport.responder = () => [403, '{"error":"Only own drafts"}'];
    // The queue entry may go only once the server has accepted the deletion: after a 403 both 4
    // and 5 must still be there, or the unsent edit would be lost.
    await expect(store.dispatch(A.sar.deleteDraft({ sarId: 4, status: 0 }))).rejects.toBeTruthy();
    expect(store.getState().synchro.sarToSync.update.map((s) => s.sarId)).toEqual([4, 5]);
  });
});
