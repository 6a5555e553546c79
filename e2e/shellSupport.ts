import type { Page } from 'playwright-core';

import type { Harness } from './support';

/** Forgets everything the app stored in this browser, then opens it afresh. */
export async function freshApp(h: Harness): Promise<void> {
  // A page of the origin that does not run the app, so no database is held open.
  await h.page.goto(`${h.base}/applications_version.json`);
  await h.page.evaluate(async () => {
    localStorage.clear();
    sessionStorage.clear();
    const dbs = (await indexedDB.databases?.()) ?? [];
    await Promise.all(
      dbs.map(
        (db) =>
          new Promise<void>((resolve) => {
            if (!db.name) return resolve();
            const req = indexedDB.deleteDatabase(db.name);
            req.onsuccess = req.onerror = req.onblocked = () => resolve();
          }),
      ),
    );
  });
  await h.page.goto(h.base);
}

/** Logs in from the login screen through the server's login page in its popup. */
export async function loginAs(h: Harness, idUser: number): Promise<void> {
  const button = h.page.getByTestId('login-button');
  await button.waitFor();
  const [popup] = await Promise.all([h.page.waitForEvent('popup'), button.click()]);
  // The login page closes itself once it has posted the token, sometimes while the click is still being reported.
  await popup
    .getByTestId(`login-user-${idUser}`)
    .click()
    .catch((e: unknown) => {
      if (!popup.isClosed()) throw e;
    });
}

export async function waitForHome(page: Page): Promise<void> {
  await page.getByTestId('home').waitFor({ timeout: 15_000 });
}

/** Presses the alert box button whose text is given. */
export async function pressAlertButton(page: Page, text: string): Promise<void> {
  await page.getByTestId('alert-box').waitFor();
  await page.locator('[data-testid^="alert-button-"]', { hasText: text }).click();
  await page.getByTestId('alert-box').waitFor({ state: 'detached' });
}

export async function shot(page: Page, name: string): Promise<void> {
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `/tmp/${name}.png`, fullPage: true });
}

/** Puts one value into the app's database as it stands (a text, or a raw value as a lease is kept). */
export function putStored(page: Page, key: string, value: unknown): Promise<void> {
  return page.evaluate(
    ([key, value]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('fennor');
        open.onupgradeneeded = () => open.result.createObjectStore('keyval');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('keyval', 'readwrite');
          tx.objectStore('keyval').put(value, key);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [key, value] as const,
  );
}

/** Writes one persisted slice while the app is not running in the page, then opens the app again. */
export async function storeSlice(h: Harness, slice: string, value: unknown): Promise<void> {
  await h.page.goto(`${h.base}/applications_version.json`);
  await putStored(h.page, `persist:${slice}`, JSON.stringify(value));
  await h.page.goto(h.base);
}
