/**
 * Markup safe to show, by the one allow-list of ./htmlAllowList. Devices have no DOM: the streaming
 * parser rebuilds the markup; where a DOM exists (tests in a DOM environment) DOMPurify applies the list.
 * The web build has its own file, without the parser.
 */
import { sanitizeWithParser } from './htmlParserSanitizer';
import { hasDom, sanitizeWithPurify } from './htmlPurifySanitizer';

export { ALLOWED_ATTR, ALLOWED_TAGS, ALLOWED_URI, isAllowedUri } from './htmlAllowList';

/** Markup safe to show: listed elements and attributes only, no script, no event handler, no unsafe link. */
export function sanitizeHtml(html: string | null | undefined): string {
  const text = typeof html === 'string' ? html : '';
  return hasDom() ? sanitizeWithPurify(text) : sanitizeWithParser(text);
}

export default sanitizeHtml;
