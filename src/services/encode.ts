/**
 * The one place where ids and values are put into request paths and query strings.
 * Ids can come from outside (deep links, push messages), so each is encoded as a single path segment:
 * a crafted id such as "1/../../admin/x" or "1?x=y" stays inside its own segment.
 */

export type PathValue = string | number | boolean | null | undefined;

/** One path segment: every reserved character encoded, and "." / ".." never left as bare dots. */
export function encodePathId(value: PathValue): string {
  if (value === null || value === undefined) return '';
  const text = encodeURIComponent(String(value));
  return /^\.+$/.test(text) ? text.replace(/\./g, '%2E') : text;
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
