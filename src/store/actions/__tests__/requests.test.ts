/*
 * Checks action creators one call at a time against a fake request class and a test store. A table
 * pairs a creator call with the first request it must send and the action types it must leave
 * behind; smaller groups cover creators that return plain records and store functions that send
 * nothing. Before each test the recorded requests are cleared, a responder that answers by URL is
 * installed and a new store replaces the shared `t`. A table case then goes through `run`, which
 * dispatches or awaits what the creator returned, and `flush`, which waits for late work, before
 * the results are compared.
 */
import actionCreators from '#/store/actionCreators';

import { resetRequests, respond, sent } from '../testing/fakeRequest';
import { makeStore } from '../testing/testStore';

// Jest hoists this call above the imports, so the factory can't use the imported bindings and
// loads the fake itself with requireActual. That yields the same module instance the test imports,
// which is why requests made through the mocked builder show up in `sent`.
jest.mock('#/services/requestBuilder', () => {
  const fake = jest.requireActual('../testing/fakeRequest');
  // __esModule makes a default import resolve to FakeRequest itself rather than to the whole
  // object. The token is a fixed string and configure does nothing, so neither needs any setup
  // before a creator is called.
  return { __esModule: true, default: fake.FakeRequest, getToken: () => 'T0K', configure: () => undefined };
});
// The real offline queue stays out of these tests: its two delete creators become markers that
// wrap the record they were given, and the default export is an empty object. Removal from the
// real queue is tested in store.test.ts and sarFollowUp.test.ts.
jest.mock('../synchro', () => ({
  __esModule: true,
  default: {},
  deleteVHS: (record: unknown) => ({ type: 'VHS_SET', payload: { deleted: record } }),
  deleteSAR: (record: unknown) => ({ type: 'SAR_SET', payload: { deleted: record } }),
}));

const A = actionCreators;
/**
 * Month indexes start at 0, so 2 is March. Both dates are built from local parts and carry a time
 * of day, while the period rows expect bare days: 1 March 15:30 must give datefrom=2024-03-01.
 */
const MARCH_1 = new Date(2024, 2, 1, 15, 30);
/**
 * 23:59 is the last minute of the day, yet the period rows expect dateto=2024-04-01, not
 * 2024-03-31. The creators thus send the day after the chosen end; a change to that rule breaks
 * the vhs, sar and qheure period rows together.
 */
const MARCH_31 = new Date(2024, 2, 31, 23, 59);
const PAD_BODY = { commentPhoto: { comment: 'ok', photos: [] }, emails: ['a@x.test'] };

/**
 * First match wins, and the patterns aren't anchored at the start, so /api/v1/admin/qh/list also
 * gets the answer written for /qh/list. The validate pattern ends in $, which keeps it to URLs
 * that stop there. In the sar answer, origins is null, valid JSON text and broken JSON text in
 * turn: the list creators must get past all three and still dispatch FETCH_LIST_SAR.
 */
const LIST_ANSWERS: [RegExp, unknown][] = [
  [/\/vhs\/list/, { drafts: [{ vhsId: 1 }], perimeter: [{ vhsId: 2 }, { vhsId: 3 }] }],
  [
    /\/sar\/(list|search)/,
    {
      drafts: [{ sarId: 9, origins: null }],
      perimeter: [
        { sarId: 1, origins: '{"origin0":true}' },
        { sarId: 2, origins: '{bad' },
      ],
    },
  ],
  [/\/qh\/list/, { drafts: [{ idQheure: 1 }], finished: [] }],
  [/\/actu\/list/, { published: [{ idActualite: 5 }], drafts: [{ idActualite: 6 }] }],
  [/\/user\/unitInformations/, { actu: [], qheure: [], sar: [], vhs: [{ vhsId: 1 }] }],
  [
    /\/qh\/employee\/list/,
    [
      { idUser: 1, userName: 'Zoé' },
      { idUser: 2, userName: 'Émile' },
      { idUser: 3, userName: 'Bruno' },
    ],
  ],
  [/\/user\/resume/, { padNumber: 2, timeOverPadNumber: 1, vhsNumber: 3, sarNumber: 0, qhpNumber: 0 }],
  [/\/autoroute\/list/, { autoroutes: [{ id: 'A1' }] }],
  [/\/pad\/\d+\/(relaunch|close)/, { vhs: { vhsId: 2, status: 2 } }],
  [/\/vhs\/\d+\/(validate|invalidate)$/, { vhsId: 2, status: 2 }],
];

