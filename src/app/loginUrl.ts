// Reads the bearer token out of the login page's redirect.
import { MAX_TOKEN_LENGTH } from '#/services/requestBuilder';

export const LOGIN_SCHEME = 'kelmo-auth';

function decode(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/**
 * The token of a redirect of the login scheme, or nothing. The URL is parsed: the scheme must be
 * "kelmo-auth", the token is the decoded value of the first query parameter named exactly `token`,
 * and a fragment is not part of the query. Empty tokens and tokens that could not travel in a
 * header (blanks, control characters, more than MAX_TOKEN_LENGTH characters) are refused.
 */
export function tokenFromLoginUrl(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  const colon = url.indexOf(':');
  if (colon <= 0 || url.slice(0, colon).toLowerCase() !== LOGIN_SCHEME) return undefined;
  const withoutFragment = url.split('#', 1)[0];
  const q = withoutFragment.indexOf('?');
  if (q < 0) return undefined;
  for (const pair of withoutFragment.slice(q + 1).split('&')) {
    const eq = pair.indexOf('=');
    const name = decode(eq < 0 ? pair : pair.slice(0, eq));
    if (name !== 'token') continue;
    const value = eq < 0 ? '' : decode(pair.slice(eq + 1));
    if (!value || value.length > MAX_TOKEN_LENGTH) return undefined;
    return /^[\x21-\x7E]+$/.test(value) ? value : undefined;
  }
  return undefined;
}
