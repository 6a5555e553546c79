/*
 * Runs the app's server and a headless Chromium for the browser tests. `start` refuses to go on
 * without a built bundle, then listens on a loopback port, opens one page and returns both behind
 * a `Harness`. The harness steers that server over HTTP through its `/__test` routes, so the
 * request log, planned failures and reset act on the very server the page talks to. Whoever calls
 * `start` must call `close`.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { chromium, type Browser, type Page } from 'playwright-core';

import { buildServer } from '../devserver/src/server';

// E2E_DIST and E2E_DIST_TOLVEN let two builds of one checkout run side by side.
export const DIST = resolve(__dirname, '..', process.env.E2E_DIST ?? 'dist-test');
/** The same test bundle in the TOLVEN edition. */
export const DIST_TOLVEN = resolve(__dirname, '..', process.env.E2E_DIST_TOLVEN ?? 'dist-test-tolven');

/** Chromium from the CHROMIUM_PATH setting, else the first one on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    // `which` exits with an error for an unknown name, which makes `execFileSync` throw; the empty
    // catch turns that into a move to the next name.
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

/** Holds the page's requests to `url` (a glob) until the returned function is called; then they go on. */
export async function holdRequests(page: Page, url: string): Promise<() => void> {
  // The promise executor runs at once, so this placeholder is already replaced by `resolve` when
  // the function returns.
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(url, async (route) => {
    // Once released, the promise stays settled, so later requests to the same `url` go straight
    // on.
    await held;
    await route.continue();
  });
  return release;
}

export interface Harness {
  server: FastifyInstance;
  base: string;
  browser: Browser;
  page: Page;
  /** What the app sent to the server since the last reset. */
  requests(): Promise<{ method: string; url: string; status: number; token?: string; body?: unknown }[]>;
  failNext(count: number, status: number, path?: string): Promise<void>;
  resetServer(): Promise<void>;
  close(): Promise<void>;
}

export async function start(dist: string = DIST): Promise<Harness> {
  if (!existsSync(resolve(dist, 'index.html'))) {
    throw new Error(
      `No test web build in ${dist}: run npm run build:web:test (or build:web:test:tolven) first`,
    );
  }
  // The edition follows from an exact match with `DIST_TOLVEN`; a bundle at another path is served
  // as KELMO.
  const server = await buildServer({
    distDir: dist,
    testMode: true,
    edition: dist === DIST_TOLVEN ? 'TOLVEN' : 'KELMO',
  });
  // Port 0 lets the system pick a free port, so the base address is known only from what `listen`
  // returns.
  const address = await server.listen({ host: '127.0.0.1', port: 0 });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext({ locale: 'fr-FR', viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  const call = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${address}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return res.json();
  };
  return {
    server,
    base: address,
    browser,
    page,
    requests: async () => (await call('GET', '/__test/requests')).requests,
    // Without a `path`, `JSON.stringify` drops the key and the server receives only the count and
    // the status.
    failNext: async (count, status, path) => {
      await call('POST', '/__test/fail', { count, status, path });
    },
    resetServer: async () => {
      await call('POST', '/__test/reset', {});
    },
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}
