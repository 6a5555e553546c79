import type { Page } from 'playwright-core';

import { makePng } from './png';
import { freshApp, loginAs, waitForHome } from './shellSupport';
import type { Harness } from './support';

export const LUCAS = 104; // EC of 1112 (a service): creates quarter-hours
export const MARC = 102; // RU of 111 (+112)
export const SOPHIE = 103; // super-administrator, quarter-hour administrator

export async function startAs(h: Harness, idUser: number): Promise<void> {
  await h.resetServer();
  await freshApp(h);
  await loginAs(h, idUser);
  await waitForHome(h.page);
}

/** Draws a stroke on the open signature pad and saves it. */
export async function sign(page: Page, dy = 0): Promise<void> {
  const pad = page.getByTestId('signature-pad');
  await pad.waitFor();
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 30 + dy);
  await page.mouse.down();
  await page.mouse.move(box.x + 120, box.y + 90 + dy, { steps: 6 });
  await page.mouse.move(box.x + 220, box.y + 40 + dy, { steps: 6 });
  await page.mouse.up();
  await page.getByTestId('signature-save').click();
  await pad.waitFor({ state: 'detached' });
}

/** Picks one picture for the photo slots of the creation screen. */
export async function addPhoto(page: Page, slot = 0): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('createQh-photos-add').click(),
  ]);
  await chooser.setFiles({ name: 'site.png', mimeType: 'image/png', buffer: makePng(300, 200) });
  await page.getByTestId(`createQh-photos-thumbnail-${slot}`).waitFor();
}

/** Chooses the entry of a one-column picker by its label. */
export async function pick(page: Page, testID: string, label: string): Promise<void> {
  await page.getByTestId(testID).click();
  const wheel = page.getByTestId(`${testID}-wheel-0`);
  await wheel.waitFor();
  await wheel.selectOption({ label });
  await page.getByTestId(`${testID}-validate`).click();
}

/** From home, a new quarter-hour without a subject: its theme, title and remarks filled in. */
export async function newQhWithout(page: Page, title: string, remarks: string): Promise<void> {
  await page.getByTestId('menu-row-newQh').click();
  await page.getByTestId('subjects-no-subject').click();
  await page.getByTestId('createQh').waitFor();
  await pick(page, 'createQh-theme', 'Gestes et postures');
  await page.getByTestId('createQh-title').fill(title);
  await page.getByTestId('createQh-remarques').fill(remarks);
}

/** The bodies of the quarter-hour uploads the app sent since the last reset. */
export async function uploads(
  h: Harness,
): Promise<{ create: { idSubjectQh?: number; Qh: Record<string, any> }[]; update: any[] }[]> {
  const sent = await h.requests();
  return sent
    .filter((r) => r.method === 'POST' && r.url.startsWith('/api/v1/qh/upload'))
    .map((r) => r.body as any);
}

export const PNG_URL = /^data:image\/png;base64,[A-Za-z0-9+/=]{200,}$/;
export const JPEG_URL = /^data:image\/jpeg;base64,/;
