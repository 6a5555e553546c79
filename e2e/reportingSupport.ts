import type { Page } from 'playwright-core';

import { waitForHome } from './shellSupport';
import type { Harness } from './support';

export type Recorded = Awaited<ReturnType<Harness['requests']>>[number];

/** The requests the app sent with that method to a path beginning with `path`. */
export async function sent(h: Harness, method: string, path: string): Promise<Recorded[]> {
  return (await h.requests()).filter((r) => r.method === method && r.url.startsWith(path));
}

/** Waits until the app has sent a request that satisfies `test`, and gives it. */
export async function waitForRequest(
  h: Harness,
  test: (r: Recorded) => boolean,
  timeout = 10_000,
): Promise<Recorded> {
  const until = Date.now() + timeout;
  for (;;) {
    const hit = (await h.requests()).find(test);
    if (hit) return hit;
    if (Date.now() > until) throw new Error('The expected request was not sent');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Picks the entry `index` of a one-column picker opened by the element `testID`. */
export async function pick(page: Page, testID: string, index: number): Promise<void> {
  await page.getByTestId(testID).click();
  await page.getByTestId(`${testID}-wheel-0`).selectOption(String(index));
  await page.getByTestId(`${testID}-validate`).click();
}

/**
 * Opens the app on the route page of the test bundle (the logged-in user is the one the app stored),
 * then pushes `route` with `params`, as the screen that opens it in the app does.
 */
export async function openRoute(h: Harness, route: string, params: Record<string, unknown>): Promise<void> {
  const query = new URLSearchParams({ harness: 'route', name: route, params: JSON.stringify(params) });
  await h.page.goto(`${h.base}/?${query.toString()}`);
  await waitForHome(h.page);
  await h.page.getByTestId('harness-open-route').click();
}

/** The fixture's relative dates ("@-3d 09:30") as the server turns them into instants. */
export function fixtureDate(days: number, hours = 9, minutes = 0): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hours, minutes);
}

/** On the route page: the route in front and its parameters. */
export async function currentRoute(page: Page): Promise<{ name: string; params: Record<string, unknown> }> {
  const text = (await page.getByTestId('harness-current-route').textContent()) ?? '';
  return text ? JSON.parse(text) : { name: '', params: {} };
}

/** Waits until the route in front is `name`, and gives its parameters. */
export async function waitForRoute(page: Page, name: string): Promise<Record<string, unknown>> {
  const until = Date.now() + 10_000;
  for (;;) {
    const route = await currentRoute(page);
    if (route.name === name) return route.params;
    if (Date.now() > until) throw new Error(`Route ${name} not reached (in front: ${route.name})`);
    await page.waitForTimeout(100);
  }
}

/** The keys of the synthesis rows on screen, in their order. */
export async function synthesisRows(page: Page): Promise<string[]> {
  // The list draws its rows as they come into view: scroll to its end, gathering every row met.
  const rows = page.locator('[data-testid^="unitInfo-row-"]');
  const seen = new Set<string>();
  for (let round = 0; round < 20; round += 1) {
    const ids = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
    const before = seen.size;
    ids.forEach((id) => seen.add(id.slice('unitInfo-row-'.length)));
    if (round > 0 && seen.size === before) break;
    if (ids.length === 0) break;
    await rows.last().scrollIntoViewIfNeeded();
    await page.waitForTimeout(150);
  }
  return [...seen];
}
