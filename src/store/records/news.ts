/**
 * News items: the record the editor sends (straight to the server, never queued) and the lists read it.
 */
import type { SelectedPerimeter } from '#/services/perimeterUtils';

import type { Id, ReferenceItem } from '../actions/types';
import { photosOf } from './practice';

export const NEWS_FORM = 'NewInfoFORM';

export const NEWS_DRAFT = 0;
export const NEWS_PUBLISHED = 1;
export const NEWS_ARCHIVED = 2;
export type NewsStatus = typeof NEWS_DRAFT | typeof NEWS_PUBLISHED | typeof NEWS_ARCHIVED;

export interface NewsItem {
  idActualite?: Id | null;
  idPerimeter: Id;
  title: string;
  /** HTML; always shown through the one allow-list sanitiser. */
  description: string;
  photos: string[];
  additionalLink?: string | null;
  sarId?: Id | null;
  idTheme: Id;
  status: NewsStatus;
  publicationDate: string;
  readDate?: string | null;
}

export interface NewsFormValues {
  perimeter?: SelectedPerimeter | null;
  theme?: { value?: Id; label?: string }[] | null;
  title?: string;
  description?: string;
  photos?: string[];
  link?: string;
}

/** Where the editor was opened from: the item it edits (if any) and the risk situation it tells about. */
export interface NewsOrigin {
  info?: Partial<NewsItem> | null;
  idSAR?: Id | null;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const given = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The item the editor sends for one action of the life cycle (draft: 0, publish: 1). */
export function buildNewsItem(
  values: NewsFormValues,
  status: NewsStatus,
  origin: NewsOrigin,
  now: Date = new Date(),
): NewsItem {
  const edited = origin.info ?? undefined;
  const item: NewsItem = {
    idPerimeter: values.perimeter?.perimeterId as Id,
    title: text(values.title),
    description: text(values.description),
    photos: photosOf(values.photos),
    additionalLink: text(values.link),
    idTheme: values.theme?.[0]?.value as Id,
    status,
    publicationDate: now.toISOString(),
  };
  if (edited && given(edited.idActualite)) item.idActualite = edited.idActualite;
  const sarId = edited && given(edited.sarId) ? edited.sarId : origin.idSAR;
  if (given(sarId)) item.sarId = sarId;
  return item;
}

/** The buttons the editor offers for the edited item (none for a new one), in their order. */
export type NewsAction = 'draft' | 'publish' | 'archive' | 'delete';

export function newsActions(info: Partial<NewsItem> | null | undefined, admin: boolean): NewsAction[] {
  const status = info ? info.status : undefined;
  const isNew = !info;
  const out: NewsAction[] = [];
  if (isNew || status === NEWS_DRAFT) out.push('draft');
  if (isNew || status !== NEWS_ARCHIVED) out.push('publish');
  if (!isNew && admin && status === NEWS_PUBLISHED) out.push('archive');
  if (!isNew && status === NEWS_DRAFT) out.push('delete');
  return out;
}

/** The theme entries of the picker: the quarter-hour themes, sorted by label in the language's order. */
export function themeEntries(themes: ReferenceItem[] | null | undefined, lang?: string) {
  return (themes ?? [])
    .map((t) => ({ value: t.id, label: String(t.value ?? '') }))
    .sort((a, b) => a.label.localeCompare(b.label, lang));
}

/** The editor's photo slots for an edited item: its photos and the free slot, three slots at most. */
export function photoSlots(photos: unknown): string[] {
  return [...photosOf(photos), ''].slice(0, 3);
}

/** Only web addresses are opened from a news item. */
export function isWebLink(link: unknown): link is string {
  return typeof link === 'string' && /^https?:\/\/\S/i.test(link.trim());
}
