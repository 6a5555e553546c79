/*
 * Feeds redirect URLs to tokenFromLoginUrl and compares the token it returns, or undefined for a
 * refusal. The accepted cases fix how the query is read, the refused ones what counts as a usable
 * token, and a pair of lengths marks the limit.
 */
import { tokenFromLoginUrl } from '../loginUrl';

describe('tokenFromLoginUrl', () => {
  test.each([
    ['kelmo-auth://auth?token=abc123', 'abc123'],
    ['kelmo-auth://?token=abc123', 'abc123'],
    ['KELMO-AUTH://auth?token=abc123', 'abc123'],
    ['kelmo-auth://auth?token=tok-co-camille&state=x', 'tok-co-camille'],
    ['kelmo-auth://auth?token=abc#fragment', 'abc'],
    ['kelmo-auth://auth?lang=fr&token=a%2Bb%3D', 'a+b='],
    ['kelmo-auth://auth?token=first&token=second', 'first'],
  ])('%s gives %s', (url, token) => {
    // The token comes back decoded, so "a%2Bb%3D" gives "a+b=", and of two tokens the first
    // counts.
    expect(tokenFromLoginUrl(url)).toBe(token);
  });

  test('a token of 4,096 characters is taken; one more is refused', () => {
    expect(tokenFromLoginUrl(`kelmo-auth://auth?token=${'t'.repeat(4096)}`)).toHaveLength(4096);
    // The limit is inclusive: 4,096 passes and 4,097 does not.
    expect(tokenFromLoginUrl(`kelmo-auth://auth?token=${'t'.repeat(4097)}`)).toBeUndefined();
  });

  test.each([
    ['another scheme', 'https://evil.test/?token=abc'],
    ['a deep link carrying a token', 'quorvelkelmo:///vhs/12?token=abc'],
    ['a look-alike parameter', 'kelmo-auth://auth?xtoken=abc'],
    ['an empty token', 'kelmo-auth://auth?token='],
    ['an empty token before other parameters', 'kelmo-auth://auth?token=&x=1'],
    ['a token only in the fragment', 'kelmo-auth://auth#token=abc'],
    ['no query', 'kelmo-auth://auth'],
    ['a token with a line break', 'kelmo-auth://auth?token=ab%0D%0AX-Other:1'],
    ['a token with a blank', 'kelmo-auth://auth?token=a%20b'],
    ['bad percent encoding', 'kelmo-auth://auth?token=%E0%A4%A'],
    ['a scheme that only starts alike', 'kelmo-auth-evil://auth?token=abc'],
    ['not a text', undefined],
    // Every request would then be refused for its header size (431), never logged out (401).
    ['a 100 KB token', `kelmo-auth://auth?token=${'t'.repeat(100_000)}`],
  ])('refuses %s', (_case, url) => {
    // Characters are judged after decoding, so "%20" and "%0D%0A" are refused although the raw
    // text holds no blank or line break.
    expect(tokenFromLoginUrl(url)).toBeUndefined();
  });
});
