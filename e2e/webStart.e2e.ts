/*
 * Checks what the web build downloads before the login screen appears, by recording the requests
 * of a first visit in a given browser language. Each test opens its own browser context on the
 * shared harness, so nothing cached by one visit hides a request of another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import de from '../src/i18n/locales/de.json';
import fr from '../src/i18n/locales/fr.json';
import { start, type Harness } from './support';

// What a new visitor's browser fetches before the login screen: one language, no analytics library.
const CATALOGUE_CHUNK = /\/_expo\/static\/js\/web\/(en|nl|es|de|it|pt)-[0-9a-f]+\.js$/;
/**
 * Matched anywhere in the address, in any letter case.
 */
const ANALYTICS_CHUNK = /applicationinsights/i;

/**
 * The context's locale is what the page sees as the browser's language.
 */
async function firstScreen(h: Harness, locale: string) {
  const context = await h.browser.newContext({ locale, viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  const fetched: string[] = [];
  // Attached before the page loads, or the earliest requests would be missed.
  page.on('request', (r) => fetched.push(r.url()));
  await page.goto(h.base);
  await page.getByTestId('login-screen').waitFor();
  const button = (await page.getByTestId('login-button').textContent()) ?? '';
  const fontDisplay = await page.evaluate(() =>
    Array.from(document.querySelectorAll('style'), (s) => s.textContent ?? '').join('\n'),
  );
  await context.close();
  return { fetched, button, fontDisplay };
}

describe('the start of the web build', () => {
  let h: Harness;
  before(async () => {
    h = await start();
  });
  after(async () => {
    await h.close();
  });

  test('in French it fetches no other catalogue and no analytics library; fonts swap in', async () => {
    // French is not among the pattern's languages, so the empty list means that none of the six
    // others was fetched.
    const { fetched, button, fontDisplay } = await firstScreen(h, 'fr-FR');
    assert.equal(button, fr.screens.login.validateButton.toUpperCase());
    assert.deepEqual(
      fetched.filter((u) => CATALOGUE_CHUNK.test(u)),
      [],
    );
    assert.deepEqual(
      fetched.filter((u) => ANALYTICS_CHUNK.test(u)),
      [],
    );
    assert.match(fontDisplay, /font-family:"Avenir-Book"[^}]*font-display:swap/);
  });

  test('a German browser gets its catalogue before the first screen, and only that one', async () => {
    const { fetched, button } = await firstScreen(h, 'de-DE');
    assert.equal(button, de.screens.login.validateButton.toUpperCase());
    // The pattern's first group is the language code, so a second catalogue or a repeated fetch
    // would lengthen the list.
    assert.deepEqual(
      fetched.filter((u) => CATALOGUE_CHUNK.test(u)).map((u) => CATALOGUE_CHUNK.exec(u)?.[1]),
      ['de'],
    );
  });
});
