// The draft save against the real store and queue, over storage that can refuse writes.
import { createMemoryStorage } from '#/platform/storage';
import connectivity from '#/services/connectivity';
import { initialize } from '#/store/form';
import { buildVhsRecord, NEW_VHS_FORM, type NewVHSFORM } from '#/store/records/vhs';
import { answerBy, buildStore, FakeTransport, login, sentTo, settle } from '#/store/testing/storeTestKit';

import { saveVisit } from '../QuestionnaireVHS';

// Requests and network state come from the test kit, so no test reaches a real server.
jest.mock('#/platform/http', () => jest.requireActual('#/store/testing/platformMocks').httpMock());
jest.mock('#/platform/netinfo', () => jest.requireActual('#/store/testing/platformMocks').netinfoMock());

const USER = { idUser: 102, email: 'm@x.test', firstName: 'Marc', name: 'Lefèvre', perimeterId: 1 };
const FORM: NewVHSFORM = {
  perimeter: { perimeterId: 1111, level: 3, isLastLevel: true },
  siteCode: 'S-1',
  responses: [],
};

/**
 * Prepares a store over memory storage, with a user and a form, and returns the save together with
 * a switch that makes storage refuse.
 */
async function setUp(form: NewVHSFORM) {
  const storage = createMemoryStorage({ store_version: 'v8' });
  let refuse = false;
  const write = storage.setItem;
  // Replaced before the store is built, so the store writes through it. Only the key of the
  // synchro state is refused; other writes still succeed.
  storage.setItem = async (key, value) => {
    if (refuse && key === 'persist:synchro') throw new Error('QuotaExceededError');
    return write(key, value);
  };
  const { store } = await buildStore(storage);
  login(store, USER);
  store.dispatch(initialize(NEW_VHS_FORM, form as Record<string, unknown>));
  const save = () =>
    saveVisit(
      store.dispatch as never,
      store.getState as never,
      (f) => buildVhsRecord(f, USER, { from: 'questionnaire', mode: 'KELMO' }),
      true,
    );
  return { store, save, refuse: (on: boolean) => (refuse = on) };
}

beforeAll(async () => {
  // The connectivity monitor counts as offline until its first reading.
  connectivity.isConnected();
  await settle();
});

// Forgets the requests of the previous test and restores the default answers, including after a
// test that made the upload fail.
beforeEach(() => {
  FakeTransport.reset();
  answerBy();
});

test('a save the device cannot store fails, and its retry replaces the same queued visit', async () => {
  const { store, save, refuse } = await setUp(FORM);
  refuse(true);
  expect(await save()).toBe(false);
  await settle();
  // A failed write returns before the synchronisation is started, so nothing is sent.
  expect(sentTo('/vhs/upload')).toHaveLength(0);
  const key = (store.getState().form[NEW_VHS_FORM].values as NewVHSFORM).localKey;
  expect(key).toMatch(/^vhs-/);
  // The visit is in the queue in memory although storage refused it, under the key the form
  // received.
  expect(store.getState().synchro.vhsToSync.create.map((e: { localKey?: string }) => e.localKey)).toEqual([
    key,
  ]);

  refuse(false);
  expect(await save()).toBe(true);
  await settle(20);
  const bodies = sentTo('/vhs/upload');
  // One upload with one visit: the retry took the place of the first copy.
  expect(bodies).toHaveLength(1);
  expect(bodies[0].create).toHaveLength(1);
  expect(bodies[0].create[0]).toMatchObject({ siteCode: 'S-1', status: 0, userId: 102 });
  // The queue key stays on the device and is not part of what is uploaded.
  expect(bodies[0].create[0]).not.toHaveProperty('localKey');
});

test('each save of one form replaces its queued copy', async () => {
  const { store, save } = await setUp({ ...FORM, localKey: 'vhs-kept' });
  // The refused upload keeps the visit queued after the first save, so the second save meets an
  // existing copy.
  answerBy({ '/vhs/upload': 500 });
  expect(await save()).toBe(true);
  await settle(20);
  expect(await save()).toBe(true);
  await settle(20);
  const queue = store.getState().synchro.vhsToSync;
  // Both lists are joined, so a duplicate in either would show.
  expect([...queue.create, ...queue.update].map((e: { localKey?: string }) => e.localKey)).toEqual([
    'vhs-kept',
  ]);
  // The site is remembered for the next visit.
  expect((store.getState().user.user?.sites ?? []).map((s: { siteCode: string }) => s.siteCode)).toEqual([
    'S-1',
  ]);
});

test('a visit without a site code is saved, and leaves no known site', async () => {
  const { store, save } = await setUp({ ...FORM, siteCode: undefined });
  expect(await save()).toBe(true);
  await settle(20);
  // The save asks for the site to be registered, yet without a code there is nothing to register.
  expect(store.getState().user.user?.sites ?? []).toEqual([]);
  expect(sentTo('/vhs/upload')[0].create[0]).not.toHaveProperty('siteCode');
});
