/**
 * One allow-list for every HTML text the app shows (terms page, news items). Browsers sanitise with
 * DOMPurify; devices have no DOM, so the same list is applied by a streaming parser that rebuilds the
 * markup from scratch: only listed elements and attributes are written, every text is re-escaped.
 */
import DOMPurify from 'dompurify';
import { Parser } from 'htmlparser2';

export const ALLOWED_TAGS = [
  'a',
  'abbr',
  'b',
  'blockquote',
  'br',
  'caption',
  'code',
  'col',
  'colgroup',
  'dd',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];
export const ALLOWED_ATTR = [
  'href',
  'src',
  'alt',
  'title',
  'width',
  'height',
  'colspan',
  'rowspan',
  'align',
  'lang',
  'dir',
];

/** Links: absolute web, mail and phone addresses, or a place in the page. */
export const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|#)/i;
const IMAGE_DATA_URI = /^data:image\/(?:png|jpe?g|gif|webp);base64,/i;
const URI_ATTRS = new Set(['href', 'src']);

// Elements whose content is dropped with them; any other unlisted element keeps its text.
const DROP_WITH_CONTENT = new Set([
  'script',
  'style',
  'noscript',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'head',
  'title',
  'textarea',
  'select',
  'option',
  'svg',
  'math',
  'xmp',
  'noembed',
  'noframes',
  'plaintext',
]);
const VOID = new Set(['br', 'hr', 'img', 'col']);
const TAGS = new Set(ALLOWED_TAGS);
const ATTRS = new Set(ALLOWED_ATTR);

// Browsers ignore control characters and blanks inside a URL scheme ("java\tscript:"): so must the check.
const cleanUri = (v: string) => v.replace(/[\u0000-\u0020\u007F-\u009F]/g, '');

export function isAllowedUri(tag: string, attr: string, value: string): boolean {
  const v = cleanUri(value);
  if (ALLOWED_URI.test(v)) return true;
  return tag === 'img' && attr === 'src' && IMAGE_DATA_URI.test(v);
}

const escapeText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttr = (s: string) => escapeText(s).replace(/"/g, '&quot;').replace(/'/g, '&#39;');

function linkAttrs(tag: string, attrs: [string, string][]): [string, string][] {
  if (tag !== 'a' || !attrs.some(([k]) => k === 'href')) return attrs;
  return [...attrs, ['target', '_blank'], ['rel', 'noopener noreferrer']];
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

let purifyReady = false;
function purifier() {
  if (!purifyReady) {
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      const el = node as Element;
      if (el.tagName === 'A' && el.hasAttribute('href')) {
        el.setAttribute('target', '_blank');
        el.setAttribute('rel', 'noopener noreferrer');
      }
      for (const attr of ['href', 'src']) {
        const v = el.getAttribute?.(attr);
        if (v !== null && v !== undefined && !isAllowedUri(el.tagName.toLowerCase(), attr, v))
          el.removeAttribute(attr);
      }
    });
    purifyReady = true;
  }
  return DOMPurify;
}

const hasDom = () =>
  typeof window !== 'undefined' &&
  typeof window.document?.createElement === 'function' &&
  DOMPurify.isSupported;

/** Markup safe to show: listed elements and attributes only, no script, no event handler, no unsafe link. */
export function sanitizeHtml(html: string | null | undefined): string {
  const text = typeof html === 'string' ? html : '';
  if (!hasDom()) return sanitizeWithParser(text);
  return purifier().sanitize(text, {
    ALLOWED_TAGS,
    ALLOWED_ATTR: [...ALLOWED_ATTR, 'target', 'rel'],
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    FORBID_CONTENTS: [...DROP_WITH_CONTENT],
    RETURN_TRUSTED_TYPE: false,
  }) as string;
}

export default sanitizeHtml;
