import type { Page } from 'playwright-core';

import type { Harness } from './support';

/**
 * The test runner's compiler names the inner functions of page scripts through a helper that
 * the page lacks; this gives the page one that does nothing.
 */
export async function allowNamedFunctions(page: Page): Promise<void> {
  await page.evaluate('globalThis.__name = globalThis.__name || ((f) => f)');
}

/** One text that does not fit the control that holds it. */
export interface Misfit {
  control: string;
  text: string;
  why: string;
}

/**
 * Every text of a button (a pressable element) that spills out of the button or is cut, and
 * every input placeholder that is wider than its field. Only what is on the page is measured.
 */
export async function misfits(page: Page): Promise<Misfit[]> {
  await allowNamedFunctions(page);
  return page.evaluate(() => {
    const found: { control: string; text: string; why: string }[] = [];
    const name = (el: Element) =>
      el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.tagName.toLowerCase();
    const visible = (r: DOMRect) => r.width > 0 && r.height > 0;
    const SLACK = 1;

    const controls = document.querySelectorAll('[role="button"], [tabindex="0"]');
    for (const control of Array.from(controls)) {
      const box = control.getBoundingClientRect();
      if (!visible(box)) continue;
      const walker = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = (node.textContent ?? '').trim();
        if (!text) continue;
        const holder = node.parentElement;
        if (!holder) continue;
        // A text cut by its own box (one line with an ellipsis, or a clipped height).
        const style = getComputedStyle(holder);
        const clips = style.overflow !== 'visible' || style.textOverflow === 'ellipsis';
        if (clips) {
          if (
            holder.scrollWidth > holder.clientWidth + SLACK ||
            holder.scrollHeight > holder.clientHeight + SLACK
          ) {
            found.push({ control: name(control), text, why: 'is cut' });
          }
          continue;
        }
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const r of Array.from(range.getClientRects())) {
          if (!visible(r)) continue;
          if (
            r.left < box.left - SLACK ||
            r.right > box.right + SLACK ||
            r.top < box.top - SLACK ||
            r.bottom > box.bottom + SLACK
          ) {
            found.push({ control: name(control), text, why: 'spills out of its button' });
            break;
          }
        }
      }
    }

    const canvas = document.createElement('canvas').getContext('2d');
    for (const input of Array.from(document.querySelectorAll('input[placeholder], textarea[placeholder]'))) {
      const field = input as HTMLInputElement;
      if (!canvas || !field.placeholder || !visible(field.getBoundingClientRect())) continue;
      const style = getComputedStyle(field);
      canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (canvas.measureText(field.placeholder).width > room + SLACK) {
        found.push({ control: name(field), text: field.placeholder, why: 'is wider than its field' });
      }
    }
    return found;
  });
}

/** The language the page declares. */
export const documentLanguage = (page: Page) => page.evaluate(() => document.documentElement.lang);

/** Changes the language of a sample user on the server, as the profile's language choice does. */
export async function setServerLanguage(h: Harness, token: string, language: string): Promise<void> {
  const res = await fetch(`${h.base}/api/v1/user/language`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-user-token': `Bearer ${token}` },
    body: JSON.stringify({ language }),
  });
  if (!res.ok) throw new Error(`language ${language}: ${res.status}`);
}
