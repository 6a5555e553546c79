/*
 * Checks the report's rules as pure functions, without a screen or a store. A table lays small
 * overrides over one complete report and compares the whole error map for each edition; a last
 * test covers the draft rule and the order that decides which field is scrolled to.
 */
import type { SarFormValues } from '#/store/records/sar';

import { firstFailing, validatePerimeter, validateSar } from '../validate';

/**
 * Level 3 is the only level the perimeter rule accepts.
 */
const service = { perimeterId: 1111, level: 3, isLastLevel: true };
/**
 * Passes every rule in both editions, so each row of the table fails only through its own
 * override. Emergency 1 allows the empty actions, and the single '' in photos counts as no photo,
 * which leaves the comment to satisfy that rule.
 */
const complete: SarFormValues = {
  date: new Date('2026-03-02T08:00:00Z'),
  perimeter: service,
  commentary: 'Trou',
  photos: [''],
  emergency: 1,
  dangerPassed: 0,
  actions: '',
  localisation: { lat: 48.9, lon: 2.36, userDatas: {} },
};
// What a draft put back into the form holds when it had no position: an object with empty members.
const emptyPosition = { lat: undefined, lon: undefined, userDatas: { autoroute: undefined, km: undefined } };

// Each row gives a name, the edition, the override and the full set of expected errors.
test.each<[string, string, SarFormValues, Record<string, string>]>([
  ['a complete report', 'KELMO', {}, {}],
  ['no date', 'KELMO', { date: undefined }, { date: 'errors.field.mandatory' }],
  [
    'no perimeter',
    'KELMO',
    { perimeter: { perimeterId: '', level: -1, isLastLevel: false } },
    { perimeter: 'errors.field.mandatory' },
  ],
  [
    'a perimeter above the services',
    'KELMO',
    { perimeter: { perimeterId: 111, level: 2, isLastLevel: false } },
    { perimeter: 'errors.field.invalidPerimeter' },
  ],
  ['neither comment nor photo', 'KELMO', { commentary: ' ' }, { commentary: 'errors.field.mandatory' }],
  ['a photo and no comment', 'KELMO', { commentary: '', photos: ['data:image/jpeg;base64,AA', ''] }, {}],
  ['no zone state', 'KELMO', { dangerPassed: null }, { dangerPassed: 'errors.field.mandatory' }],
  ['no emergency', 'KELMO', { emergency: undefined }, { emergency: 'errors.field.mandatory' }],
  ['high emergency without actions', 'KELMO', { emergency: 0 }, { actions: 'errors.field.mandatory' }],
  ['high emergency with actions', 'KELMO', { emergency: 0, actions: 'Balisé' }, {}],
  ['KELMO needs no position', 'KELMO', { localisation: undefined }, {}],
  ['TOLVEN with coordinates', 'TOLVEN', {}, {}],
  ['TOLVEN with a motorway only', 'TOLVEN', { localisation: { userDatas: { autoroute: 'A1' } } }, {}],
  [
    'TOLVEN with the precision only',
    'TOLVEN',
    { localisation: emptyPosition, precisionLocalisation: 'Aire de Vémars' },
    {},
  ],
  [
    'TOLVEN with an empty position object',
    'TOLVEN',
    { localisation: emptyPosition },
    { precisionLocalisation: 'errors.field.mandatory' },
  ],
  [
    'TOLVEN with one coordinate',
    'TOLVEN',
    { localisation: { lat: 48.9, userDatas: {} } },
    { precisionLocalisation: 'errors.field.mandatory' },
  ],
  ['TOLVEN without any cause ticked', 'TOLVEN', { origins: [] }, {}],
])('%s (%s)', (_name, mode, over, expected) => {
  // An override set to undefined still replaces the complete value in the spread, which is how the
  // rows remove a field.
  expect(validateSar({ ...complete, ...over }, mode)).toEqual(expected);
});

test('a draft is refused only for its perimeter; the first failing field follows the order of the rules', () => {
  // Leaves out all but the perimeter, so a draft passes while a send fails five rules.
  const bare: SarFormValues = { perimeter: service, photos: [''] };
  expect(validatePerimeter(bare)).toEqual({});
  const all = validateSar(bare, 'TOLVEN');
  // Keys keep the order in which the rules add them. actions is absent because its rule is looked
  // at only once an emergency is set.
  expect(Object.keys(all)).toEqual([
    'date',
    'precisionLocalisation',
    'commentary',
    'dangerPassed',
    'emergency',
  ]);
  expect(firstFailing(all)).toBe('date');
  // Emergency 0 with empty actions breaks a single rule, the last in the order.
  expect(firstFailing(validateSar({ ...complete, emergency: 0 }, 'KELMO'))).toBe('actions');
  expect(firstFailing({})).toBeUndefined();
  expect(validatePerimeter({ perimeter: { perimeterId: 11, level: 1, isLastLevel: false } })).toEqual({
    perimeter: 'errors.field.invalidPerimeter',
  });
});
