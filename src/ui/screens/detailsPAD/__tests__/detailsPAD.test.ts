/*
 * Checks the pure logic behind the plan detail: which actions a user is offered, what a relaunch
 * or close sends, what the header shows, and how a plan still waiting offline is found. Most cases
 * run as tables, each row giving inputs and the expected result, so a new rule usually means a new
 * row. The functions under test take plain records and return values, so no store, server or
 * screen is set up. The fixtures at the top of each group are shared by its tests and must not be
 * changed by one of them.
 */
import type { ActiveUser, PadRecord, SarRecord, UserRecord, VhsRecord } from '#/store/actions/types';

import {
  originOf,
  padNoteCode,
  queuedPlan,
  responseHolding,
  siteBannerText,
  mayWaitInQueue,
  withThemeText,
} from '../header';
import { buildPadBody, padDetailActions, validateDetailsPAD } from '../validate';

/**
 * Stands in for translation by returning the key, followed by the options as JSON when there are
 * any. Expected texts therefore show both which key was asked for and which values were passed.
 */
const i18n = { t: (key: string, o?: Record<string, unknown>) => (o ? `${key} ${JSON.stringify(o)}` : key) };

/**
 * The pilot is recognised by comparing this address with the user's, so a row makes its user the
 * pilot by giving him the same email.
 */
const open: PadRecord = { idPad: 1, pilote: 'pilot@x.test', copilote: 'co@x.test', dateClose: null };
const closed: PadRecord = { ...open, dateClose: '2026-01-01T00:00:00Z' };
/**
 * Keeps `dateClose` at null, so only the `immediateClose` flag can make this plan count as closed.
 */
const closedAtOnce: PadRecord = { ...open, immediateClose: true };
/**
 * The default address matches neither the pilot nor the copilot: a row that sets only rights tests
 * those rights alone.
 */
const u = (fields: Partial<UserRecord>): UserRecord => ({ idUser: 1, email: 'me@x.test', ...fields });

describe('actions offered by the plan detail', () => {
  // [case, plan, user, tolven, reopen, relaunch, close]
  test.each([
    ['the pilot without either right', open, u({ email: 'pilot@x.test' }), false, false, true, true],
    ['the copilot without either right', open, u({ email: 'co@x.test' }), false, false, false, false],
    ['only the relaunch right', open, u({ canRelaunchPAD: true }), false, false, true, false],
    ['only the close right', open, u({ canClosePAD: true }), true, false, false, true],
    ['a super-administrator without the flags', open, u({ isSuperAdmin: true }), true, false, false, false],
    [
      'a closed plan, every right, KELMO',
      closed,
      u({ canRelaunchPAD: true, canClosePAD: true, isSuperAdmin: true }),
      false,
      false,
      false,
      false,
    ],
    [
      'a closed plan, TOLVEN super-administrator',
      closed,
      u({ isSuperAdmin: true }),
      true,
      true,
      false,
      false,
    ],
    [
      'a plan closed at once, TOLVEN super-administrator',
      closedAtOnce,
      u({ isSuperAdmin: true }),
      true,
      true,
      false,
      false,
    ],
    [
      'a closed plan, TOLVEN user with the rights',
      closed,
      u({ canClosePAD: true }),
      true,
      false,
      false,
      false,
    ],
  ] as const)('%s', (_name, pad, user, tolven, reopen, relaunch, close) => {
    // The last four columns are the edition flag and the expected reopen, relaunch and close.
    const a = padDetailActions(pad, user, tolven);
    // Treatment has no column, being expected whenever relaunch or close is. With only the close
    // right on an open plan the four values are false, false, true, true.
    expect([a.reopen, a.relaunch, a.close, a.treatment]).toEqual([
      reopen,
      relaunch,
      close,
      relaunch || close,
    ]);
    // The two extras share the treatment condition and split on the edition: TOLVEN may change the
    // pilots, the other edition picks recipients. On a closed plan both are false.
    expect(a.changePilots).toBe(a.treatment && tolven);
    expect(a.recipients).toBe(a.treatment && !tolven);
  });
});

