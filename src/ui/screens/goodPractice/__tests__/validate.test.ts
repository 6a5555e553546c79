/*
 * Runs the report validator over a table of form values, comparing the complete error object each
 * time, so an unexpected extra error fails a case as much as a missing one.
 */
import validatePractice from '../validate';

/**
 * A perimeter at level 3, the valid base from which the other cases depart.
 */
const LEAF = { perimeterId: 1111, level: 3, isLastLevel: true };
const P = 'data:image/jpeg;base64,AAA';

describe('the good-practice checks', () => {
  // Each row holds a title, the form values and the expected errors, where `{}` means accepted.
  // Levels 0, 1 and 2 are generated as three separate cases, to pin down that having an id is not
  // enough.
  test.each([
    ['a comment alone is enough', { perimeter: LEAF, commentary: 'vu', photos: [''] }, {}],
    ['one photo alone is enough', { perimeter: LEAF, photos: [P, ''] }, {}],
    [
      'no comment and no photo',
      { perimeter: LEAF, commentary: '', photos: [''] },
      { commentary: 'errors.field.comOrPhoto' },
    ],
    [
      'a comment of blanks is no comment',
      { perimeter: LEAF, commentary: '   ', photos: [''] },
      { commentary: 'errors.field.comOrPhoto' },
    ],
    ...[0, 1, 2].map((level) => [
      `a perimeter of level ${level}`,
      { perimeter: { perimeterId: 1, level, isLastLevel: false }, commentary: 'vu', photos: [''] },
      { perimeter: 'errors.field.invalidPerimeter' },
    ]),
    [
      'no perimeter at all',
      { perimeter: { perimeterId: '', level: -1, isLastLevel: false }, commentary: 'vu', photos: [''] },
      { perimeter: 'errors.field.mandatory' },
    ],
    [
      'a subcontractor without a name',
      { perimeter: LEAF, commentary: 'vu', photos: [''], isSub: true, subName: '' },
      { subName: 'errors.field.mandatory' },
    ],
    ['a subcontractor named', { perimeter: LEAF, commentary: 'vu', isSub: true, subName: 'TP' }, {}],
    [
      'everything missing',
      { isSub: true },
      {
        perimeter: 'errors.field.mandatory',
        commentary: 'errors.field.comOrPhoto',
        subName: 'errors.field.mandatory',
      },
    ],
  ] as [string, Record<string, unknown>, Record<string, string>][])('%s', (_case, values, errors) => {
    expect(validatePractice(values)).toEqual(errors);
  });
});
