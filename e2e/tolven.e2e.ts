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

    // The start data of the edition hold the motorway data.
    assert.ok((await h.requests()).some((r) => r.url === '/api/v1/autoroute/list' && r.status === 200));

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

    // The profile has the notification channel and the contact, not the language and the addresses.
    await h.page.getByTestId('appbar-profile').click();
    await h.page.getByTestId('profile').waitFor();
    assert.equal(await h.page.getByTestId('profile-language').count(), 0);
    assert.equal(await h.page.getByTestId('emailList-input').count(), 0);
    await h.page.getByTestId('profile-support').waitFor();
    await h.page.getByTestId('profile-notification-1').click();
    await h.page.getByTestId('profile-notification').waitFor();
    const sent = (await h.requests()).filter((r) => r.url === '/api/v1/user/notificationMode');
    assert.deepEqual(
      sent.map((r) => r.body),
      [{ notificationMode: 'MAIL' }],
    );
    // The mode already chosen sends nothing.
    await h.page.getByTestId('profile-notification-1').click();
    await h.page.waitForTimeout(300);
    assert.equal((await h.requests()).filter((r) => r.url === '/api/v1/user/notificationMode').length, 1);

    // The TOLVEN logout goes through the identity provider's sign-out, then logs out whatever it answers.
    await h.page.getByTestId('profile-logout').click();
    await pressAlertButton(h.page, fr.components.alert.validate);
    await h.page.getByTestId('login-screen').waitFor();
  });

  test('about presents the client firm with its intranet link', async () => {
    await freshApp(h);
    await loginAs(h, 102);
    await waitForHome(h.page);
    await h.page.getByTestId('menu-row-informations').click();
    await h.page.getByTestId('informations').waitFor();
    const text = await h.page.getByTestId('informations').innerText();
    assert.ok(text.includes(upper(fr.screens.informations.titles.quorvel_TOLVEN)));
    assert.ok(text.includes(fr.screens.informations.descriptions.quorvel_TOLVEN));
    // No network here: the intranet page is answered by the browser context.
    await h.page
      .context()
      .route('https://intranet.tolven.test/**', (route) => route.fulfill({ body: 'intranet' }));
    const [opened] = await Promise.all([
      h.page.context().waitForEvent('page'),
      h.page.getByTestId('informations-more').click(),
    ]);
    await opened.waitForLoadState();
    assert.equal(opened.url(), 'https://intranet.tolven.test/orvade');
    await opened.close();
  });
});
