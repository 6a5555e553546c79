/*
 * Runs the editor's validation and its choice of scroll target as plain functions, with no store
 * and no rendering. The first table changes one valid item a little per row and compares the whole
 * error object, so a surplus error fails a row as much as a missing one. The second table feeds
 * ready-made error objects to the scroll choice.
 */
import validateNews, { scrollTarget } from '../validate';

/**
 * Has no link key, so the first row also proves that the link is optional.
 */
const OK = {
  perimeter: { perimeterId: 1, level: 0, isLastLevel: false },
  theme: [{ value: 3, label: 'Gestes' }],
  title: 'Titre',
  description: '<p>x</p>',
};

describe('the news editor checks', () => {
  // Only an empty or absent link skips the scheme test: three spaces count as typed and are
  // refused, while capitals in HTTPS pass because case is ignored.
  test.each([
    ['a complete item without a link', OK, {}],
    ['an http link', { ...OK, link: 'http://x.test' }, {}],
    ['an https link', { ...OK, link: 'HTTPS://x.test/a' }, {}],
    ['a link without its scheme', { ...OK, link: 'www.x.test' }, { link: 'errors.field.invalidUrlFormat' }],
    ['a script address', { ...OK, link: 'javascript:alert(1)' }, { link: 'errors.field.invalidUrlFormat' }],
    // The link is sent as typed, so it must begin with its scheme as typed.
    [
      'spaces before the scheme',
      { ...OK, link: '  https://x.test' },
      { link: 'errors.field.invalidUrlFormat' },
    ],
    ['spaces only', { ...OK, link: '   ' }, { link: 'errors.field.invalidUrlFormat' }],
    [
      'no perimeter',
      { ...OK, perimeter: { perimeterId: '', level: -1 } },
      { perimeter: 'errors.field.mandatory' },
    ],
    ['a theme entry without value', { ...OK, theme: [{ label: '' }] }, { theme: 'errors.field.mandatory' }],
    [
      'nothing typed',
      { perimeter: OK.perimeter },
      {
        theme: 'errors.field.mandatory',
        title: 'errors.field.mandatory',
        description: 'errors.field.mandatory',
      },
    ],
  ])('%s', (_case, values, errors) => {
    expect(validateNews(values as Record<string, unknown>)).toEqual(errors);
  });

  // The values 'x' stand for any message, since only the presence of a key counts. The first row
  // holds both keys to fix the priority of the perimeter over the theme.
  test.each([
    ['perimeter and theme missing', { perimeter: 'x', theme: 'x' }, 'perimeter'],
    ['theme and title missing', { theme: 'x', title: 'x' }, 'theme'],
    ['only the title, description or link', { title: 'x', description: 'x', link: 'x' }, undefined],
  ])('a refused publish with %s scrolls to %s', (_case, errors, target) => {
    expect(scrollTarget(errors)).toBe(target);
  });
});
