import TextSanitizer from './TextSanitizer';

type Doc = Record<string, unknown>;

// js-search ships no types; only this much of it is used.
interface SearchIndex {
  indexStrategy: unknown;
  searchIndex: unknown;
  sanitizer: { sanitize(text: string): string };
  addIndex(field: string | string[]): void;
  addDocuments(docs: Doc[]): void;
  search(query: string): Doc[];
}
interface JsSearchModule {
  Search: new (uidField: string) => SearchIndex;
  AllSubstringsIndexStrategy: new () => unknown;
  UnorderedSearchIndex: new () => unknown;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const JsSearch: JsSearchModule = require('js-search');

/**
 * The full-text index of a list screen: any part of a word matches, and case, accents and "&"
 * do not matter. An empty query gives every document back; hits keep the list order.
 */
export function createListSearch<T extends object>(
  uidField: string,
  fields: (string | string[])[],
  docs: T[],
) {
  const index = new JsSearch.Search(uidField);
  index.indexStrategy = new JsSearch.AllSubstringsIndexStrategy();
  index.searchIndex = new JsSearch.UnorderedSearchIndex();
  index.sanitizer = new TextSanitizer();
  for (const f of fields) index.addIndex(f);
  index.addDocuments(docs as unknown as Doc[]);
  return (query: string | null | undefined): T[] => {
    if (!query || query.trim() === '') return docs;
    // Hits keep the list's own order.
    const hits = new Set<unknown>(index.search(query));
    return docs.filter((d) => hits.has(d));
  };
}
