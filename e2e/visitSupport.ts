// Steps of a safety visit in the browser, as a user takes them.
import type { Page } from 'playwright-core';

import { makePng } from './png';
import { pressAlertButton } from './shellSupport';
import type { Harness } from './support';

export const UPLOAD = '/api/v1/vhs/upload';

export async function uploads(h: Harness) {
  return (await h.requests()).filter((r) => r.url === UPLOAD && r.method === 'POST');
}

/** Waits until the server has answered `count` uploads with 200. */
export async function waitForUploads(h: Harness, count: number) {
  for (let i = 0; i < 100; i++) {
    if ((await uploads(h)).filter((r) => r.status === 200).length >= count) return;
    await h.page.waitForTimeout(100);
  }
  throw new Error(`fewer than ${count} visit uploads reached the server`);
}

/** Picks the entry with `label` in a picker whose testID is given. */
export async function pick(page: Page, testID: string, label: string) {
  await page.getByTestId(testID).click();
  await page.getByTestId(`${testID}-wheel-0`).selectOption({ label });
  await page.getByTestId(`${testID}-validate`).click();
  await page.getByTestId(`${testID}-panel`).waitFor({ state: 'detached' });
}

/** Types into an input and takes the suggestion that reads `choice`. */
export async function suggest(page: Page, testID: string, typed: string, choice: string) {
  await page.getByTestId(testID).fill(typed);
  await page.locator(`[data-testid^="${testID}-suggestion-"]`, { hasText: choice }).first().click();
}

/** From the home screen: a new visit on a service and a site code, up to the site information. */
export async function startVisit(page: Page, service: string, siteCode: string) {
  await page.getByTestId('menu-row-newVHS').click();
  await page.getByTestId('start-vhs').waitFor();
  await pick(page, 'start-perimeter-row-3-picker', service);
  await page.getByTestId('start-sitecode').fill(siteCode);
  await page.getByTestId('start-validate').click();
  await page.getByTestId('info-site').waitFor();
}

/** Opens the answer screen of a question from the questionnaire's list. */
export async function openQuestion(page: Page, idSection: number, idQuestion: number) {
  const rows = page.getByTestId(`question-section-${idSection}-rows`);
  if ((await rows.count()) === 0) await page.getByTestId(`question-section-${idSection}`).click();
  await page.getByTestId(`question-row-${idQuestion}-`).click();
  await page.getByTestId('response').waitFor();
}

export async function addPhotos(page: Page, count: number) {
  for (let i = 0; i < count; i++) {
    if (i > 0) await page.waitForTimeout(1100); // the add button ignores a second press within a second
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('photos-add').click(),
    ]);
    await chooser.setFiles({ name: `p${i}.png`, mimeType: 'image/png', buffer: makePng(320, 200) });
    await page.getByTestId(`photos-thumbnail-${i}`).waitFor();
  }
}

/** Validates the answer and waits for the questionnaire again. */
export async function validateAnswer(page: Page) {
  // The button ignores a press within half a second of the one before (a refused submit, say).
  await page.waitForTimeout(550);
  await page.getByTestId('audit-validate').click();
  try {
    await page.getByTestId('response').waitFor({ state: 'detached', timeout: 5000 });
  } catch (e) {
    await page.screenshot({ path: '/tmp/t15/fail.png', fullPage: true });
    throw e;
  }
}

export async function drawSignature(page: Page) {
  await page.getByTestId('end-signature').click();
  const pad = page.getByTestId('signature-pad');
  await pad.waitFor();
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + 120, box.y + 80, { steps: 8 });
  await page.mouse.move(box.x + 200, box.y + 40, { steps: 8 });
  await page.mouse.up();
  await page.getByTestId('signature-save').click();
  await page.getByTestId('end-signature-image').waitFor();
}

/** The date-time input value of a local time: "YYYY-MM-DDTHH:mm". */
export const localInput = (d: Date) => {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}`;
};

export async function chooseVisitDate(page: Page, date: Date) {
  await page.getByTestId('end-date').click();
  await page.getByTestId('end-date-input').fill(localInput(date));
  await page.getByTestId('end-date-validate').click();
  await page.getByTestId('end-date-panel').waitFor({ state: 'detached' });
}

/** Acknowledges the save confirmation and waits for the home screen. */
export async function acknowledgeSave(page: Page, button = 'OK') {
  await pressAlertButton(page, button);
  await page.getByTestId('home').waitFor();
}

/** The queue slice as the app stored it. */
const storedSynchro = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string | undefined>((resolve, reject) => {
        const open = indexedDB.open('fennor');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const read = db.transaction('keyval').objectStore('keyval').get('persist:synchro');
          read.onsuccess = () => {
            db.close();
            resolve(read.result as string | undefined);
          };
          read.onerror = () => {
            db.close();
            reject(read.error);
          };
        };
      }),
  );

/**
 * Waits until the stored queue is at rest: a page left while an upload is still marked as running makes the
 * next start wait five minutes before uploading.
 */
export async function queueAtRest(page: Page) {
  for (let i = 0; i < 100; i++) {
    const raw = await storedSynchro(page);
    if (!raw || JSON.parse(raw).syncState === 'synchronized') return;
    await page.waitForTimeout(100);
  }
  throw new Error('the stored queue stays marked as synchronising');
}
