/**
 * The allow-list applied without a DOM (devices, tests): a streaming parser whose events rebuild the
 * markup from scratch; only listed elements and attributes are written, every text is re-escaped.
 */
import { Parser } from 'htmlparser2';

import { ATTRS, DROP_WITH_CONTENT, isAllowedUri, LINK_ATTRS, TAGS, URI_ATTRS, VOID } from './htmlAllowList';

/**
 * The ampersand goes first; otherwise the entities written by the later steps would be escaped
 * again and "<" would end as "&amp;lt;".
 */
const escapeText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttr = (s: string) => escapeText(s).replace(/"/g, '&quot;').replace(/'/g, '&#39;');

function linkAttrs(tag: string, attrs: [string, string][]): [string, string][] {
  // An incoming target or rel is not on the list and is already gone, so the added pair cannot
  // appear twice. A link whose href was refused gets neither.
  if (tag !== 'a' || !attrs.some(([k]) => k === 'href')) return attrs;
  return [...attrs, ...LINK_ATTRS];
}

/** The allow-list applied without a DOM (devices, tests). */
export function sanitizeWithParser(html: string): string {
  let out = '';
  const open: string[] = [];
  let dropDepth = 0;
  const parser = new Parser(
    {
      onopentag(name, attribs) {
        const tag = name.toLowerCase();
        if (dropDepth > 0 || DROP_WITH_CONTENT.has(tag)) {
          // Counts the nesting inside dropped content: an svg holding a g goes 1, 2, 1, 0. Void
          // elements are skipped here and on closing alike; counting them on one side only would
          // leave the depth wrong and lose or leak text.
          if (!VOID.has(tag)) dropDepth += 1;
          return;
        }
        if (!TAGS.has(tag)) return;
        const kept: [string, string][] = [];
        for (const [rawKey, value] of Object.entries(attribs)) {
          const key = rawKey.toLowerCase();
          if (!ATTRS.has(key)) continue;
          if (URI_ATTRS.has(key) && !isAllowedUri(tag, key, value)) continue;
          kept.push([key, value]);
        }
        out += `<${tag}${linkAttrs(tag, kept)
          .map(([k, v]) => ` ${k}="${escapeAttr(v)}"`)
          .join('')}>`;
        if (!VOID.has(tag)) open.push(tag);
      },
      ontext(text) {
        if (dropDepth === 0) out += escapeText(text);
      },
      onclosetag(name) {
        const tag = name.toLowerCase();
        if (dropDepth > 0) {
          if (!VOID.has(tag)) dropDepth -= 1;
          return;
        }
        if (!TAGS.has(tag) || VOID.has(tag)) return;
        // Closes everything opened after the matching tag too: with b and i open, a closing b
        // writes the end of i, then of b. An end tag without an open partner writes nothing.
        const at = open.lastIndexOf(tag);
        if (at < 0) return;
        while (open.length > at) out += `</${open.pop()}>`;
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true, recognizeSelfClosing: false },
  );
  parser.write(html ?? '');
  parser.end();
  while (open.length) out += `</${open.pop()}>`;
  return out;
}
