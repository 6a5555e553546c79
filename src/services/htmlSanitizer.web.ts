/**
 * Markup safe to show, by the one allow-list of ./htmlAllowList, applied by DOMPurify: browsers have a
 * DOM, so the web build carries no HTML parser of its own.
 */
import { hasDom, sanitizeWithPurify } from './htmlPurifySanitizer';

export { ALLOWED_ATTR, ALLOWED_TAGS, ALLOWED_URI, isAllowedUri } from './htmlAllowList';

const escapeAll = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** Markup safe to show: listed elements and attributes only, no script, no event handler, no unsafe link. */
export function sanitizeHtml(html: string | null | undefined): string {
  const text = typeof html === 'string' ? html : '';
  // A browser DOMPurify cannot work in shows the markup as text rather than unchecked.
  return hasDom() ? sanitizeWithPurify(text) : escapeAll(text);
}

export default sanitizeHtml;
