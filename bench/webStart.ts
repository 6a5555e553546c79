// Web start of the app's build against a blank Expo app of the same SDK, in headless Chromium, as a new
// user meets it: a fresh browser context per load, both builds served on 127.0.0.1, loads interleaved.
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type CDPSession } from 'playwright-core';

import { chromiumPath } from '../e2e/support';
import { figure, type Figure } from './stats';

export interface Target {
  name: string;
  base: string;
  /** The data-testid of the element that makes the first screen. */
  marker: string;
}

export interface LoadSample {
  firstScreenMs: number;
  scriptMs: number;
  heapMB: number;
  jsGzipKB: number;
}

const LOAD_TIMEOUT_MS = 30_000;
// After the first screen: what the start still runs before the app is idle.
const SETTLE_MS = 500;

// Registered before any page script: notes the frame in which the first screen's element is drawn.
// A plain text, not a function: the TypeScript loader would add its own helpers to a function's source.
const firstScreenProbe = (marker: string) => `(() => {
  const marker = ${JSON.stringify(`[data-testid="${marker}"]`)};
  const note = () => requestAnimationFrame((t) => { if (window.__firstScreen === undefined) window.__firstScreen = t; });
  const observer = new MutationObserver(() => {
    if (document.querySelector(marker) !== null) { observer.disconnect(); note(); }
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m: { name: string; value: number }) => m.name === name)?.value ?? NaN;
}

export async function loadOnce(browser: Browser, target: Target): Promise<LoadSample> {
  const context = await browser.newContext({ locale: 'fr-FR', viewport: { width: 420, height: 860 } });
  try {
    const page = await context.newPage();
    const scripts: Promise<number>[] = [];
    page.on('response', (res) => {
      if (res.request().resourceType() !== 'script') return;
      scripts.push(
        res.body().then(
          (b) => gzipSync(b, { level: 9 }).length,
          () => 0,
        ),
      );
    });
    await page.addInitScript(firstScreenProbe(target.marker));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    await page.goto(target.base, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    await page.waitForFunction('window.__firstScreen !== undefined', null, {
      timeout: LOAD_TIMEOUT_MS,
      polling: 50,
    });
    const firstScreenMs = (await page.evaluate('window.__firstScreen')) as number;
    await page.waitForTimeout(SETTLE_MS);
    const scriptMs = (await metric(cdp, 'ScriptDuration')) * 1000;
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const gz = (await Promise.all(scripts)).reduce((a, b) => a + b, 0);
    return { firstScreenMs, scriptMs, heapMB: heap.usedSize / 1048576, jsGzipKB: gz / 1000 };
  } finally {
    await context.close();
  }
}

export async function measureWebStart(
  app: Target,
  blank: Target,
  pairs: number,
  log: (line: string) => void,
): Promise<Figure[]> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const a: LoadSample[] = [];
  const b: LoadSample[] = [];
  try {
    // One load of each first, not counted: the browser's own start-up is not the app's.
    await loadOnce(browser, app);
    await loadOnce(browser, blank);
    for (let i = 0; i < pairs; i++) {
      // Alternate which goes first, so that neither always meets a warmer machine.
      if (i % 2 === 0) {
        a.push(await loadOnce(browser, app));
        b.push(await loadOnce(browser, blank));
      } else {
        b.push(await loadOnce(browser, blank));
        a.push(await loadOnce(browser, app));
      }
      log(`web start: pair ${i + 1}/${pairs}`);
    }
  } finally {
    await browser.close();
  }
  const pick = (s: LoadSample[], k: keyof LoadSample) => s.map((x) => x[k]);
  return [
    figure('first screen painted', pick(a, 'firstScreenMs'), pick(b, 'firstScreenMs'), 'ms', {
      max: 2.5,
      of: 'ratio',
    }),
    figure('script time at load', pick(a, 'scriptMs'), pick(b, 'scriptMs'), 'ms'),
    figure('JS heap after GC', pick(a, 'heapMB'), pick(b, 'heapMB'), 'MB'),
    figure('JS loaded, gzip -9', pick(a, 'jsGzipKB'), pick(b, 'jsGzipKB'), 'KB', { max: 400, of: 'value' }),
  ];
}
