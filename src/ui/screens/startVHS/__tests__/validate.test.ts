import { validateStart } from '../validate';

const last = { perimeterId: 1111, level: 3, isLastLevel: true };
test.each([
  [{ perimeter: last, siteCode: 'S-1' }, {}],
  [{ perimeter: last, siteCode: '' }, { siteCode: 'errors.field.mandatory' }],
  // A code typed before the perimeter went up a level: only the perimeter fails.
  [
    { perimeter: { perimeterId: 111, level: 2, isLastLevel: false }, siteCode: 'S-1' },
    { perimeter: 'errors.field.mandatory' },
  ],
  [undefined, { siteCode: 'errors.field.mandatory', perimeter: 'errors.field.mandatory' }],
])('%j gives %j', (values, errors) => {
  expect(validateStart(values)).toEqual(errors);
});
