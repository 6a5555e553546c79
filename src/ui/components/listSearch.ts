import TextSanitizer from './TextSanitizer';

/** A field of a record: its name, or the path of names to a nested field. */
export type FieldPath = string | string[];

const sanitizer = new TextSanitizer();

// Words are what lies between these characters once folded; a query word must lie inside one word.
const SEPARATORS = /[^a-zа-яё0-9\-']+/i;
// Never inside a word: joins the words of one record into one text to scan.
const JOIN = ' ';

/** The folded words of a text: case, accents and "&" folded, split at everything but letters, digits, - and '. */
export function foldedWords(text: string): string[] {
  return sanitizer
    .sanitize(text)
    .split(SEPARATORS)
    .filter((w) => w !== '');
}

function fieldValue(doc: unknown, field: FieldPath): unknown {
  if (!Array.isArray(field)) return (doc as Record<string, unknown> | null)?.[field];
  let value: unknown = doc ?? {};
  for (const name of field) {
    value = (value as Record<string, unknown>)[name];
    if (value === null || value === undefined) return null;
  }
  return value;
}

function fieldText(doc: unknown, field: FieldPath): string | undefined {
  const value = fieldValue(doc, field);
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  const toText = (value as { toString?: () => unknown }).toString;
  return typeof toText === 'function' ? String(toText.call(value)) : undefined;
}

/** One text per record holding the folded words of its fields; made once per list change. */
export function prepareTexts(docs: readonly unknown[], fields: readonly FieldPath[]): string[] {
  return docs.map((doc) => {
    const words: string[] = [];
    for (const f of fields) {
      const text = fieldText(doc, f);
      if (text !== undefined) for (const w of foldedWords(text)) words.push(w);
    }
    return words.join(JOIN);
  });
}

/**
 * The records whose words hold every word of the query, each inside one of them, in list order.
 * A query without any word finds nothing.
 */
export function scanTexts<T>(docs: readonly T[], texts: readonly string[], query: string): T[] {
  const words = foldedWords(query);
  if (words.length === 0) return [];
  const hits: T[] = [];
  for (let i = 0; i < texts.length; i++) {
    const text = texts[i];
    let all = true;
    for (const w of words) {
      if (!text.includes(w)) {
        all = false;
        break;
      }
    }
    if (all) hits.push(docs[i]);
  }
  return hits;
}

/**
 * The search of a list screen: any part of a word matches, and case, accents and "&" do not matter.
 * An empty query gives every record back; hits keep the list order. The records' texts are folded
 * here, once: build a new search when the list changes.
 */
export function createListSearch<T extends object>(_uidField: string, fields: FieldPath[], docs: T[]) {
  const texts = prepareTexts(docs, fields);
  return (query: string | null | undefined): T[] => {
    if (!query || query.trim() === '') return docs;
    return scanTexts(docs, texts, query);
  };
}
