/*
 * Covers the rules of an answer from opening to storage: the validation messages, the merge into
 * the visit's responses and the initial form values. The tables start from a valid non-conform
 * answer and override only what a case is about. The functions under test get their time as an
 * argument, so generated ids and dates can be compared with fixed values.
 */
import type { ActiveUser } from '#/store/actions/types';
import type { ResponseRecord } from '#/store/records/vhs';

import { applyAnswer, auditInitialValues, firstPadError, validateAudit, type AuditValues } from '../validate';

/**
 * Fixed time passed wherever an id or a date is generated.
 */
const NOW = 1_700_000_000_000;
/**
 * One user may pilot and the other may not, which separates the pilot check from the looser
 * co-pilot check.
 */
const USERS: ActiveUser[] = [
  { id: 1, username: 'Lucas', email: 'lucas@x.test', canPilotePad: true },
  { id: 2, username: 'Camille', email: 'camille@x.test', canPilotePad: false },
];
/**
 * A plan that passes each check, so a case that changes one field gets an error for that field
 * alone.
 */
const row = {
  action: 'Baliser',
  toBeDoneBy: 'Paul',
  pilote: 'lucas@x.test',
  date: '2026-03-01T10:00:00.000Z',
};
/**
 * The overrides replace whole keys and are not merged deeper: passing Pads drops the default row.
 * With no overrides the result is a non-conform answer without errors.
 */
const values = (v: Partial<AuditValues>): AuditValues => ({
  segmentedControl: 1,
  typeNC: 0,
  isGoodPractice: false,
  commentary: 'trou',
  photos: [''],
  Pads: [row],
  activeUsers: USERS,
  ...v,
});
/**
 * A stored answer with kind 1 and one plan, where the form values above use kind 0, so a kind
 * carried over from the old answer would show.
 */
const ncAnswer: ResponseRecord = {
  idQuestion: 101,
  idReponse: '111',
  goodPractice: false,
  typeResponse: 'NC',
  typeNC: 1,
  isDangerous: true,
  commentPhoto: { comment: 'x', photos: ['data:image/jpeg;base64,A'] },
  pads: [
    {
      idPad: 9001,
      action: 'a',
      toBeDoneBy: 'b',
      pilote: 'lucas@x.test',
      immediateClose: false,
      dateClose: null,
      comments: [],
    },
  ],
};
/**
 * An answer to another question under another id; it has to survive each change made to the first
 * one.
 */
const other: ResponseRecord = { ...ncAnswer, idQuestion: 102, idReponse: '222' };

describe('the checks of an answer', () => {
  // The expected object is the complete set of errors, and an empty one means the answer is
  // accepted. In the not audited case the empty plan row goes unreported, because plans are
  // checked for non-conform notes only.
  test.each<[string, Partial<AuditValues>, Record<string, unknown>]>([
    ['a conform answer needs nothing', { segmentedControl: 0, commentary: '', Pads: [] }, {}],
    ['not audited needs nothing', { segmentedControl: 2, commentary: '', Pads: [{}] }, {}],
    [
      'a good practice needs a comment or a photo',
      { segmentedControl: 0, isGoodPractice: true, commentary: ' ' },
      {
        commentary: 'errors.field.comOrPhoto',
      },
    ],
    ['a photo is enough', { commentary: '', photos: ['data:image/jpeg;base64,A', ''] }, {}],
    [
      'an NC answer needs a comment or a photo',
      { commentary: '' },
      { commentary: 'errors.field.comOrPhoto' },
    ],
    [
      'an empty plan',
      { Pads: [{}] },
      {
        Pads: [
          {
            action: 'errors.field.mandatory',
            toBeDoneBy: 'errors.field.mandatory',
            pilote: 'errors.field.mandatory',
            date: 'errors.field.mandatory',
          },
        ],
      },
    ],
    [
      'a pilot who may not pilot',
      { Pads: [{ ...row, pilote: 'camille@x.test' }] },
      {
        Pads: [{ pilote: 'errors.field.notAnEmailOfSamePADPerimeter' }],
      },
    ],
    ['the same address as co-pilot is fine', { Pads: [{ ...row, copilote: 'camille@x.test' }] }, {}],
    [
      'a co-pilot from elsewhere',
      { Pads: [{ ...row, copilote: 'z@y.test' }] },
      {
        Pads: [{ copilote: 'errors.field.notAnEmailOfSamePADPerimeter' }],
      },
    ],
    [
      'no active user rejects every pilot',
      { activeUsers: [] },
      {
        Pads: [{ pilote: 'errors.field.notAnEmailOfSamePADPerimeter' }],
      },
    ],
    ['a plan closed at once needs no date', { Pads: [{ ...row, date: null, immediateClose: true }] }, {}],
    [
      'the second row alone in error',
      { Pads: [row, { ...row, toBeDoneBy: '' }] },
      {
        Pads: [undefined, { toBeDoneBy: 'errors.field.mandatory' }],
      },
    ],
  ])('%s', (_n, v, expected) => {
    // Compares the whole result, so an unexpected extra error fails the case as a missing one
    // does.
    expect(validateAudit(values(v))).toEqual(expected);
  });

  test('the scroll target is the first plan field in error, row by row', () => {
    // The first row is valid and the second lacks both pilot and date. The pilot comes earlier in
    // the check order, so index 1 with pilote is the target.
    expect(firstPadError(validateAudit(values({ Pads: [row, { ...row, pilote: '', date: '' }] })))).toBe(
      'Pads[1].pilote',
    );
    // The default plan is valid, so the only error is on the comment and there is no plan field to
    // scroll to.
    expect(firstPadError(validateAudit(values({ commentary: '' })))).toBeUndefined();
  });
});

