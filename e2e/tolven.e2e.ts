import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import fr from '../src/i18n/locales/fr.json';
import { freshApp, loginAs, pressAlertButton, waitForHome } from './shellSupport';
import { DIST_TOLVEN, start, type Harness } from './support';

const upper = (s: string) => s.toUpperCase();

describe('the TOLVEN edition', () => {
  let h: Harness;
  before(async () => {
    h = await start(DIST_TOLVEN);
  });
  after(() => h.close());

  test('home speaks the edition words, and logout leads back to login', async () => {
    await freshApp(h);
    await loginAs(h, 103);
    await waitForHome(h.page);

    // A row reads its label, then its chevron glyph (and the plan counter).
    const row = async (id: string) => (await h.page.getByTestId(`menu-row-${id}`).innerText()).trim();
    for (const name of ['newVHS', 'myVHS', 'PADNotExercised', 'newQh', 'siteQh'] as const) {
      const label = upper(fr.screens.home.buttons[`${name}_TOLVEN`]);
      assert.ok((await row(name)).startsWith(label), `${name} reads ${label}`);
    }
    const titles = await h.page.getByTestId('home').innerText();
    assert.ok(
      titles.includes(upper(fr.screens.home.titles.vhs_TOLVEN)),
      'the visit section has its edition title',
    );
    assert.ok(!titles.includes(upper(fr.screens.home.titles.vhs)), 'and not the default one');

    // The TOLVEN logout goes through the identity provider's sign-out, then logs out whatever it answers.
    await h.page.getByTestId('appbar-profile').click();
    await h.page.getByTestId('profile').waitFor();
    await h.page.getByTestId('profile-logout').click();
    await pressAlertButton(h.page, fr.components.alert.validate);
    await h.page.getByTestId('login-screen').waitFor();
  });
});
