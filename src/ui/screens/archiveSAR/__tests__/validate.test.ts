/*
 * Checks which of the four archive choices are reported missing, starting each case from a
 * complete form and changing a few fields.
 */
import { validateArchive } from '../validate';

const choice = (value: unknown) => [{ label: 'x', value }];
const filled = {
  sar: 0,
  activityType: choice('NA'),
  typology: choice('FAMILY_ELEC'),
  rubric: choice(1),
  category: choice(2),
};
const M = 'errors.field.mandatory';

test.each([
  ['every choice made ("not applicable" counts)', {}, {}],
  ['an unknown typology of the record (empty list)', { typology: [] }, { typology: M }],
  [
    'nothing chosen',
    { activityType: undefined, typology: undefined, rubric: [{ label: '' }], category: undefined },
    { activityType: M, typology: M, rubric: M, category: M },
  ],
  [
    'nothing to report is archived without choices',
    { sar: 2, activityType: undefined, typology: undefined },
    {},
  ],
])('%s', (_case, over, errors) => {
  // The case is spread last, so a field explicitly set to undefined erases the filled choice
  // instead of keeping it.
  expect(validateArchive({ ...filled, ...over })).toEqual(errors);
});
