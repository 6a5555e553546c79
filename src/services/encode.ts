/**
 * The one place where ids and values are put into request paths and query strings.
 * Ids can come from outside (deep links, push messages), so each is encoded as a single path segment:
 * a crafted id such as "1/../../admin/x" or "1?x=y" stays inside its own segment.
 */

export type PathValue = string | number | boolean | null | undefined;

/**
 * Whether a path segment is "." or "..", also once percent-decoded (a browser reads "%2E%2E" as ".."
 * and climbs a level): such a segment names no record.
 */
export function isDotSegment(segment: string): boolean {
  let text = segment;
  for (let i = 0; i < 4; i++) {
    if (text === '.' || text === '..') return true;
    let decoded: string;
    try {
      decoded = decodeURIComponent(text);
    } catch {
      return false;
    }
    if (decoded === text) return false;
    text = decoded;
  }
  return text === '.' || text === '..';
}

/** An id that cannot name a record in a path. */
export class RefusedPathId extends Error {
  constructor(value: string) {
    super(`Refused path id "${value.slice(0, 40)}": "." and ".." name no record`);
    this.name = 'RefusedPathId';
  }
}

/** One path segment, every reserved character encoded; "." and ".." (in any encoding) are refused. */
export function encodePathId(value: PathValue): string {
  if (value === null || value === undefined) return '';
  const raw = String(value);
  if (isDotSegment(raw)) throw new RefusedPathId(raw);
  return encodeURIComponent(raw);
}

/** The first segment of a URL's path that is "." or "..", in any encoding; undefined when none. */
export function dotSegmentOf(url: string): string | undefined {
  const path = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '').split(/[?#]/, 1)[0];
  return path.split('/').find((segment) => segment !== '' && isDotSegment(segment));
}

/** A query value: absent goes as an empty value, everything else URL-encoded. */
export function encodeQueryValue(value: PathValue): string {
  if (value === null || value === undefined) return '';
  return encodeURIComponent(String(value));
}

/** Short name used by callers building query strings: `?perimeterId=${q(id)}`. */
export const q = encodeQueryValue;

/** Fills "{name}" placeholders of a path with encoded values; a missing value is an error, not "undefined". */
export function fillPath(path: string, values: Record<string, PathValue>): string {
  return path.replace(/\{(\w+)\}/g, (_whole, name: string) => {
    if (!Object.prototype.hasOwnProperty.call(values, name)) {
      throw new Error(`Missing path value ${name}`);
    }
    return encodePathId(values[name]);
  });
}

/** "?a=1&b=2" from pairs, every value encoded. */
export function queryString(pairs: [string, PathValue][]): string {
  return pairs
    .map(([key, value], i) => `${i === 0 ? '?' : '&'}${encodeURIComponent(key)}=${encodeQueryValue(value)}`)
    .join('');
}
