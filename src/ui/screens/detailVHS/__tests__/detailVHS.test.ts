/*
 * Checks the rules behind the visit detail as plain functions, with no rendering, store or
 * network. One table crosses the visit's status, author and id with the user's rights and compares
 * the complete set of offered actions. The remaining cases cover grouping answers by section,
 * sorting plans by deadline and accepting an invalidation reason.
 */
import type { SectionRecord, UserRecord, VhsRecord } from '#/store/actions/types';

import { answeredSections, byDeadline } from '../sections';
import { validateDetailsVHS } from '../validate';
import { visitActions } from '../visitActions';

const MANAGER: UserRecord = { idUser: 2, email: 'm@x.test', canValidateVHS: true, canInvalidateVHS: true };
/**
 * The given fields are spread last, so { vhsId: undefined } overrides the 10 and yields an unsent
 * visit. The default author, 9, is neither of the users with an id in the table.
 */
const visit = (status: number, fields: Partial<VhsRecord> = {}): VhsRecord => ({
  vhsId: 10,
  userId: 9,
  status,
  ...fields,
});

// Statuses 0 to 3 stand for draft, awaiting, validated and invalidated, and the expectations hold
// as long as appConfig's vhsState agrees. The author case gives the id as '2' against the user's
// 2, so ids must match across types.
describe('actions offered by the visit detail', () => {
  // [case, visit, user, validate, invalidate, mail, delete/edit]
  test.each([
    ['awaiting validation', visit(1), MANAGER, true, true, 'enabled', false],
    ['validated: only invalidate', visit(2), MANAGER, false, true, 'enabled', false],
    ['invalidated: only validate', visit(3), MANAGER, true, false, 'enabled', false],
    ['a draft: delete and edit, no right needed', visit(0), {} as UserRecord, false, false, 'hidden', true],
    ['the author, whatever his rights', visit(1, { userId: '2' }), MANAGER, false, false, 'enabled', false],
    [
      'a super-administrator without the flags',
      visit(1),
      { idUser: 3, email: '', isSuperAdmin: true },
      false,
      false,
      'enabled',
      false,
    ],
    [
      'only the validation right',
      visit(1),
      { ...MANAGER, canInvalidateVHS: false },
      true,
      false,
      'enabled',
      false,
    ],
    [
      'an ended visit not sent yet: nothing to act on',
      visit(1, { vhsId: undefined }),
      MANAGER,
      false,
      false,
      'disabled',
      false,
    ],
    ['an unsent draft', visit(0, { vhsId: undefined }), MANAGER, false, false, 'hidden', true],
  ] as const)('%s', (_name, vhs, user, validate, invalidate, mail, draft) => {
    // Delete and edit share one column because both depend on nothing but the draft status.
    expect(visitActions(vhs, user)).toEqual({ validate, invalidate, mail, delete: draft, edit: draft });
  });
});

describe('visit detail content', () => {
  const sections: SectionRecord[] = [
    { idSection: 1, questions: [{ idQuestion: 101 }, { idQuestion: 102 }] },
    { idSection: 2, questions: [{ idQuestion: 201 }] },
    { idSection: 3, questions: [{ idQuestion: 301 }] },
  ];

  // Answers a and b both go to question 101, although one names it as a string. Question 999 is in
  // no section, so x disappears, and section 2 has no answer and is dropped. Section 3 comes last
  // despite its answer being first in the input.
  test('answers grouped by section in grid order; two answers to one question both shown; stray answers left out', () => {
    const vhs = visit(1, {
      responses: [
        { idQuestion: 301, idReponse: 'c' },
        { idQuestion: '101', idReponse: 'a' },
        { idQuestion: 999, idReponse: 'x' },
        { idQuestion: 101, idReponse: 'b' },
      ],
    });
    expect(
      answeredSections(sections, vhs).map((s) => [
        s.section.idSection,
        s.data.map((d) => d.response.idReponse),
      ]),
    ).toEqual([
      [1, ['a', 'b']],
      [3, ['c']],
    ]);
  });

  test('plans by deadline, soonest first, undated last', () => {
    const pads = [
      { idPad: 1, date: '2026-05-02T10:00:00Z' },
      { idPad: 2, date: null },
      { idPad: 3, date: '2026-05-01T10:00:00Z' },
    ];
    // The null date counts as infinitely late, so plan 2 goes last; 1 May puts plan 3 ahead of
    // plan 1.
    expect(byDeadline(pads).map((p) => p.idPad)).toEqual([3, 1, 2]);
  });

  test.each([
    [{}, 'errors.field.mandatory'],
    [{ comment: '   ' }, 'errors.field.mandatory'],
    [{ comment: 'Photos manquantes' }, undefined],
  ])('invalidation reason %j', (values, error) => {
    // An accepted reason gives an object without a comment key, hence the undefined.
    expect(validateDetailsVHS(values).comment).toBe(error);
  });
});
