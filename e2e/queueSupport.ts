import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { loginAs, putStored, waitForHome } from './shellSupport';
import type { Harness } from './support';

export const UPLOADS = ['/api/v1/vhs/upload', '/api/v1/sar/upload', '/api/v1/report/goods'];

/** Opens the queue page (the app's own store over the browser's storage) and waits for its store. */
export async function openQueuePage(h: Harness, page: Page): Promise<void> {
  await page.goto(`${h.base}/?harness=queue`);
  await page.waitForFunction(() => 'queueHarness' in window, undefined, { timeout: 15_000 });
}

type Call = 'save' | 'sync' | 'queued' | 'syncState' | 'fetchVisit';
/** Calls one operation of the queue page. */
export function harness<T = string>(page: Page, call: Call, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([name, rest]) =>
      (window as unknown as { queueHarness: Record<string, (...a: unknown[]) => unknown> }).queueHarness[
        name as string
      ](...(rest as unknown[])),
    [call, args] as const,
  ) as Promise<T>;
}

/** A value as the app stored it in its database. */
export const storedValue = (page: Page, key: string) =>
  page.evaluate(
    (key) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('fennor');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const read = db.transaction('keyval').objectStore('keyval').get(key);
          read.onsuccess = () => {
            db.close();
            resolve(read.result);
          };
          read.onerror = () => {
            db.close();
            reject(read.error);
          };
        };
      }),
    key,
  );

/** Logs user 102 in through the app and waits until the login is in storage. */
export async function loginMarc(h: Harness): Promise<void> {
  await loginAs(h, 102);
  await waitForHome(h.page);
  // Leaving the page before the login is written would cut the write off.
  await eventually('the login is stored', async () => {
    const raw = await storedValue(h.page, 'persist:user');
    return typeof raw === 'string' && JSON.parse(raw).user?.idUser === 102 && JSON.parse(raw).didLoad;
  });
  await openQueuePage(h, h.page);
  await h.page.getByTestId('queue-user').filter({ hasText: '102' }).waitFor({ timeout: 15_000 });
}

/** Injects failures: a status, or "drop" (the server serves the request and cuts the answer). */
/**
 * The next `count` requests under `path` fail: 'drop' stores them and cuts the answer; a status answers
 * with it unstored; { stored: status } stores them, then answers with the status (a gateway time-out).
 */
export async function failNext(
  h: Harness,
  count: number,
  path: string,
  mode: 'drop' | number | { stored: number },
) {
  const rule =
    mode === 'drop'
      ? { count, path, mode }
      : typeof mode === 'number'
        ? { count, path, status: mode }
        : { count, path, status: mode.stored, mode: 'stored' };
  await fetch(`${h.base}/__test/fail`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rule),
  });
}

export interface Received {
  /** Each record mark the server received in a creation or a report, with how many times. */
  counts: Map<string, number>;
  bodies: { url: string; status: number; body: any; dropped?: boolean }[];
}

/** What the server received in uploads (answered or not), by record mark. */
export async function received(h: Harness): Promise<Received> {
  const requests = (await h.requests()) as Received['bodies'];
  const bodies = requests.filter((r) => UPLOADS.includes(r.url) && (r.status === 200 || r.dropped));
  const counts = new Map<string, number>();
  const add = (mark: unknown) => {
    if (typeof mark === 'string') counts.set(mark, (counts.get(mark) ?? 0) + 1);
  };
  for (const r of bodies) {
    for (const c of r.body?.create ?? []) add(c.siteName ?? c.description);
    for (const c of r.body?.reports ?? []) add(c.commentPhoto?.comment);
  }
  return { counts, bodies };
}

/** Records stored by the server for user 102, by mark: visits, risk situations and good-practice reports. */
export async function stored(h: Harness): Promise<Map<string, number>> {
  const headers = { 'x-user-token': 'Bearer tok-ru-marc' };
  const get = async (path: string) => (await fetch(`${h.base}${path}`, { headers })).json();
  const visits = await get('/api/v1/vhs/list?perimeterId=111&userOnly=false');
  const risks = await get('/api/v1/sar/list?idPerimeter=111');
  const synthesis = await get('/api/v1/user/unitInformations?perimeterId=111&date=2000-01-01T00:00:00.000Z');
  const counts = new Map<string, number>();
  const add = (mark: unknown) => {
    if (typeof mark === 'string') counts.set(mark, (counts.get(mark) ?? 0) + 1);
  };
  for (const v of [...visits.drafts, ...visits.perimeter]) if (v.userId === 102) add(v.siteName);
  for (const s of [...risks.drafts, ...risks.perimeter]) if (s.userId === 102) add(s.description);
  for (const r of synthesis.reports) if (r.userId === 102) add(r.comment);
  return counts;
}

/** Init scripts that take a facility away from every page of a browser context, as some browsers lack it. */
export const WITHOUT = {
  'Web Locks': () => {
    delete (Navigator.prototype as { locks?: unknown }).locks;
  },
  BroadcastChannel: () => {
    delete (window as { BroadcastChannel?: unknown }).BroadcastChannel;
  },
} as const;

/**
 * Makes the times the queue stored `ms` older, as if that long had passed since: how a test lets pass the
 * minutes given to an upload left unfinished. Call it while no page runs the app.
 */
export async function ageStoredQueue(page: Page, ms: number): Promise<void> {
  const raw = await storedValue(page, 'persist:synchro');
  if (typeof raw !== 'string') return;
  const queue = JSON.parse(raw);
  for (const field of ['lastSyncDate', 'interruptedSyncDate']) {
    if (typeof queue[field] === 'number') queue[field] -= ms;
  }
  await putStored(page, 'persist:synchro', JSON.stringify(queue));
}

/** Waits until the condition holds, reading it every 100 ms (a few seconds at most). */
export async function eventually(what: string, ok: () => Promise<boolean>, tries = 100): Promise<void> {
  for (let i = 0; i < tries; i++) {
    if (await ok()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  assert.fail(`never: ${what}`);
}

/** A small seeded random generator (mulberry32): the same seed, the same run. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
