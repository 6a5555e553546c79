import type { NewsItem } from '#/store/records/news';

const time = (v: unknown) => {
  const t = v ? new Date(v as string).getTime() : NaN;
  return Number.isNaN(t) ? -Infinity : t;
};

/** The read filter and the order of the news list: newest publication first. */
export function shownNews(matches: Partial<NewsItem>[], status: readonly string[] | null | undefined) {
  const ticked = new Set(status ?? []);
  return matches
    .filter((n) => (n.readDate ? ticked.has('read') : ticked.has('notRead')))
    .sort((a, b) => time(b.publicationDate) - time(a.publicationDate));
}
