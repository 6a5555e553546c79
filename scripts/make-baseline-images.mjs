// Renders the login screen's baseline phrase, one transparent PNG per language:
//   node scripts/make-baseline-images.mjs   (needs Chromium at /usr/bin/chromium or $CHROMIUM)
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

/**
 * Each key is also a folder name: `fr` ends up in src/ui/drawable/fr/quorvel_phrase.png, so
 * renaming a key moves its image.
 */
const PHRASES = {
  fr: 'Ensemble, faisons de la sécurité notre énergie',
  en: "Together, let's make safety our energy",
  nl: 'Samen maken we van veiligheid onze energie',
  es: 'Juntos, hagamos de la seguridad nuestra energía',
  de: 'Gemeinsam machen wir Sicherheit zu unserer Energie',
  it: 'Insieme, facciamo della sicurezza la nostra energia',
  pt: 'Juntos, façamos da segurança a nossa energia',
};

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' });
try {
  // The scale factor of 2 doubles the pixels of the PNG: the 30px text is drawn 60 device pixels
  // high.
  const page = await browser.newPage({ viewport: { width: 900, height: 120 }, deviceScaleFactor: 2 });
  for (const [code, phrase] of Object.entries(PHRASES)) {
    await page.setContent(
      `<html><body style="margin:0;background:transparent">
        <div id="p" style="display:inline-block;padding:6px 10px;font:italic 600 30px 'DejaVu Sans',sans-serif;color:#4a4a4a;white-space:nowrap"></div>
      </body></html>`,
    );
    // The phrase goes in as text content rather than inside the HTML string, so quotes or markup
    // characters in it are drawn literally.
    await page.locator('#p').evaluate((el, text) => (el.textContent = text), phrase);
    const out = join(root, 'src/ui/drawable', code, 'quorvel_phrase.png');
    mkdirSync(dirname(out), { recursive: true });
    // Shooting the element crops the image to the text plus its padding, so width follows the
    // phrase. Without omitBackground the browser's white page would fill the transparent part.
    await page.locator('#p').screenshot({ path: out, omitBackground: true });
    console.log('wrote', out);
  }
} finally {
  await browser.close();
}
