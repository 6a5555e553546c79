import type { Page } from 'playwright-core';

import { eventually, storedValue } from './queueSupport';
import { uploads } from './sarSupport';
import type { Harness } from './support';
import { waitForHome } from './shellSupport';

type Body = { create: Record<string, any>[]; update: Record<string, any>[] };

/** Goes back screen by screen through the app bar until home shows. */
export async function backToHome(page: Page): Promise<void> {
  // Home stays mounted under the screens pushed over it: it is back once it shows.
  for (let i = 0; i < 5 && !(await page.getByTestId('home').isVisible()); i += 1) {
    await page.getByTestId('appbar-back').last().click();
    await page.waitForTimeout(300);
  }
  await waitForHome(page);
}

/** The queued risk situations as the app stored them. */
export async function storedRisks(page: Page): Promise<Body> {
  const raw = await storedValue(page, 'persist:synchro');
  return typeof raw === 'string' ? JSON.parse(raw).sarToSync : { create: [], update: [] };
}

/** Waits until the stored queue holds exactly one risk situation, set aside by the server's refusal. */
export async function waitForRefusedRisk(page: Page): Promise<Record<string, any>> {
  let entry: Record<string, any> | undefined;
  await eventually('the refused risk situation is stored aside', async () => {
    const { create, update } = await storedRisks(page);
    const all = [...create, ...update];
    entry = all.length === 1 && all[0].localRefused ? all[0] : undefined;
    return entry !== undefined;
  });
  return entry!;
}

/** The risk-situation uploads as answered, each with its status and what it carried. */
export async function riskUploads(h: Harness): Promise<{ status: number; body: Body }[]> {
  return (await uploads(h)).map((r) => ({ status: r.status, body: r.body as Body }));
}

/** The alert's message, or the empty text when it shows none. */
export async function alertMessage(page: Page): Promise<string> {
  await page.getByTestId('alert-box').waitFor();
  const message = page.getByTestId('alert-message');
  return (await message.count()) === 0 ? '' : message.innerText();
}

/** Waits until an action button shows no spinner: what it started has ended. */
export async function whenIdle(page: Page, testID: string): Promise<void> {
  await page.waitForFunction((id) => {
    const button = document.querySelector(`[data-testid="${id}"]`);
    return !!button && button.querySelector('[role="progressbar"]') === null;
  }, testID);
}

/** Presses a card's "send again": action buttons ignore a press within half a second of their last one. */
export async function pressRetry(page: Page): Promise<void> {
  await whenIdle(page, 'refused-record-retry');
  await page.waitForTimeout(600);
  await page.getByTestId('refused-record-retry').click();
}
