/*
 * Runs validateDiffusion over a table of cases that start from one complete set of answers. Each
 * row replaces some of them and names the errors and the scroll target expected. The current time
 * is passed in, so the results do not depend on the day of the run.
 */
import { validateDiffusion } from '../validate';

/**
 * Also the filled form's end date: a date equal to now passes, and one minute later, 10:01, fails.
 */
const NOW = new Date('2026-12-05T10:00:00Z');
const choice = (value: unknown) => [{ label: 'x', value }];
const filled = {
  endDate: NOW,
  additionalNote: 'Clos',
  rubric: choice(4),
  question: choice(401),
  category: choice(2),
};
const M = 'errors.field.mandatory';

test.each([
  ['KELMO, all set, the date left as it opened', 'KELMO', 0, {}, {}, undefined],
  [
    'a date in the future',
    'KELMO',
    0,
    { endDate: new Date('2026-12-05T10:01:00Z') },
    { endDate: 'screens.endVHS.errorDateFuture' },
    'endDate',
  ],
  ['no remark', 'KELMO', 0, { additionalNote: '  ' }, { additionalNote: M }, 'additionalNote'],
  [
    'another rubric emptied the question: a picker is no scroll target',
    'KELMO',
    0,
    { question: [{ label: '' }] },
    { question: M },
    undefined,
  ],
  ['a record of type 2 needs no category', 'KELMO', 2, { category: undefined }, {}, undefined],
  ['a record of type 0 does', 'KELMO', 0, { category: [] }, { category: M }, undefined],
  [
    'TOLVEN files nothing',
    'TOLVEN',
    0,
    { rubric: undefined, question: undefined, category: undefined },
    {},
    undefined,
  ],
  [
    'date and remark both failing: the date first',
    'TOLVEN',
    1,
    { endDate: new Date('2027-01-01T00:00:00Z'), additionalNote: '' },
    { endDate: 'screens.endVHS.errorDateFuture', additionalNote: M },
    'endDate',
  ],
])('%s', (_case, mode, sarType, over, errors, target) => {
  // A key set to undefined in `over` still replaces the filled answer, which is how a row removes
  // one.
  const result = validateDiffusion({ ...filled, ...over }, { mode, sarType, now: NOW });
  expect(result.errors).toEqual(errors);
  expect(result.target).toBe(target);
});
