/*
 * Runs a static email check over refused and accepted addresses and expects a plain boolean for
 * each.
 */
import Validator from '../Validator';

describe('Validator.validateEmail', () => {
  // Outer spaces are refused rather than trimmed, so callers must trim first.
  test.each([
    '',
    'plainaddress',
    'a@b@example.com',
    '.john@example.com',
    'john.@example.com',
    'jo..hn@example.com',
    'john@localhost',
    'john@example.c',
    'john@example.c0m',
    'john@ex_ample.com',
    'john doe@example.com',
    ' john@example.com',
    'john@example.com ',
    'john@exa mple.com',
  ])('refuses %j', (text) => {
    expect(Validator.validateEmail(text)).toBe(false);
  });

  // A bracketed address is checked by shape, not range, as 999 passes; a quoted name may hold a
  // space or an @.
  test.each([
    'john.doe@example.com',
    'john+tag@example.com',
    "o'neil@example.com",
    'a@my-host2.sub-1.example.com',
    'John@EXAMPLE.COM',
    'user@[192.168.0.1]',
    'user@[999.300.1.1]',
    '"john doe"@example.com',
    '"a@b"@example.com',
    'élodie@example.fr',
  ])('accepts %j', (text) => {
    expect(Validator.validateEmail(text)).toBe(true);
  });

  test('refuses non-ASCII letters in the domain and absent input', () => {
    // The accepted élodie row shows that such letters are allowed before the @.
    expect(Validator.validateEmail('a@exämple.com')).toBe(false);
    expect(Validator.validateEmail(undefined)).toBe(false);
  });
});
