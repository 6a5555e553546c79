/*
 * Tries single widgets in a real browser, each on a page of its own chosen by the harness
 * parameter in the address. The tests share one browser page, and each begins by loading its own
 * address, so no widget state passes between them. Results are read from elements in which the
 * harness page writes the current value as text.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { makePng } from './png';
import { start, type Harness } from './support';

describe('widgets in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await start();
  });
  after(() => h.close());

  test('a chosen picture becomes a JPEG thumbnail of at most 640 by 640, three at most', async () => {
    const { page } = h;
    await page.goto(`${h.base}/?harness=photos`);
    // The wait for the file chooser starts together with the click; started after it, the event
    // could already have passed. Waiting for thumbnail i then makes sure the picture has been
    // processed before the form is read.
    const choose = async (i: number) => {
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByTestId('photos-add').click(),
      ]);
      await chooser.setFiles({ name: `p${i}.png`, mimeType: 'image/png', buffer: makePng(800, 400) });
      await page.getByTestId(`photos-thumbnail-${i}`).waitFor();
    };
    await choose(0);
    const values = JSON.parse((await page.getByTestId('form-values').textContent()) ?? '{}');
    // The form keeps an empty string at the end as the slot for the next photo, so one photo gives
    // two values.
    assert.equal(values.photos.length, 2, 'one photo and the free slot');
    assert.match(values.photos[0], /^data:image\/jpeg;base64,/);
    assert.equal(values.photos[1], '');
    // The size is measured by decoding the stored image in the page, since the data URL alone does
    // not tell it.
    const size = await page.evaluate(async (src: string) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    }, values.photos[0]);
    // The 800 by 400 picture is scaled by 0.8 so that its longer side is 640; the shorter becomes
    // 320 and the proportions hold.
    assert.deepEqual(size, [640, 320]);

    // The add button ignores presses within a second of an accepted one.
    await page.waitForTimeout(1100);
    await choose(1);
    await page.waitForTimeout(1100);
    await choose(2);
    assert.equal(await page.getByTestId('photos-add').count(), 0, 'no free slot after three photos');
  });

  test('a date is picked within the bounds through a real date input', async () => {
    const { page } = h;
    await page.goto(`${h.base}/?harness=date`);
    await page.getByTestId('date-picker').click();
    const input = page.getByTestId('date-picker-input');
    assert.equal(await input.getAttribute('type'), 'date');
    assert.equal(await input.getAttribute('min'), '2026-01-01');
    assert.equal(await input.getAttribute('max'), '2026-12-31');
    await input.fill('2026-03-15');
    await page.getByTestId('date-picker-validate').click();
    const chosen = new Date((await page.getByTestId('chosen-date').textContent()) ?? '');
    // Read in local time, the day the user picked. Months count from 0, so 2 is March.
    assert.deepEqual([chosen.getFullYear(), chosen.getMonth(), chosen.getDate()], [2026, 2, 15]);
    assert.match((await page.getByTestId('date-picker-text').textContent()) ?? '', /15/);
  });

  test('a picker opens, is answered, and reports the entry shown', async () => {
    const { page } = h;
    await page.goto(`${h.base}/?harness=picker`);
    await page.getByTestId('picker').click();
    await page.getByTestId('picker-wheel-0').selectOption('2');
    await page.getByTestId('picker-validate').click();
    // The chosen value and the label on screen are separate: "plum" is reported while "Prune" is
    // shown.
    assert.equal(await page.getByTestId('picker-chosen').textContent(), 'plum');
    assert.equal(await page.getByTestId('picker-shown').textContent(), 'Prune');

    // Cancel keeps the earlier answer.
    await page.getByTestId('picker').click();
    await page.getByTestId('picker-wheel-0').selectOption('0');
    await page.getByTestId('picker-cancel').click();
    // The wheel was moved to another entry before the cancel, so this shows that moving it does
    // not commit anything by itself.
    assert.equal(await page.getByTestId('picker-chosen').textContent(), 'plum');
  });
  test('every card band shows its whole label, turned along the band', async () => {
    const { page } = h;
    await page.goto(`${h.base}/?harness=cards`);
    await page.getByTestId('cards').waitFor();
    const bands = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid$="-band"]')).map((band) => {
        // The label is the first div without child elements; the outer ones only lay out and turn
        // it.
        const text = Array.from(band.querySelectorAll('div')).find(
          (d) => d.children.length === 0,
        ) as HTMLElement;
        // Text wider than its box is cut off, which scrollWidth against clientWidth reveals. Both
        // ignore the rotation, whereas the bounding box is measured as drawn, so a band along the
        // side is taller than wide.
        return {
          label: text.textContent,
          clipped: text.scrollWidth > text.clientWidth,
          upright: band.getBoundingClientRect().height > band.getBoundingClientRect().width,
        };
      }),
    );
    // Guards the loop below, which would pass without checking anything if no band were found.
    assert.equal(bands.length, 16);
    for (const b of bands) {
      assert.ok(b.label && b.label === b.label.toUpperCase(), `capitals: ${b.label}`);
      assert.equal(b.clipped, false, `not cut: ${b.label}`);
      assert.equal(b.upright, true);
    }
  });

  test('the filter panel opens; a changed option raises the mark and changing it back removes it', async () => {
    const { page } = h;
    await page.goto(`${h.base}/?harness=filterbar`);
    const dot = page.getByTestId('search-bar-filter-dot');
    await page.getByTestId('search-bar-filter-button').click();
    await page.getByTestId('search-bar-panel').waitFor();
    // Opening the panel alone must not raise the mark.
    assert.equal(await dot.count(), 0);
    const option = page.getByTestId('search-bar-filter-pad-piloteOnly');
    await option.click();
    await dot.waitFor();
    const state = JSON.parse((await page.getByTestId('filter-state').textContent()) ?? '{}');
    assert.equal(state.filters.pad.piloteOnly, true);
    await option.click();
    // The mark compares the options with their defaults rather than noting that something was
    // touched, so a second click clears it.
    await dot.waitFor({ state: 'detached' });
    await page.getByTestId('search-bar-filter-button').click();
    await page.getByTestId('search-bar-panel').waitFor({ state: 'detached' });
  });
});
