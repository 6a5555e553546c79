import type { Page } from 'playwright-core';

import { openList, pressUntil, typeInto, waitForUploads } from './sarSupport';
import type { Harness } from './support';

type Body = { create: Record<string, any>[]; update: Record<string, any>[] };

/** Opens the detail of a listed risk situation found by its display number. */
export async function openDetail(page: Page, searchId: string): Promise<void> {
  await openList(page);
  await typeInto(page, 'search-bar-input', searchId);
  await page.getByTestId('showSAR-row-0').click();
  await page.getByTestId('detailsSAR').waitFor();
}

/** Chooses an entry of a picker field by its label. */
export async function choose(page: Page, testID: string, label: string): Promise<void> {
  await page.getByTestId(testID).click();
  await page.getByTestId(`${testID}-wheel-0`).selectOption({ label });
  await page.getByTestId(`${testID}-validate`).click();
  await page.getByTestId(`${testID}-panel`).waitFor({ state: 'detached' });
}

/** Presses a detail button and waits for the screen it opens. */
export async function openFromDetail(page: Page, button: string, screen: string): Promise<void> {
  await pressUntil(page, `detailsSAR-${button}`, screen);
}

/** The record the n-th successful upload (from 1) sent as an update. */
export async function updateSent(h: Harness, n: number): Promise<Record<string, any>> {
  const done = await waitForUploads(h, n);
  const body = done[n - 1].body as Body;
  if (body.create.length !== 0 || body.update.length !== 1) {
    throw new Error(`Expected one update, got ${JSON.stringify(body)}`);
  }
  return body.update[0];
}

/** Waits until the detail's card shows the status (its band prints it in capitals). */
export async function waitForStatus(page: Page, label: string): Promise<void> {
  const band = page.getByTestId('detailsSAR').getByTestId('element-list-sar-band');
  const end = Date.now() + 15_000;
  for (;;) {
    const text = (await band.innerText().catch(() => '')).trim();
    if (text === label.toUpperCase()) return;
    if (Date.now() > end) throw new Error(`The detail shows "${text}", not "${label}"`);
    await page.waitForTimeout(150);
  }
}

/** A local date-time as the web date input takes it, some days before now. */
export function daysAgo(days: number, hour: number, minute: number): { input: string; date: Date } {
  const d = new Date();
  d.setDate(d.getDate() - days);
  d.setHours(hour, minute, 0, 0);
  const p = (n: number) => String(n).padStart(2, '0');
  return {
    input: `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(hour)}:${p(minute)}`,
    date: d,
  };
}

/** Confirms the "no action plan" question; the saved record's confirmation takes its place. */
export async function goOnWithoutPlan(page: Page, validate: string, saved: string): Promise<void> {
  await page.locator('[data-testid^="alert-button-"]', { hasText: validate }).click();
  await page.getByTestId('alert-box').getByText(saved).waitFor();
}