/**
 * Picks the scripted body by URL alone; method and request body play no part. /api/v1/pad/8/close
 * gives the visit with status 2, while /api/v1/user/language matches no pattern and falls back to
 * { ok: true }, so an unlisted endpoint still gets an object.
 */
function answerFor(url: string): unknown {
  return LIST_ANSWERS.find(([re]) => re.test(url))?.[1] ?? { ok: true };
}

const userRecord = {
  idUser: 7,
  email: 'me@x.test',
  perimeterId: 111,
  sites: [{ siteCode: 'A', siteName: 'old' }, { siteCode: 'B' }],
};

/**
 * Replaced before each test. The table is built earlier, while Jest collects the tests, so code
 * that needs the store must read `t` when it runs, as `run` does, and not keep a copy.
 */
let t: ReturnType<typeof makeStore>;
beforeEach(() => {
  // `sent` belongs to the fake's module and outlives a test. Requests left from the previous case
  // would take the place of sent[0] and fail the next one.
  resetRequests();
  respond((req) => answerFor(req.url));
  // The ids tie in with the rows: visit 2 starts at status 1 and the scripted answers return it
  // with status 2, while visit 4 and sar 3 are the records passed to the server deleteDraft rows.
  t = makeStore({
    user: { loading: false, user: userRecord },
    vhs: { VHSPerimeter: [{ vhsId: 2, status: 1 }, { vhsId: 4 }] },
    sar: { SARPerimeter: [{ sarId: 1 }, { sarId: 3 }] },
  });
});

/**
 * Resolves on a timer, which fires only after the pending promise callbacks have run. Dispatches
 * that a creator starts without making the caller wait are then recorded too.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** As a screen uses a creator: store functions and promised records are dispatched, direct calls awaited. */
async function run(out: unknown): Promise<unknown> {
  // Whatever dispatch returns is handed back. If it is a promise, awaiting `run` waits for it as
  // well, so a rejection inside the store function fails the test.
  if (typeof out === 'function') return t.dispatch(out);
  const value = await out;
  // The truthiness check comes first because typeof null is also 'object' and `in` would throw on
  // it. A bare server answer such as { ok: true } has no type field and is returned without a
  // dispatch, which is what rows with an empty type list expect.
  if (value && typeof value === 'object' && 'type' in value) t.dispatch(value);
  return value;
}

