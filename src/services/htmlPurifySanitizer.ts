/** The allow-list applied by DOMPurify, where the platform has a DOM (browsers). */
import DOMPurify from 'dompurify';

import {
  ALLOWED_ATTR,
  ALLOWED_TAGS,
  ALLOWED_URI,
  DROP_WITH_CONTENT,
  isAllowedUri,
  LINK_ATTRS,
} from './htmlAllowList';

let purifyReady = false;
function purifier() {
  // Hooks stay on the shared DOMPurify object and add up, so the flag keeps this one from being
  // registered again on each call.
  if (!purifyReady) {
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      const el = node as Element;
      if (el.tagName === 'A' && el.hasAttribute('href')) {
        for (const [name, value] of LINK_ATTRS) el.setAttribute(name, value);
      }
      for (const attr of ['href', 'src']) {
        const v = el.getAttribute?.(attr);
        // DOMPurify by itself accepts data addresses of any type on images. The shared check
        // narrows them to the listed base64 image types, so both sanitisers follow one rule.
        // getAttribute is called optionally because the node is only assumed to be an element.
        if (v !== null && v !== undefined && !isAllowedUri(el.tagName.toLowerCase(), attr, v))
          el.removeAttribute(attr);
      }
    });
    purifyReady = true;
  }
  return DOMPurify;
}

export const hasDom = () =>
  typeof window !== 'undefined' &&
  typeof window.document?.createElement === 'function' &&
  DOMPurify.isSupported;

export function sanitizeWithPurify(html: string): string {
  return purifier().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR: [...ALLOWED_ATTR, ...LINK_ATTRS.map(([name]) => name)],
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    FORBID_CONTENTS: [...DROP_WITH_CONTENT],
    RETURN_TRUSTED_TYPE: false,
  }) as string;
}