describe('relaunch and close body', () => {
  // The two users differ in `canPilotePad`: the second is refused as a new pilot but accepted as a
  // new copilot.
  const users: ActiveUser[] = [
    { id: 21, username: 'P', email: 'pilot@x.test', canPilotePad: true },
    { id: 22, username: 'N', email: 'nopilot@x.test', canPilotePad: false },
  ];
  // No box ticked; the refusal rows below spread their own box over this base.
  const none = { willUpdateDate: false, willUpdatePilote: false, willUpdateCoPilote: false };
  const start = new Date('2026-03-10T07:30:00Z');

  // `newDate` is filled in although its box is not ticked, which shows that the box, not the
  // presence of a value, decides what is sent. The exact match would fail on an extra `dateDelai`.
  test('comment, photos without the empty slot, and the recipients; nothing else unless a box is ticked', () => {
    const values = { commentary: 'vu', photos: ['data:image/jpeg;base64,AAA', ''], newDate: start };
    // The repeated address is expected twice: the recipients are copied as given, without removing
    // duplicates.
    expect(buildPadBody(values, none, ['a@x.test', 'a@x.test'], users)).toEqual({
      body: {
        commentPhoto: { comment: 'vu', photos: ['data:image/jpeg;base64,AAA'] },
        emails: ['a@x.test', 'a@x.test'],
      },
    });
  });

  test('the ticked boxes add the deadline as ISO text and the ids of the new pilot and copilot', () => {
    const values = {
      commentary: '',
      photos: [''],
      newDate: start,
      newPilote: 'pilot@x.test',
      newCopilote: 'nopilot@x.test',
    };
    const all = { willUpdateDate: true, willUpdatePilote: true, willUpdateCoPilote: true };
    // An empty comment with no photo still builds a body here, because that rule belongs to
    // `validateDetailsPAD` and not to `buildPadBody`.
    expect(buildPadBody(values, all, [], users)).toEqual({
      body: {
        commentPhoto: { comment: '', photos: [] },
        emails: [],
        dateDelai: '2026-03-10T07:30:00.000Z',
        pilote: 21,
        copilote: 22,
      },
    });
  });

  test.each([
    [
      'a pilot who may not pilot plans',
      { newPilote: 'nopilot@x.test' },
      { willUpdatePilote: true },
      'newPilote',
    ],
    ['an unknown pilot', { newPilote: 'stranger@x.test' }, { willUpdatePilote: true }, 'newPilote'],
    ['an empty copilot', { newCopilote: '' }, { willUpdateCoPilote: true }, 'newCopilote'],
  ])('%s is refused on its field', (_name, values, boxes, field) => {
    // The exact match also proves that a refusal returns errors only, with no body beside them,
    // and that the error sits on the field at fault.
    expect(buildPadBody({ commentary: 'x', ...values }, { ...none, ...boxes }, [], users)).toEqual({
      errors: { [field]: 'errors.field.notAnEmailOfSamePADPerimeter' },
    });
  });

  // Blanks count as no comment and an empty slot counts as no photo, so two spaces with an empty
  // list are refused, while one real photo is enough by itself.
  test.each([
    [{ commentary: '', photos: [''] }, 'errors.field.comOrPhoto'],
    [{ commentary: '  ', photos: [] }, 'errors.field.comOrPhoto'],
    [{ commentary: '', photos: ['data:image/jpeg;base64,AAA', ''] }, undefined],
    [{ commentary: 'relance', photos: [''] }, undefined],
  ])('a comment or a photo is needed: %j', (values, error) => {
    // The error is always carried by `commentary`, even though adding a photo would also clear it.
    expect(validateDetailsPAD(values).commentary).toBe(error);
  });
});

describe('plan detail header', () => {
  test('origins from links are upper-cased; others are none', () => {
    // 'actu' is a text but none of the three origins, and undefined is not a text at all; both
    // give undefined instead of throwing.
    expect([originOf('vhs'), originOf('QHEURE'), originOf('actu'), originOf(undefined)]).toEqual([
      'VHS',
      'QHEURE',
      undefined,
      undefined,
    ]);
  });

  test('the answer holding the plan is found with the plan id as text; none when the visit holds it nowhere', () => {
    const vhs = {
      responses: [
        { idQuestion: 1, pads: [{ idPad: 5 }] },
        { idQuestion: 2, pads: [{ idPad: 9 }] },
      ],
    };
    // The id is passed as text while the records hold numbers, so '9' must match 9 in the second
    // answer.
    expect(responseHolding(vhs, '9')?.idQuestion).toBe(2);
    expect(responseHolding(vhs, '7')).toBeUndefined();
  });

  // Only `typeNC` 0 gives TV; a non-conformity with 1 gives TC. Any other answer keeps its own
  // type, and `goodPractice` does not alter it.
  test.each([
    [{ typeResponse: 'NC', typeNC: 0 }, 'TV'],
    [{ typeResponse: 'NC', typeNC: 1 }, 'TC'],
    [{ typeResponse: 'C', goodPractice: true }, 'C'],
  ])('note of the answer %j', (response, code) => {
    expect(padNoteCode({ idQuestion: 1, ...response })).toBe(code);
  });

  test.each([
    [
      { origin: 'VHS', vhs: { siteCode: 'sd', siteName: 'rue' } },
      false,
      'COMPONENTS.ELEMENTLISTVHS.HEADER {"A":"SD","B":"RUE"}',
    ],
    [
      { origin: 'VHS', vhs: { localisation: { autoroute: 'A1', km: 3, distance: 200 } } },
      true,
      'components.elementListPAD.localisation {"a":"A1","b":3,"c":200}',
    ],
    [{ origin: 'VHS', vhs: {} }, true, ' NON LOCALISÉ '],
    [{ origin: 'SAR', sar: { precisionLocalisation: 'Aire' } }, true, 'Aire'],
    [{ origin: 'SAR', sar: { precisionLocalisation: 'Aire' } }, false, ''],
    [{ origin: 'QHEURE', qheure: { localisation: 'Atelier' } }, true, 'Atelier'],
  ] as const)('site banner of %j (TOLVEN %s)', (header, tolven, expected) => {
    // The first row expects capitals throughout, JSON keys included, because the whole translated
    // text is upper-cased, not just the site code and name. The cast lets the rows hold partial
    // records.
    expect(siteBannerText(header as never, tolven, i18n)).toBe(expected);
  });

  test('a quarter-hour shows its theme text, or nothing for an unknown theme', () => {
    const themes = [{ id: 3, value: 'Levage' }];
    // The theme id is matched as text or number: '3' finds the theme numbered 3. An unknown 4
    // becomes an empty text, so the raw id is not shown.
    expect(withThemeText({ theme: '3' }, themes).theme).toBe('Levage');
    expect(withThemeText({ theme: 4 }, themes).theme).toBe('');
  });
});

