import type { Page } from 'playwright-core';

import { makePng } from './png';
import type { Harness } from './support';

type Req = Awaited<ReturnType<Harness['requests']>>[number];

/** Opens the risk-situation report from the home menu. */
export async function openReport(page: Page): Promise<void> {
  await page.getByTestId('menu-row-newSAR').click();
  await page.getByTestId('startSAR').waitFor();
}

/** Adds one picture through the photo block's file input. */
export async function addPhoto(page: Page, index: number): Promise<void> {
  // The add button ignores a press that follows the last one too closely: press again until it answers.
  let chooser;
  for (let attempt = 0; !chooser; attempt += 1) {
    [chooser] = await Promise.all([
      page.waitForEvent('filechooser', { timeout: 1500 }).catch((e: unknown) => {
        if (attempt >= 5) throw e;
        return undefined;
      }),
      page.getByTestId('photos-add').click(),
    ]);
  }
  await chooser.setFiles({ name: `p${index}.png`, mimeType: 'image/png', buffer: makePng(320, 200) });
  await page.getByTestId(`photos-thumbnail-${index}`).waitFor();
}

/** Types into a text input found by its test id. */
export async function typeInto(page: Page, testID: string, text: string): Promise<void> {
  const input = page.getByTestId(testID);
  await input.click();
  await input.fill(text);
}

/** The risk-situation uploads received so far. */
export async function uploads(h: Harness): Promise<Req[]> {
  return (await h.requests()).filter((r) => r.method === 'POST' && r.url === '/api/v1/sar/upload');
}

/** Waits until the server has received `count` successful risk-situation uploads. */
export async function waitForUploads(h: Harness, count: number, timeout = 15_000): Promise<Req[]> {
  const end = Date.now() + timeout;
  for (;;) {
    const done = (await uploads(h)).filter((r) => r.status === 200);
    if (done.length >= count) return done;
    if (Date.now() > end) throw new Error(`Expected ${count} risk-situation uploads, got ${done.length}`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

/** Opens the list from the home menu and waits until it has loaded. */
export async function openList(page: Page): Promise<void> {
  await page.getByTestId('menu-row-SAR').click();
  await page.getByTestId('showSAR').waitFor();
  await page.getByTestId('showSAR-loading').waitFor({ state: 'detached' });
}

/** Sets one date field of the search bar's panel (opened) through its date input. */
export async function pickDate(page: Page, testID: string, isoDay: string): Promise<void> {
  await page.getByTestId(testID).click();
  await page.getByTestId(`${testID}-input`).fill(isoDay);
  await page.getByTestId(`${testID}-validate`).click();
}

/** Parses the origins JSON text sent by the app. */
export const originsOf = (record: { origins?: unknown }): Record<string, boolean> =>
  typeof record.origins === 'string' ? JSON.parse(record.origins) : {};

/**
 * Presses a button until what it brings shows: action buttons ignore a press that follows their last one
 * by less than half a second.
 */
export async function pressUntil(page: Page, button: string, shows: string): Promise<void> {
  for (let attempt = 0; ; attempt += 1) {
    await page.getByTestId(button).click();
    try {
      await page.getByTestId(shows).first().waitFor({ timeout: 1500 });
      return;
    } catch (e) {
      if (attempt >= 4) throw e;
    }
  }
}
