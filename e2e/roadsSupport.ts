import type { Page } from 'playwright-core';

import { freshApp, loginAs, waitForHome } from './shellSupport';
import type { Harness } from './support';

export type Recorded = Awaited<ReturnType<Harness['requests']>>[number];

/**
 * A fresh login of `idUser`, then the route page of the test bundle (the whole app, which tells the
 * route in front and takes links handed in as the system would).
 */
export async function startOnRoutePage(h: Harness, idUser: number): Promise<void> {
  await h.resetServer();
  await freshApp(h);
  await loginAs(h, idUser);
  await waitForHome(h.page);
  await h.page.goto(`${h.base}/?harness=route`);
  await waitForHome(h.page);
}

/** Hands an incoming link to the app, as the system does for a deep link or an opened push message. */
export async function followLink(page: Page, url: string): Promise<void> {
  await page.evaluate(
    (u) => (window as unknown as { __harnessLink: (x: string) => void }).__harnessLink(u),
    url,
  );
}

/** The requests the server received since `from` (an index into the recorded list). */
export async function receivedSince(h: Harness, from: number): Promise<Recorded[]> {
  return (await h.requests()).slice(from);
}

/** Waits until the server has received (after the `from`-th request) one that satisfies `test`, and gives it. */
export async function waitForRequest(
  h: Harness,
  test: (r: Recorded) => boolean,
  timeout = 10_000,
  from = 0,
): Promise<Recorded> {
  const until = Date.now() + timeout;
  for (;;) {
    const hit = (await h.requests()).slice(from).find(test);
    if (hit) return hit;
    if (Date.now() > until) throw new Error('The expected request never reached the server');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Presses an action button until `shows` appears: the button ignores a press within 500 ms of the last. */
export async function pressUntil(page: Page, button: string, shows: string): Promise<void> {
  for (let attempt = 0; ; attempt += 1) {
    await page.getByTestId(button).first().click();
    try {
      await page.getByTestId(shows).first().waitFor({ timeout: 1500 });
      return;
    } catch (e) {
      if (attempt >= 4) throw e;
    }
  }
}

/** Goes back one screen with the app bar of the screen in front. */
export async function back(page: Page): Promise<void> {
  await page.getByTestId('appbar-back').last().click();
}

/** The menu rows home shows, in order. */
export async function menuRows(page: Page): Promise<string[]> {
  return (
    await page
      .locator('[data-testid^="menu-row-"]')
      .evaluateAll((els) => els.map((e) => String(e.getAttribute('data-testid'))))
  ).map((id) => id.slice('menu-row-'.length));
}

/** Waits until nothing on the page is in a loading state. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !Array.from(document.querySelectorAll('[data-testid]')).some((e) =>
        /-loading$/.test(String(e.getAttribute('data-testid'))),
      ),
    undefined,
    { timeout: 15_000 },
  );
}

/** The test ids on the page that name a failure or a missing perimeter. */
export async function failureMarks(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid]')
    .evaluateAll((els) =>
      els
        .map((e) => String(e.getAttribute('data-testid')))
        .filter((id) => /(-failed|-no-perimeter|-noPerimeter|^alert-box)$/.test(id)),
    );
}

/** What each home menu row opens: the test ids of its loaded (or empty) state, and the list it asks for. */
const ROW_SCREENS: Record<string, { shows: string[]; asks?: string }> = {
  newVHS: { shows: ['start-perimeter'] },
  myVHS: { shows: ['vhs-list', 'vhs-list-empty'], asks: '/api/v1/vhs/list' },
  VHS: { shows: ['vhs-list', 'vhs-list-empty'], asks: '/api/v1/vhs/list' },
  PADNotExercised: { shows: ['pad-list', 'pad-list-empty'], asks: '/api/v1/vhs/list' },
  PADExercised: { shows: ['pad-list', 'pad-list-empty'], asks: '/api/v1/vhs/list' },
  newQh: { shows: ['show-qh-sujet'], asks: '/api/v1/qh/subject/list' },
  siteQh: { shows: ['showQh'], asks: '/api/v1/qh/list' },
  goodPractice: { shows: ['practice-send'] },
  newSAR: { shows: ['startSAR'] },
  SAR: { shows: ['showSAR-list', 'showSAR-empty'], asks: '/api/v1/sar/list' },
  synthese: { shows: ['unitInfo-list', 'unitInfo-noData'], asks: '/api/v1/user/unitInformations' },
  informations: { shows: ['informations'] },
};

/**
 * Opens every home menu row in turn and comes back; gives what went wrong on the way (a row of no
 * known screen, a screen that never loads or shows a failure, a request refused, a script error).
 */
export async function walkMenu(h: Harness): Promise<{ rows: string[]; problems: string[] }> {
  const { page } = h;
  const problems: string[] = [];
  const onError = (e: Error) => problems.push(`script error: ${e.message}`);
  page.on('pageerror', onError);
  const rows = await menuRows(page);
  try {
    for (const row of rows) {
      const expected = ROW_SCREENS[row];
      if (!expected) {
        problems.push(`${row}: no known screen`);
        continue;
      }
      const from = (await h.requests()).length;
      await page.getByTestId(`menu-row-${row}`).click();
      const selector = expected.shows.map((id) => `[data-testid="${id}"]`).join(', ');
      try {
        await page.locator(selector).first().waitFor({ timeout: 15_000 });
        await settled(page);
      } catch {
        problems.push(`${row}: never showed ${expected.shows.join(' or ')}`);
      }
      const marks = await failureMarks(page);
      if (marks.length > 0) problems.push(`${row}: shows ${marks.join(', ')}`);
      if (expected.asks) {
        const path = expected.asks;
        await waitForRequest(h, (r) => r.url.startsWith(path), 10_000, from).catch(() =>
          problems.push(`${row}: never asked for ${path}`),
        );
      }
      for (const r of await receivedSince(h, from)) {
        if (r.status >= 400) problems.push(`${row}: ${r.method} ${r.url} answered ${r.status}`);
      }
      await back(page);
      await waitForHome(page);
    }
  } finally {
    page.off('pageerror', onError);
  }
  return { rows, problems };
}