describe('a plan the server does not have yet', () => {
  test.each([
    ['a plan raised on the device', 'New:loyw3v28', 501, true],
    ['a record never uploaded', 9001, '', true],
    ['a stored plan of a stored record', 9001, 501, false],
    ['a stored plan, ids as texts', '9001', '501', false],
  ])('%s: may wait in the queue %s', (_name, idPad, idItem, waits) => {
    // Either reason is enough: a plan id made on the device, or a record without a server id. Only
    // a stored plan on a stored record is kept out of the queue.
    expect(mayWaitInQueue(idPad, idItem)).toBe(waits);
  });

  // `action` serves as a label here: it tells which queued copy the plan was taken from.
  const plan = (idPad: string, action: string): PadRecord => ({
    idPad,
    action,
    pilote: 'p@x.test',
    dateClose: null,
  });
  // The plan hangs off the second answer, 'b', while the first has an empty list, so a search that
  // stopped at the first answer would find nothing.
  const visit = (date: string, action: string, vhsId?: number): VhsRecord =>
    ({
      vhsId,
      date,
      status: 1,
      responses: [
        { idQuestion: 1, idReponse: 'a', typeResponse: 'C', pads: [] },
        { idQuestion: 2, idReponse: 'b', typeResponse: 'NC', pads: [plan('New:x', action)] },
      ],
    }) as unknown as VhsRecord;
  const first = visit('2026-03-01T10:00:00.000Z', 'first');
  // This copy and the next share the id 501 and hold the same plan; the one saved at 11:00 must
  // win over the one saved at 09:00.
  const edited = visit('2026-03-01T11:00:00.000Z', 'edited', 501);
  const older = visit('2026-03-01T09:00:00.000Z', 'older', 501);
  // A risk situation holds its plans directly, without answers in between, and this one has no id
  // yet, so only its date can identify it.
  const risk = {
    sarId: undefined,
    date: '2026-03-02T08:00:00.000Z',
    pads: [plan('New:y', 'risk')],
  } as unknown as SarRecord;
  const queues = {
    vhs: { create: [first], update: [edited, older] },
    sar: { create: [risk], update: [] },
  };

  test.each<[string, Parameters<typeof queuedPlan>[0], Parameters<typeof queuedPlan>[2], string | undefined]>(
    [
      ['a new visit by its date', 'VHS', { idPad: 'New:x', idItem: '', date: first.date }, 'first'],
      [
        'the date given as another text of the instant',
        'VHS',
        { idPad: 'New:x', idItem: '', date: '2026-03-01T10:00:00Z' },
        'first',
      ],
      [
        'a stored visit by its id, newest queued copy',
        'VHS',
        { idPad: 'New:x', idItem: '501', date: undefined },
        'edited',
      ],
      ['a risk situation by its date', 'SAR', { idPad: 'New:y', idItem: '', date: risk.date }, 'risk'],
      ['a plan the record does not hold', 'VHS', { idPad: 'New:z', idItem: '', date: first.date }, undefined],
      [
        'a record no longer queued',
        'VHS',
        { idPad: 'New:x', idItem: '', date: '2026-01-01T00:00:00Z' },
        undefined,
      ],
      [
        'a quarter-hour is never queued',
        'QHEURE',
        { idPad: 'New:x', idItem: '', date: first.date },
        undefined,
      ],
    ],
  )('%s', (_name, origin, key, action) => {
    // The queues come before the key here, whereas each row lists origin and key only, since all
    // rows share the same queues.
    const found = queuedPlan(origin, queues, key);
    expect(found?.pad.action).toBe(action);
    // For a visit the header must also name the answer holding the plan. Rows that expect nothing,
    // and the risk situation, skip this check.
    if (found?.header.origin === 'VHS') expect(found.header.response?.idReponse).toBe('b');
  });
});
