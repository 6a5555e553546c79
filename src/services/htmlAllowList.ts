/**
 * The one allow-list for every HTML text the app shows (terms page, news items), on devices and in
 * browsers alike: the elements, attributes and link addresses that may stay.
 */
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
export const URI_ATTRS = new Set(['href', 'src']);

// Elements whose content is dropped with them; any other unlisted element keeps its text.
export const DROP_WITH_CONTENT = new Set([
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
export const VOID = new Set(['br', 'hr', 'img', 'col']);
export const TAGS = new Set(ALLOWED_TAGS);
export const ATTRS = new Set(ALLOWED_ATTR);

// Browsers ignore control characters and blanks inside a URL scheme ("java\tscript:"): so must the check.
const cleanUri = (v: string) => v.replace(/[\u0000-\u0020\u007F-\u009F]/g, '');

export function isAllowedUri(tag: string, attr: string, value: string): boolean {
  const v = cleanUri(value);
  if (ALLOWED_URI.test(v)) return true;
  return tag === 'img' && attr === 'src' && IMAGE_DATA_URI.test(v);
}

/** Attributes added by the sanitiser: a link opens outside the app, without access to it. */
export const LINK_ATTRS: [string, string][] = [
  ['target', '_blank'],
  ['rel', 'noopener noreferrer'],
];
