/*
 * Runs the creation checks over a table of small departures from one valid form. A row gives the
 * mode, the draft flag and the changed fields, then the exact errors expected and the field to
 * scroll to. The error object returned by validateQh goes straight into scrollTarget, so both
 * functions are tested on the same result. No store or rendering is involved.
 */
import type { ActiveUser } from '#/store/actions/types';
import type { NewQheureValues } from '#/store/records/qheure';

import { scrollTarget, validateQh } from '../validate';

const candidates: ActiveUser[] = [
  { id: 1, username: 'Marc (m@x.test)', email: 'm@x.test', canCreateQH: true, canPilotePad: true },
  { id: 2, username: 'Lucas (l@x.test)', email: 'l@x.test', canCreateQH: true },
];
/**
 * Must pass the strictest combination, KELMO and not a draft, because the rows expect no errors
 * beyond the ones their changes cause. The presenter is compared by full username, so 'Marc' alone
 * is refused.
 */
const valid: NewQheureValues = {
  perimeter: { perimeterId: 1111, level: 3, isLastLevel: true },
  user: 'Marc (m@x.test)',
  coanimator: '',
  theme: [{ label: 'Routier', value: 1 }],
  assistingUser: [{ idUser: 4, userName: 'Ana' }],
  title: 'Titre',
  remarques: 'Dit',
  photos: [''],
  Pads: [],
};
/**
 * A plan without errors, whose pilot is the email of the first candidate. Rows spread it and spoil
 * one or two fields.
 */
const pad = { action: 'a', toBeDoneBy: 'b', pilote: 'm@x.test', date: '2027-01-01T00:00:00Z' };
const M = 'errors.field.mandatory';

/**
 * In order: title, mode, draft flag, fields to replace, expected errors, expected scroll target.
 */
type Case = [
  string,
  'KELMO' | 'TOLVEN',
  boolean,
  Partial<NewQheureValues>,
  Record<string, unknown>,
  string | undefined,
];

/**
 * Errors are written in full, so an unexpected extra one fails the row. The target follows
 * CHECK_ORDER: with title, theme and remarks all failing it is 'theme'. Plan errors keep the index
 * of their row, so a fault in the second plan gives [undefined, { pilote }] and the target
 * 'Pads[1].pilote'. A deadline has no view to scroll to, hence an error with an undefined target.
 */
const cases: Case[] = [
  ['everything given, finish', 'KELMO', false, {}, {}, undefined],
  [
    'no perimeter',
    'KELMO',
    true,
    { perimeter: { perimeterId: '', level: -1, isLastLevel: false } },
    { perimeter: M },
    'perimeter',
  ],
  [
    'KELMO perimeter above the last level',
    'KELMO',
    true,
    { perimeter: { perimeterId: 111, level: 2, isLastLevel: false } },
    { perimeter: 'errors.field.invalidPerimeter' },
    'perimeter',
  ],
  [
    'TOLVEN perimeter at any level',
    'TOLVEN',
    true,
    { perimeter: { perimeterId: 111, level: 2, isLastLevel: false } },
    {},
    undefined,
  ],
  ['no presenter', 'KELMO', true, { user: ' ' }, { user: M }, 'user'],
  [
    'presenter not a candidate',
    'KELMO',
    true,
    { user: 'Marc' },
    { user: 'errors.field.invalidUser' },
    'user',
  ],
  [
    'co-presenter not a candidate',
    'TOLVEN',
    true,
    { coanimator: 'X' },
    { coanimator: 'errors.field.invalidUser' },
    'coanimator',
  ],
  ['no theme', 'KELMO', true, { theme: [] }, { theme: M }, 'theme'],
  ['draft without attendee nor remarks', 'KELMO', true, { assistingUser: [], remarques: '' }, {}, undefined],
  ['finish without attendee', 'KELMO', false, { assistingUser: [] }, { assistingUser: M }, 'assistingUser'],
  [
    'KELMO typed-in attendee without role blocks a draft',
    'KELMO',
    true,
    { assistingUser: [{ idUser: null, userName: 'Ext', userType: null }] },
    { assistingUser: 'errors.field.userTypeMissing' },
    'assistingUser',
  ],
  [
    'TOLVEN typed-in attendee without role',
    'TOLVEN',
    false,
    { assistingUser: [{ idUser: null, userName: 'Ext', userType: null }] },
    {},
    undefined,
  ],
  [
    'KELMO typed-in attendee with role 0',
    'KELMO',
    false,
    { assistingUser: [{ idUser: null, userName: 'Ext', userType: 0 }] },
    {},
    undefined,
  ],
  ['no title', 'KELMO', true, { title: '' }, { title: M }, 'title'],
  [
    'finish without remarks nor photo',
    'KELMO',
    false,
    { remarques: '', photos: [''] },
    { remarques: M },
    'remarques',
  ],
  [
    'finish with a photo and no remarks',
    'KELMO',
    false,
    { remarques: '', photos: ['data:image/jpeg;base64,x', ''] },
    {},
    undefined,
  ],
  [
    'several failures: the first in order is the target',
    'KELMO',
    false,
    { title: '', theme: [], remarques: '' },
    { title: M, theme: M, remarques: M },
    'theme',
  ],
  [
    'a plan without pilot',
    'KELMO',
    true,
    { Pads: [pad, { ...pad, pilote: '' }] },
    { Pads: [undefined, { pilote: M }] },
    'Pads[1].pilote',
  ],
  [
    'a pilot who may not pilot, a stranger as co-pilot',
    'KELMO',
    true,
    { Pads: [{ ...pad, pilote: 'l@x.test', copilote: 'z@x.test' }] },
    {
      Pads: [
        {
          pilote: 'errors.field.notAnEmailOfSamePADPerimeter',
          copilote: 'errors.field.notAnEmailOfSamePADPerimeter',
        },
      ],
    },
    'Pads[0].pilote',
  ],
  [
    'a deadline missing alone scrolls nowhere',
    'KELMO',
    true,
    { Pads: [{ ...pad, date: null }] },
    { Pads: [{ date: M }] },
    undefined,
  ],
  [
    'an immediately closed plan needs no deadline',
    'KELMO',
    true,
    { Pads: [{ ...pad, date: null, immediateClose: true }] },
    {},
    undefined,
  ],
];

// The merge is shallow: a changed field replaces the whole valid value, so a row must give
// perimeter or Pads completely.
test.each(cases)('%s (%s, draft %s)', (_, mode, draft, changes, errors, target) => {
  const got = validateQh({ ...valid, ...changes }, { mode, draft, candidates });
  expect(got).toEqual(errors);
  expect(scrollTarget(got)).toBe(target);
});

// A search in an empty list finds nobody, so a presenter who is filled in counts as invalid, not
// as missing.
test('without candidates the default presenter fails', () => {
  expect(validateQh(valid, { mode: 'KELMO', draft: true, candidates: [] }).user).toBe(
    'errors.field.invalidUser',
  );
});