describe('the answer written into the visit', () => {
  // Columns: stored responses, form overrides, id of the answer being edited (empty for a new
  // one), and the expected question id, answer id and note of each response.
  test.each<[string, ResponseRecord[], Partial<AuditValues>, string, (string | number)[][]]>([
    [
      'a new NA answer leaves the visit as it was',
      [other],
      { segmentedControl: 2 },
      '',
      [[102, '222', 'NC']],
    ],
    [
      'NA removes the answer being changed',
      [ncAnswer, other],
      { segmentedControl: 2 },
      '111',
      [[102, '222', 'NC']],
    ],
    [
      'a changed answer keeps its id and goes last',
      [ncAnswer, other],
      { segmentedControl: 0, Pads: [] },
      '111',
      [
        [102, '222', 'NC'],
        [101, '111', 'C'],
      ],
    ],
    [
      'a new answer gets the time as id',
      [other],
      {},
      '',
      [
        [102, '222', 'NC'],
        [101, String(NOW), 'NC'],
      ],
    ],
  ])('%s', (_n, responses, v, idReponse, expected) => {
    const out = applyAnswer(responses, values(v), 101, idReponse, NOW);
    // The order of the list is compared too, which is how the move of an edited answer to the end
    // is checked.
    expect(out.responses.map((r) => [r.idQuestion, r.idReponse, r.typeResponse])).toEqual(expected);
  });

  test('an NC answer carries its plans, new ones numbered by position, kept ones with their id', () => {
    // The first row brings its own id and the other two do not. Their ids come from their
    // positions 1 and 2, so the kept row still counts in the numbering.
    const { answer } = applyAnswer(
      [],
      values({ Pads: [{ ...row, idPad: 9001 }, row, { ...row, immediateClose: true, date: null }] }),
      101,
      '',
      NOW,
    );
    // The danger flag follows from having at least one plan.
    expect(answer).toMatchObject({ typeResponse: 'NC', typeNC: 0, isDangerous: true, goodPractice: false });
    expect(answer!.pads.map((p) => p.idPad)).toEqual([9001, 'New:loyw42s0', 'New:loyw4ahs']);
    // Closing at once sets only the flag: dateClose stays null, and a null date leaves the plan
    // without a deadline.
    expect(answer!.pads[2]).toEqual({
      idPad: 'New:loyw4ahs',
      action: 'Baliser',
      toBeDoneBy: 'Paul',
      pilote: 'lucas@x.test',
      immediateClose: true,
      dateClose: null,
      comments: [],
    });
  });

  test('a conform answer drops its plans and kind; good practice only on a conform note', () => {
    // The form values still hold the default plan and kind, so their absence from the result shows
    // that the note decides and not the form's content.
    const c = applyAnswer(
      [ncAnswer],
      values({ segmentedControl: 0, isGoodPractice: true }),
      101,
      '111',
      NOW,
    ).answer!;
    expect(c).toMatchObject({ typeResponse: 'C', goodPractice: true, isDangerous: false, pads: [] });
    expect(c).not.toHaveProperty('typeNC');
    // The switch may still be on after the note changes to non-conform; the stored flag must then
    // be false.
    const nc = applyAnswer([], values({ isGoodPractice: true }), 101, '', NOW).answer!;
    expect(nc.goodPractice).toBe(false);
  });

  test('at most three photos, the empty add slot left out', () => {
    // Six slots with two empty ones leave a, b, c and d; the limit then keeps the first three.
    const photos = ['a', 'b', '', 'c', 'd', ''].map((p) => (p ? `data:image/jpeg;base64,${p}` : ''));
    const a = applyAnswer([], values({ photos }), 101, '', NOW).answer!;
    expect(a.commentPhoto.photos).toHaveLength(3);
    expect(a.commentPhoto.photos).not.toContain('');
  });
});

describe('the form an answer opens with', () => {
  // Handed to auditInitialValues so that the date of a new plan equals the expected string
  // exactly.
  const now = new Date(NOW);
  // Columns: stored responses, id of the answer to open, edition flag, and the expected part of
  // the form. In the last case the edition flag is set and the plan is dated all the same, because
  // only a brand new answer leaves the date out for that edition.
  test.each<[string, ResponseRecord[], string, boolean, Partial<AuditValues>]>([
    [
      'a new KELMO answer: NA, kind 1, a plan dated now',
      [],
      '',
      false,
      {
        segmentedControl: 2,
        typeNC: 1,
        photos: [''],
        Pads: [{ pilote: 'bm@x.test', date: now.toISOString() }],
      },
    ],
    [
      'a new TOLVEN answer: its plan has no date',
      [],
      '',
      true,
      { Pads: [{ pilote: 'bm@x.test', date: null }] },
    ],
    [
      'an answer without plans gets one dated now in both editions',
      [{ ...ncAnswer, typeResponse: 'C', pads: [] }],
      '111',
      true,
      {
        segmentedControl: 0,
        typeNC: 1,
        Pads: [{ pilote: 'bm@x.test', date: now.toISOString() }],
        photos: ['data:image/jpeg;base64,A', ''],
      },
    ],
  ])('%s', (_n, responses, id, tolven, expected) => {
    // Only the listed keys are compared, but arrays must match in length, so the trailing empty
    // photo slot is checked as well.
    expect(auditInitialValues(responses, id, 'bm@x.test', USERS, tolven, now)).toMatchObject(expected);
  });
});
