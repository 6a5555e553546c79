import { sanitizeHtml } from '#/services/htmlSanitizer';
import { sameId } from '#/services/ids';
import type { Id, SarRecord } from '#/store/actions/types';
import type { NewsItem } from '#/store/records/news';

/** The item by id among the stored news, then among the synthesis's news. */
export function findNews(
  id: Id | null | undefined,
  listInfo: Partial<NewsItem>[] | null | undefined,
  actu: Partial<NewsItem>[] | null | undefined,
): Partial<NewsItem> | undefined {
  if (id === undefined || id === null || id === '') return undefined;
  return [...(listInfo ?? []), ...(actu ?? [])].find((n) => sameId(n.idActualite, id));
}

/** The risk situation a news item was written from, among the stored ones and the queue's. */
export function findSar(sarId: unknown, list: SarRecord[]): SarRecord | undefined {
  return list.find((s) => sameId(s.sarId, sarId));
}

/** The description as the web build inserts it: through the one allow-list. */
export const webDescription = (description: unknown): string =>
  sanitizeHtml(typeof description === 'string' ? description : '');

/** The description as a whole page for the HTML view of devices (which sanitises it again). */
export function devicePage(description: unknown): string {
  const body = typeof description === 'string' ? description : '';
  return `<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8"></head><body>${body}</body></html>`;
}
