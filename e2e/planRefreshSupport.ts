import type { Page } from 'playwright-core';

import type { Harness } from './support';

interface Resume {
  padNumber?: number;
  timeOverPadNumber?: number;
}

/** The home counters as the server holds them now, asked with the token the app last sent. */
export async function serverResume(h: Harness): Promise<Resume> {
  const token = [...(await h.requests())].reverse().find((r) => r.token)?.token;
  if (!token) throw new Error('The app has sent no token yet');
  const res = await fetch(`${h.base}/api/v1/user/resume`, { headers: { 'x-user-token': token } });
  return (await res.json()) as Resume;
}

/** What the home row of open plans reads for those counters: "overdue/total", or the total alone. */
export const padCounterText = (r: Resume): string =>
  (r.timeOverPadNumber ?? 0) > 0 ? `${r.timeOverPadNumber}/${r.padNumber ?? 0}` : `${r.padNumber ?? 0}`;

/** Waits until the home row of open plans reads the text given; fails with what it read last. */
export async function waitForPadCounter(page: Page, text: string): Promise<void> {
  let shown: string | null = null;
  for (let i = 0; i < 50; i++) {
    shown = await page.getByTestId('pad-value').textContent();
    if (shown === text) return;
    await page.waitForTimeout(200);
  }
  throw new Error(`The home counter of open plans reads ${String(shown)}, not ${text}`);
}

/** The plan rows the list shows, as their ids. */
export async function shownPlans(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="pad-row-"]')
    .evaluateAll((els) =>
      els.map((e) => String(e.getAttribute('data-testid'))).filter((id) => !id.endsWith('-waiting')),
    );
}
