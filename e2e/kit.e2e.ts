/*
 * Exercises single widgets on the harness's kit page with real mouse input, fonts and layout,
 * which need a browser. The page is loaded once and shared, so its log, counters and scroll
 * position carry over from test to test: each test works on its own widget, and the signature
 * tests leave their panel closed. Results are read from the page's log text or from the DOM, with
 * polling where an animation or a resize takes time.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { start, type Harness } from './support';

describe('widget kit in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await start();
    await h.page.goto(`${h.base}/?harness=kit`);
    await h.page.getByTestId('harness').waitFor();
  });
  after(() => h.close());
  const log = () => h.page.getByTestId('harness-log-text').textContent();

  test('drawing a signature and saving it gives a PNG data URL', async () => {
    await h.page.getByTestId('case-signature-open').click();
    const pad = h.page.getByTestId('signature-pad');
    await pad.waitFor();
    const box = (await pad.boundingBox())!;
    await h.page.mouse.move(box.x + 20, box.y + 20);
    await h.page.mouse.down();
    // The steps option sends eight mouse moves along the way, so the pad receives a stroke and not
    // one jump. The coordinates are offsets from the pad's box, taken once it is visible because
    // boundingBox gives null before that.
    await h.page.mouse.move(box.x + 120, box.y + 80, { steps: 8 });
    await h.page.mouse.move(box.x + 200, box.y + 40, { steps: 8 });
    await h.page.mouse.up();
    await h.page.getByTestId('signature-save').click();
    await pad.waitFor({ state: 'detached' });
    assert.match((await log()) ?? '', /signature:data:image\/png;base64,:long/);
  });

  test('clear then save reports nothing and keeps the panel open', async () => {
    await h.page.getByTestId('case-signature-open').click();
    const pad = h.page.getByTestId('signature-pad');
    await pad.waitFor();
    const box = (await pad.boundingBox())!;
    await h.page.mouse.move(box.x + 20, box.y + 20);
    await h.page.mouse.down();
    await h.page.mouse.move(box.x + 90, box.y + 60, { steps: 5 });
    await h.page.mouse.up();
    // The log may already hold the signature of the test before, so the comparison is with a
    // snapshot and not with an empty log.
    const before = await log();
    await h.page.getByTestId('signature-clear').click();
    await h.page.getByTestId('signature-save').click();
    assert.equal(await log(), before);
    assert.equal(await pad.count(), 1);
    // The panel stayed open, so it is closed here; left open, it would remain over the shared page
    // for the next tests.
    await h.page.getByTestId('signature-close').click();
    await pad.waitFor({ state: 'detached' });
  });

  test('the action button swallows a double click', async () => {
    await h.page.getByTestId('case-button').dblclick();
    assert.equal(await h.page.getByTestId('case-button-count').textContent(), '1');
    // Waits out the time in which the button ignores presses. The counter is never reset, so one
    // accepted press after the double click makes 2.
    await h.page.waitForTimeout(600);
    await h.page.getByTestId('case-button').click();
    assert.equal(await h.page.getByTestId('case-button-count').textContent(), '2');
  });

  test('the icon font is loaded and draws its glyph', async () => {
    const icon = h.page.getByTestId('case-icon');
    await icon.waitFor();
    assert.equal(await icon.textContent(), '\ue903');
    // The text content is the same whether or not the font arrived, so the font itself is checked,
    // once loading has settled.
    const loaded = await h.page.evaluate(async () => {
      await document.fonts.ready;
      return document.fonts.check('30px Quorvel', '\ue903');
    });
    assert.equal(loaded, true);
  });

  test('the gauge arc grows to its share of the ring', async () => {
    // radius 80, border 30, from the bottom (180) to three quarters round: from the right back to the bottom.
    const expected = ['M', 175, 95, 'A', 80, 80, 0, 1, 0, 95, 175];
    const arc = h.page.getByTestId('case-gauge-arc');
    const matches = async () => {
      const tokens = ((await arc.getAttribute('d')) ?? '').split(' ');
      // Numbers may differ by less than 0.01 for rounding. A missing token becomes NaN, which
      // fails the comparison.
      return expected.every((e, i) =>
        typeof e === 'string' ? tokens[i] === e : Math.abs(Number(tokens[i]) - e) < 0.01,
      );
    };
    const until = Date.now() + 3000;
    while (!(await matches()) && Date.now() < until) await h.page.waitForTimeout(100);
    assert.ok(await matches(), String(await arc.getAttribute('d')));
  });

  test('the container brings a field far down the page into view', async () => {
    const field = h.page.getByTestId('case-bottom-input');
    const inView = async () => {
      const box = await field.boundingBox();
      // The whole field must fit: a top of 830 with a height of 40 ends at 870 and does not count.
      return !!box && box.y >= 0 && box.y + box.height <= 860;
    };
    // Without this check, a field visible from the start would let the test pass with no
    // scrolling.
    assert.equal(await inView(), false);
    await h.page.getByTestId('case-scroll').click();
    const until = Date.now() + 3000;
    while (!(await inView()) && Date.now() < until) await h.page.waitForTimeout(100);
    assert.equal(await inView(), true);
  });

  test('the HTML view: sandboxed, no script ran, sized to its content', async () => {
    const frame = h.page.locator('iframe[data-testid="case-html-frame"]');
    await frame.waitFor();
    const sandbox = await frame.getAttribute('sandbox');
    assert.ok(sandbox && !sandbox.includes('allow-scripts'));
    // The frame takes its height after its content has loaded, so the size is awaited and not read
    // once.
    await h.page.waitForFunction(
      () =>
        (document.querySelector('iframe[data-testid="case-html-frame"]') as HTMLIFrameElement).offsetHeight >
        1000,
    );
    const inner = h.page.frameLocator('iframe[data-testid="case-html-frame"]');
    assert.equal(await inner.locator('p').first().textContent(), 'Bonjour');
    assert.equal(await inner.locator('script').count(), 0);
    assert.equal(await inner.locator('[onerror]').count(), 0);
    assert.notEqual(await h.page.title(), 'pwned');
    assert.equal(await inner.locator('a').getAttribute('target'), '_blank');
    const width = await frame.evaluate((el) => (el as HTMLIFrameElement).offsetWidth);
    assert.equal(width, 300);
  });
});
