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

/** Waits until the home gauge has been drawn for the photo's present width. */
export async function gaugeSettled(page: Page): Promise<void> {
  await allowNamedFunctions(page);
  await page.waitForFunction(() => {
    const photo = document.querySelector('[data-testid="home-photo"]');
    const svg = document.querySelector('[data-testid="home-gauge"] svg');
    if (!photo || !svg) return false;
    const p = photo.getBoundingClientRect();
    // The gauge stands 15 points clear of the top and bottom of a photo as high as its width allows.
    return (
      Math.abs(p.height - p.width * 0.5498046875) < 1 &&
      Math.abs(svg.getBoundingClientRect().width - (p.height - 30)) < 1
    );
  });
}

/**
 * Every text of the home gauge that leaves the disc inside its ring, or that takes more than one
 * line; and the gauge itself when it shows no text.
 */
export async function gaugeMisfits(page: Page): Promise<Misfit[]> {
  await allowNamedFunctions(page);
  return page.evaluate(() => {
    const found: { control: string; text: string; why: string }[] = [];
    const gauge = document.querySelector('[data-testid="home-gauge"]');
    const circle = gauge?.querySelector('circle');
    const svg = gauge?.querySelector('svg');
    if (!gauge || !circle || !svg) return [{ control: 'home-gauge', text: '', why: 'is not drawn' }];
    const box = svg.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    // The disc: what the ring leaves inside its inner edge.
    const room = Number(circle.getAttribute('r')) - Number(circle.getAttribute('stroke-width')) / 2;
    const SLACK = 0.5;
    let texts = 0;
    const walker = document.createTreeWalker(gauge, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      if (!text) continue;
      texts += 1;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
      if (rects.length !== 1) found.push({ control: 'home-gauge', text, why: `takes ${rects.length} lines` });
      for (const r of rects) {
        const corners = [
          [r.left, r.top],
          [r.right, r.top],
          [r.left, r.bottom],
          [r.right, r.bottom],
        ];
        const far = Math.max(...corners.map(([x, y]) => Math.hypot(x - cx, y - cy)));
        if (far > room + SLACK) {
          found.push({
            control: 'home-gauge',
            text,
            why: `reaches ${far.toFixed(1)} from the centre of a disc of radius ${room.toFixed(1)}`,
          });
          break;
        }
      }
    }
    if (texts === 0) found.push({ control: 'home-gauge', text: '', why: 'shows no text' });
    return found;
  });
}
