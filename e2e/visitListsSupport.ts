import type { Page } from 'playwright-core';

import { makePng } from './png';
import type { Harness } from './support';

/** The test ids of the rows shown, in order, whose id starts with the prefix. */
export async function rowIds(page: Page, prefix: string): Promise<string[]> {
  return (
    await page
      .locator(`[data-testid^="${prefix}"]`)
      .evaluateAll((els) => els.map((e) => String(e.getAttribute('data-testid'))))
  ).filter((id) => !id.endsWith('-waiting'));
}

/** Waits until the rows shown are exactly those given (the list loads and filters asynchronously). */
export async function waitForRows(page: Page, prefix: string, expected: string[]): Promise<void> {
  const want = JSON.stringify(expected);
  await page.waitForFunction(
    ([p, w]) =>
      JSON.stringify(
        Array.from(document.querySelectorAll(`[data-testid^="${p}"]`))
          .map((e) => String(e.getAttribute('data-testid')))
          .filter((id) => !id.endsWith('-waiting')),
      ) === w,
    [prefix, want] as const,
    { timeout: 15_000 },
  );
}

/** What the app sent to one path (and method), oldest first. */
export async function sentTo(h: Harness, method: string, path: string) {
  return (await h.requests()).filter((r) => r.method === method && r.url.split('?')[0] === path);
}

/** Waits until the server has received a request matching the test. */
export async function waitForRequest(
  h: Harness,
  ok: (r: { method: string; url: string; status: number; body?: unknown }) => boolean,
) {
  for (let i = 0; i < 100; i++) {
    const hit = (await h.requests()).find(ok);
    if (hit) return hit;
    await h.page.waitForTimeout(100);
  }
  throw new Error('The expected request never reached the server');
}

/** Adds one photo through the photo block's file input. */
export async function addPhoto(page: Page): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('photos-add').click(),
  ]);
  await chooser.setFiles({ name: 'chantier.png', mimeType: 'image/png', buffer: makePng(800, 400) });
  await page.getByTestId('photos-thumbnail-0').waitFor();
}

/** Chooses a day in one of the filter bar's date fields. */
export async function pickDay(page: Page, testID: string, day: Date): Promise<void> {
  const ymd = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  await page.getByTestId(testID).click();
  await page.getByTestId(`${testID}-input`).fill(ymd);
  await page.getByTestId(`${testID}-validate`).click();
  await page.getByTestId(`${testID}-panel`).waitFor({ state: 'detached' });
}

export const ymd = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

export const daysFromNow = (n: number) => {
  const d = new Date();
  d.setDate(d.getDate() + n);
  return d;
};