// Rules the URLs pin down: a missing, null or empty perimeter still sends its parameter, with
// nothing after the equals sign; query values and path ids are percent-encoded, so New:x1 becomes
// New%3Ax1; and the period parameters appear only when dates are given.
describe('what each creator sends and dispatches', () => {
  // In order: case name, the call to make, HTTP method, URL, request body and expected action
  // types. Types are compared by name only; payloads aren't checked here.
  type Row = [string, () => unknown, string, string, unknown, string[]];
  // The calls are wrapped in functions because this array is built during collection, before
  // beforeEach has run; a direct call would send its request then. Uploads are split by id: a Qh
  // with idQheure 7 or an item with idActualite 5 goes to update, one without an id goes to
  // create, and the other list is sent empty. In postPractice the separate arguments win over the
  // record, so true and 1 go out as false and 201. getListByDistance uses Date.UTC because its ISO
  // strings would otherwise shift with the machine's time zone.
  const rows: Row[] = [
    [
      'user.fetchResume',
      () => A.user.fetchResume(),
      'GET',
      '/api/v1/user/resume',
      undefined,
      ['INFO_RESUME'],
    ],
    [
      'user.getMapDatas',
      () => A.user.getMapDatas(),
      'GET',
      '/api/v1/autoroute/list',
      undefined,
      ['GET_MAPDATAS'],
    ],
    [
      'user.updateUserEmails',
      () => A.user.updateUserEmails(['a@x.test', 'b@x.test']),
      'POST',
      '/api/v1/user/edit',
      ['a@x.test', 'b@x.test'],
      ['USER_EMAILS_UPDATE'],
    ],
    [
      'user.updateUserEmails empty',
      () => A.user.updateUserEmails([]),
      'POST',
      '/api/v1/user/edit',
      [],
      ['USER_EMAILS_UPDATE'],
    ],
    [
      'user.forgottenPassword',
      () => A.user.forgottenPassword('a@x.test'),
      'POST',
      '/api/v1/user/forgottenPassword',
      { email: 'a@x.test' },
      [],
    ],
    [
      'user.fetchUnitInformations',
      () => A.user.fetchUnitInformations(111, '2024-03-01T00:00:00.000Z'),
      'GET',
      '/api/v1/user/unitInformations?perimeterId=111&date=2024-03-01T00%3A00%3A00.000Z',
      undefined,
      ['FETCH_UNIT_INFO'],
    ],
    [
      'user.setLanguage',
      () => A.user.setLanguage('de'),
      'POST',
      '/api/v1/user/language',
      { language: 'de' },
      [],
    ],
    [
      'user.setNotificationMode',
      () => A.user.setNotificationMode('MAIL'),
      'POST',
      '/api/v1/user/notificationMode',
      { notificationMode: 'MAIL' },
      ['USER_NOTIFICATION_MODE_UPDATE'],
    ],
    [
      'user.fetchEmployees',
      () => A.user.fetchEmployees(111),
      'GET',
      '/api/v1/qh/employee/list?perimeterId=111',
      undefined,
      ['USER_SET_EMPLOYEES'],
    ],
    [
      'vhs.getList bare',
      () => A.vhs.getList(42),
      'GET',
      '/api/v1/vhs/list?perimeterId=42&userOnly=false',
      undefined,
      ['FETCH_LIST_VHS'],
    ],
    [
      'vhs.getList period',
      () => A.vhs.getList(42, true, MARCH_1, MARCH_31),
      'GET',
      '/api/v1/vhs/list?perimeterId=42&userOnly=true&datefrom=2024-03-01&dateto=2024-04-01',
      undefined,
      ['FETCH_LIST_VHS'],
    ],
    [
      'vhs.validateVHS',
      () => A.vhs.validateVHS(2),
      'POST',
      '/api/v1/vhs/2/validate',
      undefined,
      ['UPDATE_VHS'],
    ],
    [
      'vhs.invalidateVHS',
      () => A.vhs.invalidateVHS(2, 'non'),
      'POST',
      '/api/v1/vhs/2/invalidate',
      { comment: 'non' },
      ['UPDATE_VHS'],
    ],
    [
      'vhs.relaunchPAD',
      () => A.vhs.relaunchPAD(8, PAD_BODY),
      'POST',
      '/api/v1/pad/8/relaunch',
      PAD_BODY,
      ['RECORDS_CHANGED', 'UPDATE_VHS', 'INFO_RESUME'],
    ],
    [
      'vhs.closePAD',
      () => A.vhs.closePAD(8, PAD_BODY),
      'POST',
      '/api/v1/pad/8/close',
      PAD_BODY,
      ['RECORDS_CHANGED', 'UPDATE_VHS', 'INFO_RESUME'],
    ],
    [
      'vhs.deleteDraft server',
      () => A.vhs.deleteDraft({ vhsId: 4 }),
      'POST',
      '/api/v1/vhs/4/delete',
      undefined,
      [],
    ],
    ['vhs.sendMail', () => A.vhs.sendMail(4), 'GET', '/api/v1/mail/vhs/4', undefined, []],
    ['vhs.fetchVHS', () => A.vhs.fetchVHS(4), 'GET', '/api/v1/vhs/4', undefined, []],
    ['pad.fetchPAD', () => A.pad.fetchPAD('New:x1'), 'GET', '/api/v1/pad/New%3Ax1', undefined, []],
    [
      'sar.getList no perimeter',
      () => A.sar.getList(undefined),
      'GET',
      '/api/v1/sar/list?idPerimeter=',
      undefined,
      ['FETCH_LIST_SAR'],
    ],
    [
      'sar.getList period',
      () => A.sar.getList(12, MARCH_1, MARCH_31),
      'GET',
      '/api/v1/sar/list?idPerimeter=12&datefrom=2024-03-01&dateto=2024-04-01',
      undefined,
      ['FETCH_LIST_SAR'],
    ],
    [
      'sar.getListByDistance',
      () =>
        A.sar.getListByDistance(
          0.3,
          48.1,
          2.2,
          new Date(Date.UTC(2024, 2, 1)),
          new Date(Date.UTC(2024, 2, 31)),
        ),
      'POST',
      '/api/v1/sar/search',
      {
        distance: 0.3,
        lat: 48.1,
        lng: 2.2,
        from: '2024-03-01T00:00:00.000Z',
        to: '2024-03-31T00:00:00.000Z',
      },
      ['FETCH_LIST_SAR'],
    ],
    [
      'sar.deleteDraft server',
      () => A.sar.deleteDraft({ sarId: 3 }),
      'POST',
      '/api/v1/sar/3/delete',
      undefined,
      [],
    ],
    ['sar.fetchSar', () => A.sar.fetchSar(3), 'GET', '/api/v1/sar/3', undefined, []],
    ['sar.sendMail', () => A.sar.sendMail(3), 'GET', '/api/v1/mail/sar/3', undefined, []],
    [
      'sar.updateSARPerimeter',
      () => A.sar.updateSARPerimeter(3, 1111),
      'POST',
      '/api/v1/sar/3/perimeter/1111/update',
      undefined,
      ['RECORDS_CHANGED'],
    ],
    [
      'practice.getPractices good',
      () => A.practice.getPractices(11, 'good'),
      'GET',
      '/api/v1/reports/good/11',
      undefined,
      [],
    ],
    [
      'practice.getPractices bad',
      () => A.practice.getPractices(11, 'bad'),
      'GET',
      '/api/v1/reports/bad/11',
      undefined,
      [],
    ],
    ['practice.getPractice', () => A.practice.getPractice(5), 'GET', '/api/v1/reports/5', undefined, []],
    [
      'practice.postPractice',
      () =>
        A.practice.postPractice(
          5,
          { idReport: 5, inculdeReporting: true, idQuestion: 1, site: 'S' },
          false,
          201,
        ),
      'POST',
      '/api/v1/reports/5',
      { idReport: 5, inculdeReporting: false, idQuestion: 201, site: 'S' },
      [],
    ],
    [
      'qheure.getListQhSujet',
      () => A.qheure.getListQhSujet(undefined, 'fr'),
      'GET',
      '/api/v1/qh/subject/list?idPerimeter=&lang=fr',
      undefined,
      ['GET_LIST_SUBJECT'],
    ],
    [
      'qheure.getListUserPresence',
      () => A.qheure.getListUserPresence(''),
      'GET',
      '/api/v1/qh/employee/list?perimeterId=',
      undefined,
      [],
    ],
    [
      'qheure.getListQH bare',
      () => A.qheure.getListQH(111),
      'GET',
      '/api/v1/qh/list?idPerimeter=111',
      undefined,
      ['SET_QH_LIST'],
    ],
    [
      'qheure.getListQH period',
      () => A.qheure.getListQH(null, MARCH_1, MARCH_31),
      'GET',
      '/api/v1/qh/list?idPerimeter=&datefrom=2024-03-01&dateto=2024-04-01',
      undefined,
      ['SET_QH_LIST'],
    ],
    [
      'qheure.postQH update',
      () => A.qheure.postQH({ idSubjectQh: 3, Qh: { idQheure: 7 } }),
      'POST',
      '/api/v1/qh/upload',
      { create: [], update: [{ idSubjectQh: 3, Qh: { idQheure: 7 } }] },
      ['RECORDS_CHANGED', 'INFO_RESUME'],
    ],
    [
      'qheure.postQH create',
      () => A.qheure.postQH({ idSubjectQh: 3, Qh: { title: 'x' } }),
      'POST',
      '/api/v1/qh/upload',
      { create: [{ idSubjectQh: 3, Qh: { title: 'x' } }], update: [] },
      ['RECORDS_CHANGED', 'INFO_RESUME'],
    ],
    ['qheure.fetchQH', () => A.qheure.fetchQH(7), 'GET', '/api/v1/qh/7', undefined, []],
    ['qheure.sendMail', () => A.qheure.sendMail(7), 'GET', '/api/v1/mail/qh/7', undefined, []],
    ['info.list', () => A.info.list(''), 'GET', '/api/v1/actu/list?idPerimeter=', undefined, ['GET_LIST']],
    [
      'admin.requalifySAR',
      () => A.admin.requalifySAR(3),
      'POST',
      '/api/v1/admin/sar/3/requalify',
      undefined,
      ['RECORDS_CHANGED'],
    ],
    [
      'admin.reopenPAD',
      () => A.admin.reopenPAD(8),
      'POST',
      '/api/v1/admin/pad/8/open',
      undefined,
      ['RECORDS_CHANGED', 'INFO_RESUME'],
    ],
    [
      'admin.editInfo update',
      () => A.admin.editInfo({ idActualite: 5, title: 't' }),
      'POST',
      '/api/v1/actu/upload',
      { create: [], update: [{ idActualite: 5, title: 't' }] },
      ['RECORDS_CHANGED'],
    ],
    [
      'admin.editInfo create',
      () => A.admin.editInfo({ title: 't' }),
      'POST',
      '/api/v1/actu/upload',
      { create: [{ title: 't' }], update: [] },
      ['RECORDS_CHANGED'],
    ],
    [
      'admin.deleteInfo',
      () => A.admin.deleteInfo(5),
      'POST',
      '/api/v1/admin/actu/5/delete',
      undefined,
      ['RECORDS_CHANGED'],
    ],
    [
      'admin.inactivateInfo',
      () => A.admin.inactivateInfo(5),
      'POST',
      '/api/v1/admin/actu/5/inactivate',
      undefined,
      ['RECORDS_CHANGED'],
    ],
    [
      'admin.inactivateQH',
      () => A.admin.inactivateQH(7),
      'POST',
      '/api/v1/admin/qh/7/inactivate',
      undefined,
      ['RECORDS_CHANGED'],
    ],
    [
      'admin.editPerimeter',
      () => A.admin.editPerimeter({ name: 'P' }, 11, true),
      'POST',
      '/api/v1/admin/perimeter/edit',
      { perimeter: { name: 'P' }, idParent: 11, active: true },
      ['SAVE_PERIMETER'],
    ],
    [
      'admin.getUsers',
      () => A.admin.getUsers(11),
      'GET',
      '/api/v1/admin/user/list?idPerimeter=11',
      undefined,
      [],
    ],
    [
      'admin.getSubjectList',
      () => A.admin.getSubjectList(),
      'GET',
      '/api/v1/admin/qh/subject/list?idPerimeter=',
      undefined,
      [],
    ],
    [
      'admin.getInfoList',
      () => A.admin.getInfoList(1, true),
      'GET',
      '/api/v1/admin/actu/list?idPerimeter=1&archived=true',
      undefined,
      [],
    ],
    [
      'admin.getQHList',
      () => A.admin.getQHList(1, false),
      'GET',
      '/api/v1/admin/qh/list?idPerimeter=1&archived=false',
      undefined,
      [],
    ],
    [
      'admin.getWorkKinds',
      () => A.admin.getWorkKinds(1111),
      'GET',
      '/api/v1/admin/workKinds/1111',
      undefined,
      [],
    ],
    [
      'admin.postObjectifs',
      () => A.admin.postObjectifs(111, [{ vhs: 3 }]),
      'POST',
      '/api/v1/admin/objectif/111',
      [{ vhs: 3 }],
      [],
    ],
    [
      'admin.inactivateSubject',
      () => A.admin.inactivateSubject(4),
      'POST',
      '/api/v1/admin/qh/subject/4/inactivate',
      undefined,
      [],
    ],
    [
      'admin.updateMessageAdmin',
      () => A.admin.updateMessageAdmin({ title: 'm' }),
      'PUT',
      '/api/v1/admin/message',
      { title: 'm' },
      [],
    ],
    ['admin.checkStatus', () => A.admin.checkStatus(), 'GET', '/api/v1/import/employees', undefined, []],
    ['export.getUserExport', () => A.export.getUserExport(), 'GET', '/api/v1/export/users', undefined, []],
    [
      'export.getPerimeterExport',
      () => A.export.getPerimeterExport(),
      'GET',
      '/api/v1/export/perimeters',
      undefined,
      [],
    ],
    [
      'export.getAutorouteExport',
      () => A.export.getAutorouteExport(),
      'GET',
      '/api/v1/export/autoroute',
      undefined,
      [],
    ],
  ];

  // %s consumes only the first column, so the case name alone becomes the title.
  test.each(rows)('%s', async (_name, make, method, url, body, types) => {
    await run(make());
    // Some creators, such as relaunchPAD and closePAD, are also expected to refresh the resume;
    // this wait covers an INFO_RESUME that arrives after the creator's own promise has resolved.
    await flush();
    // Only the first request is compared, so a follow-up such as the resume fetch shows only
    // through its action type. toEqual ignores undefined properties, which lets a request recorded
    // without a body match undefined.
    expect(sent[0]).toEqual({ method, url, body });
    // Both sides are sorted copies, so the order of dispatches doesn't matter, but a missing,
    // extra or repeated type still fails.
    expect([...t.types()].sort()).toEqual([...types].sort());
  });

  // Slashes, the question mark and the equals sign must come out encoded; left raw, the id would
  // add path segments and a query. The dots stay as they are because percent-encoding doesn't
  // touch them.
  test('ids from outside stay inside their path segment', async () => {
    await A.vhs.fetchVHS('1/../../admin/x?y=1');
    expect(sent[0].url).toBe('/api/v1/vhs/1%2F..%2F..%2Fadmin%2Fx%3Fy%3D1');
  });
});

