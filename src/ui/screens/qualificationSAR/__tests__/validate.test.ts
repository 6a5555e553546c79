/*
 * Runs validateQualification over a table of cases, each spreading its changes over one valid
 * form. Both results are compared: the error keys by field, and the target the screen scrolls to.
 * The cases cover the reporter rules, which differ between KELMO and TOLVEN, then the mandatory
 * fields, the remark required when there is nothing to report, and the plan rows.
 */
import type { ActiveUser } from '#/store/actions/types';

import { validateQualification } from '../validate';

/**
 * Both are active users, but only Marc may pilot a plan. Camille therefore serves as a valid
 * reporter and as a refused pilot.
 */
const users: ActiveUser[] = [
  { id: 101, username: 'Camille Roux (camille@x.test)', email: 'camille@x.test', canPilotePad: false },
  { id: 102, username: 'Marc Lefèvre (marc@x.test)', email: 'marc@x.test', canPilotePad: true },
];
/**
 * Passes every row rule; cases spread it and break one field at a time.
 */
const row = { action: 'Baliser', toBeDoneBy: 'Équipe', pilote: 'marc@x.test', date: '2026-12-10T00:00:00Z' };

// A KELMO form as the detail fills it: the reporter's name without the e-mail the active users carry.
const base = {
  userSar: 'Marc Lefèvre',
  userId: 102,
  author: { userId: 102, userName: 'Marc Lefèvre' },
  commentary: 'Tranchée',
  photos: [''],
  emergency: 0,
  sar: 0,
  Pads: [row],
};

// Columns: title, mode, changes to the base form, expected errors, expected target. The changes
// replace whole top-level fields, so a case that gives Pads supplies the full list and one that
// gives author supplies the full author.
test.each([
  ['KELMO, a valid form', 'KELMO', {}, {}, undefined],
  ['KELMO, the author matched by id despite the name', 'KELMO', { userSar: 'M. L.' }, {}, undefined],
  // The reporter is not edited in KELMO: its author stands, active user of the perimeter or not
  // (a super-administrator reporting where he is not one).
  [
    'KELMO, an author who is no active user of the perimeter',
    'KELMO',
    { userSar: 'Sophie Martin', author: { userId: 103, userName: 'Sophie Martin' }, userId: 103 },
    {},
    undefined,
  ],
  [
    'KELMO, a record without an author that names no active user',
    'KELMO',
    { userSar: 'Inconnu', author: {}, userId: undefined },
    { userSar: 'errors.field.invalidUser' },
    'userSar',
  ],
  ['no reporter', 'KELMO', { userSar: ' ' }, { userSar: 'errors.field.mandatory' }, 'userSar'],
  ['TOLVEN, the reporter left as filled from the record', 'TOLVEN', {}, {}, undefined],
  [
    'TOLVEN, a name typed by hand',
    'TOLVEN',
    { userSar: 'Camille Roux' },
    { userSar: 'errors.field.invalidUser' },
    'userSar',
  ],
  [
    'TOLVEN, the name as filled, its author no active user',
    'TOLVEN',
    { author: { userId: 999, userName: 'Marc Lefèvre' }, userId: 999 },
    { userSar: 'errors.field.invalidUser' },
    'userSar',
  ],
  ['TOLVEN, a picked suggestion', 'TOLVEN', { userSar: 'Camille Roux (camille@x.test)' }, {}, undefined],
  ['photos without comment', 'KELMO', { commentary: '', photos: ['data:x', ''] }, {}, undefined],
  [
    'neither comment nor photo, emergency and type unset',
    'KELMO',
    { commentary: '', emergency: null, sar: undefined },
    {
      commentary: 'errors.field.mandatory',
      emergency: 'errors.field.mandatory',
      sar: 'errors.field.mandatory',
    },
    'commentary',
  ],
  [
    'nothing to report without remark: the rows are not checked',
    'KELMO',
    { sar: 2, Pads: [{}] },
    { additionalNote: 'errors.field.mandatory' },
    'additionalNote',
  ],
  [
    'nothing to report with a remark',
    'TOLVEN',
    { sar: 2, userSar: 'Marc Lefèvre (marc@x.test)', additionalNote: 'RAS', Pads: [{}] },
    {},
    undefined,
  ],
  [
    'a plan closed at once needs no deadline',
    'KELMO',
    { Pads: [{ ...row, date: null, immediateClose: true }] },
    {},
    undefined,
  ],
  [
    'only the second row’s deadline is missing',
    'KELMO',
    { Pads: [row, { ...row, date: null, immediateClose: false }] },
    { Pads: [undefined, { date: 'errors.field.mandatory' }] },
    'Pads[1].date',
  ],
  [
    'a pilot who may not pilot; the same address as co-pilot passes',
    'KELMO',
    { Pads: [{ ...row, pilote: 'camille@x.test', copilote: 'camille@x.test' }] },
    { Pads: [{ pilote: 'errors.field.notAnEmailOfSamePADPerimeter' }] },
    'Pads[0].pilote',
  ],
  [
    'an empty row: its first field is the target',
    'KELMO',
    { Pads: [{ copilote: 'x@y.z' }] },
    {
      Pads: [
        {
          action: 'errors.field.mandatory',
          toBeDoneBy: 'errors.field.mandatory',
          pilote: 'errors.field.mandatory',
          copilote: 'errors.field.notAnEmailOfSamePADPerimeter',
          date: 'errors.field.mandatory',
        },
      ],
    },
    'Pads[0].action',
  ],
])('%s', (_case, mode, over, errors, target) => {
  const result = validateQualification({ ...base, ...over }, { mode, activeUsers: users });
  // toEqual treats an undefined entry as absent content but keeps its position, so a valid first
  // row still has to leave its place in Pads for the second row's error to sit at index 1.
  expect(result.errors).toEqual(errors);
  // The target is a single path even when several fields fail. With a valid row 0 and a missing
  // deadline in row 1, the first failing row is 1 and its first failing field is date, giving
  // Pads[1].date.
  expect(result.target).toBe(target);
});
