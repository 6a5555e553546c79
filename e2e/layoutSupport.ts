import type { Page } from 'playwright-core';

import { allowNamedFunctions } from './shellFixesSupport';

/** Two things drawn over one another. */
export interface Overlap {
  a: string;
  b: string;
  by: string;
}

/**
 * Every pair of things drawn inside the element `scope` whose boxes overlap: texts (icon glyphs
 * included), buttons, inputs and images. A field's box counts with its focus ring when an image
 * or a button lies over it. One holding the other is no overlap, and neither are the two that lie
 * over one another by design: a field's clear button inside the field, and a photo's delete mark
 * over the corner of its own thumbnail.
 */
export async function overlaps(page: Page, scope: string): Promise<Overlap[]> {
  await allowNamedFunctions(page);
  return page.evaluate((scopeId) => {
    const root = document.querySelector(`[data-testid="${scopeId}"]`);
    if (!root) return [{ a: scopeId, b: '', by: 'not on the page' }];
    const SLACK = 1;
    const RING = 2;
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && s.opacity !== '0';
    };
    const ownText = (el: Element) =>
      Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
    const isField = (el: Element) => el.matches('input, textarea');
    const isOpaque = (el: Element) =>
      el.matches('[role="button"], img') || getComputedStyle(el).backgroundImage !== 'none';
    const items = Array.from(root.querySelectorAll('*')).filter(
      (el) => visible(el) && (ownText(el) || isField(el) || isOpaque(el)),
    );
    const testId = (el: Element) => el.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
    const byDesign = (a: string, b: string) => {
      if (b === `${a}-clear` || a === `${b}-clear`) return true;
      const thumb = (id: string) => /^(.*)-thumbnail-(\d+)/.exec(id);
      const mark = (id: string) => /^(.*)-delete-(\d+)$/.exec(id);
      const pair = (t: RegExpExecArray | null, d: RegExpExecArray | null) =>
        !!t && !!d && t[1] === d[1] && t[2] === d[2];
      return pair(thumb(a), mark(b)) || pair(thumb(b), mark(a));
    };
    const name = (el: Element) => {
      const text = ownText(el) ? ` "${(el.textContent ?? '').trim().slice(0, 30)}"` : '';
      return `${testId(el) || '(no id)'} ${el.tagName.toLowerCase()}${text}`;
    };
    const box = (el: Element, other: Element) => {
      const r = el.getBoundingClientRect();
      const grow = isField(el) && isOpaque(other) ? RING : 0;
      return { left: r.left - grow, right: r.right + grow, top: r.top - grow, bottom: r.bottom + grow };
    };
    const found: { a: string; b: string; by: string }[] = [];
    for (let i = 0; i < items.length; i += 1) {
      for (let j = i + 1; j < items.length; j += 1) {
        const [a, b] = [items[i], items[j]];
        if (a.contains(b) || b.contains(a) || byDesign(testId(a), testId(b))) continue;
        const ra = box(a, b);
        const rb = box(b, a);
        const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        if (w > SLACK && h > SLACK)
          found.push({ a: name(a), b: name(b), by: `${w.toFixed(0)} x ${h.toFixed(0)}` });
      }
    }
    return found;
  }, scope);
}