describe('plain records', () => {
  // These creators are called while the table is built, before a store exists, which works only
  // because they return plain objects at once. The last two rows fix a precedence: perimeterId 5
  // wins over idPerimeter 9, and 9 is used when perimeterId is absent.
  test.each([
    [A.app.resetStore(), { type: 'APP_RESET_STORE' }],
    [A.app.setVersion('1.2'), { type: 'APP_SET_VERSION', payload: '1.2' }],
    [A.app.setAppLanguage('nl'), { type: 'APP_SET_LANG', payload: 'nl' }],
    [A.app.setLastUser('a@x.test'), { type: 'SET_LAST_USER', payload: 'a@x.test' }],
    [A.i18n.setLang('es'), { type: 'I18N_SET_LANG', payload: 'es' }],
    [
      A.user.loginOffice('tok', ''),
      { type: 'USER_LOGIN', payload: { auth_token: 'tok', refresh_token: '', reset: undefined } },
    ],
    [A.user.changeChoiceView('LIST'), { type: 'CHOICE_VIEW', payload: { choice: 'LIST' } }],
    [A.user.registerLastPerimeter(12), { type: 'LAST_PERIMETER', payload: { lastPerimeter: 12 } }],
    [A.user.saveLanguage('pt'), { type: 'USER_LANGUAGE_UPDATE', payload: { language: 'pt' } }],
    [
      A.user.saveNotificationMode('PUSH'),
      { type: 'USER_NOTIFICATION_MODE_UPDATE', payload: { notificationMode: 'PUSH' } },
    ],
    [A.user.saveUnitInfoPeriod('week'), { type: 'SAVE_UNIT_PERIOD', payload: 'week' }],
    [A.nav.lockScreen(true), { type: 'NAV_LOCK', payload: { lock: true } }],
    [A.admin.resetAllLastPerimeter(), { type: 'ADMIN_RESET_LAST_PERIMETER' }],
    [
      A.admin.registerLastPerimeter({ perimeterId: 5, idPerimeter: 9 }, 'users'),
      { type: 'ADMIN_LAST_PERIMETER', payload: { perimeter: 5, scene: 'users' } },
    ],
    [
      A.admin.registerLastPerimeter({ idPerimeter: 9 }, 'vhs'),
      { type: 'ADMIN_LAST_PERIMETER', payload: { perimeter: 9, scene: 'vhs' } },
    ],
  ])('%j', (record, expected) => {
    // toEqual treats reset: undefined as an absent key, so the loginOffice row passes whether or
    // not the record carries it.
    expect(record).toEqual(expected);
  });

  test('store functions without a request', async () => {
    t.dispatch(A.user.resetLoading());
    t.dispatch(A.user.logout());
    t.dispatch(A.filter.saveFilter('sar', { minDate: 5 }));
    // Unlike the table cases, whole records are compared here, payloads included, in the order
    // they were dispatched.
    expect(t.actions).toEqual([
      { type: 'USER_RESET_LOADING' },
      { type: 'USER_LOGOUT' },
      { type: 'FILTER_SET', payload: { type: 'sar', filter: { minDate: 5 } } },
    ]);
    // Awaited before the check on `sent`, so a request made during this call would already be
    // recorded and fail it.
    await expect(A.admin.logAuthenticationStatus('ok')).resolves.toBeUndefined();
    expect(sent).toEqual([]);
  });
});
