/*
 * Drives the web build in a browser: first that the app mounts, then the alert box through its
 * harness page. That page is loaded once for the three alert tests and its log line is not cleared
 * between them, so they depend on their order: each expects the entries of the earlier ones in
 * front of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { start, type Harness } from './support';

describe('the web build', () => {
  let h: Harness;
  before(async () => {
    h = await start();
  });
  after(() => h.close());

  test('loads and mounts the app', async () => {
    await h.page.goto(h.base);
    await h.page.getByTestId('app-root').waitFor();
  });

  describe('alert box', () => {
    before(async () => {
      await h.page.goto(`${h.base}/?harness=alerts`);
      await h.page.getByTestId('harness').waitFor();
    });
    const log = () => h.page.getByTestId('harness-log-text').textContent();

    test('two buttons in order, the chosen one runs its action', async () => {
      await h.page.getByTestId('case-alert-two-buttons').click();
      await h.page.getByTestId('alert-box').waitFor();
      assert.equal(await h.page.getByTestId('alert-title').textContent(), 'Question');
      assert.equal(await h.page.getByTestId('alert-message').textContent(), 'Continue?');
      assert.deepEqual(await h.page.locator('[data-testid^="alert-button-"]').allTextContents(), [
        'No',
        'Yes',
      ]);
      // Buttons are numbered from 0 in the order shown, so 1 is "Yes".
      await h.page.getByTestId('alert-button-1').click();
      // The log is read only once the box has left the page.
      await h.page.getByTestId('alert-box').waitFor({ state: 'detached' });
      assert.equal(await log(), 'pressed:Yes');
    });

    test('a box that is not cancelable ignores a click outside', async () => {
      await h.page.getByTestId('case-alert-not-cancelable').click();
      // The position counts from the backdrop's top left corner. Without it the click would go to
      // the centre, where the box could take it.
      await h.page.getByTestId('alert-backdrop').click({ position: { x: 5, y: 5 } });
      assert.equal(await h.page.getByTestId('alert-box').count(), 1);
      await h.page.getByTestId('alert-button-0').click();
      await h.page.getByTestId('alert-box').waitFor({ state: 'detached' });
      // "pressed:Yes" comes from the test before; this one adds only the "A" it pressed.
      assert.equal(await log(), 'pressed:Yes|pressed:A');
    });

    test('a message alone gets one OK button and may be dismissed', async () => {
      await h.page.getByTestId('case-alert-message-only').click();
      // The case passes an empty title, which must give no title element at all rather than an
      // empty one.
      assert.equal(await h.page.getByTestId('alert-title').count(), 0);
      assert.deepEqual(await h.page.locator('[data-testid^="alert-button-"]').allTextContents(), ['OK']);
      await h.page.getByTestId('alert-backdrop').click({ position: { x: 5, y: 5 } });
      await h.page.getByTestId('alert-box').waitFor({ state: 'detached' });
      assert.equal(await log(), 'pressed:Yes|pressed:A|dismissed');
    });
  });
});
