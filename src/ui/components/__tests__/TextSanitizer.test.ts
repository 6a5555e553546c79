/*
 * Compares the lower-case, accent-free form of sample texts with the expected result, including
 * absent input and a second pass over text already converted.
 */
import TextSanitizer from '../TextSanitizer';

const s = new TextSanitizer();

describe('TextSanitizer.sanitize', () => {
  // Ligatures become two letters, so the result can be longer than the input, while ß is left as
  // it is.
  test.each([
    ['Forêt & Château', 'foret et chateau'],
    ['ŒUVRE', 'oeuvre'],
    ['Æther', 'aether'],
    ['ÿ Ý ý', 'y y y'],
    ['Straße 12', 'straße 12'],
    ['ÁÀÂÄÅÃ çÇ ÑÓÒÔÖÕØ ŠŽ ÚÙÛÜ ÍÌÎÏ ÉÈÊË', 'aaaaaa cc noooooo sz uuuu iiii eeee'],
    // a base letter followed by a combining accent keeps the combining mark
    ['e\u0301', 'e\u0301'],
    ['', ''],
  ])('%j -> %j', (input, expected) => {
    expect(s.sanitize(input)).toBe(expected);
  });

  test('absent text gives the empty text', () => {
    expect(s.sanitize(undefined)).toBe('');
    expect(s.sanitize(null)).toBe('');
  });

  test('is idempotent', () => {
    for (const t of ['Forêt & Château', 'ŒUVRE', 'Éclairage Noël & co']) {
      expect(s.sanitize(s.sanitize(t))).toBe(s.sanitize(t));
    }
  });
});
