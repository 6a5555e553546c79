/*
 * Turns a dotted key into display text. The key is widened into variants for context and plural,
 * these are searched in the requested language and then in French, and the {{...}} placeholders of
 * the text found are filled from the options. The translator holds the resources record by
 * reference, so a catalogue added to it later is seen by the next lookup.
 */
import { formatDate, isDateTime } from './dateFormat';
import { isPlural } from './plural';

export type CatalogueNode = string | CatalogueNode[] | { [name: string]: CatalogueNode };
export type Catalogue = { [name: string]: CatalogueNode };

export type TOptions = { count?: number; context?: string; [name: string]: unknown };

export const FALLBACK_LANG = 'fr';

/** The text at a dotted key, or undefined when the key holds no text (missing, a group or a list). */
export function textAt(catalogue: Catalogue | undefined, key: string): string | undefined {
  let node: CatalogueNode | undefined = catalogue;
  for (const name of key.split('.')) {
    if (node === undefined || typeof node === 'string') return undefined;
    if (Array.isArray(node)) {
      node = /^\d+$/.test(name) ? node[Number(name)] : undefined;
    } else {
      // Own properties only: a key part such as "constructor" must not reach Object.prototype.
      node = Object.prototype.hasOwnProperty.call(node, name) ? node[name] : undefined;
    }
  }
  return typeof node === 'string' ? node : undefined;
}

/** Keys to try, best first, for a context and a singular or plural count. */
export function candidateKeys(key: string, context: string | undefined, plural: boolean): string[] {
  const keys: string[] = [];
  // For key "a", context "X" and a plural count the order is a_X_plural, a_X, a_plural, a: the
  // context outranks the plural.
  if (plural && context) keys.push(`${key}_${context}_plural`);
  if (context) keys.push(`${key}_${context}`);
  if (plural) keys.push(`${key}_plural`);
  keys.push(key);
  return keys;
}

function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (value instanceof Date) return value.toString();
  return String(value);
}

export class Translator {
  constructor(private readonly resources: Record<string, Catalogue>) {}

  private find(lang: string, keys: string[]): string | undefined {
    // All variants are tried in the requested language before French, so a plain text there wins
    // over a more specific French one.
    for (const code of lang === FALLBACK_LANG ? [lang] : [lang, FALLBACK_LANG]) {
      for (const k of keys) {
        const text = textAt(this.resources[code], k);
        if (text !== undefined) return text;
      }
    }
    return undefined;
  }

  /** Pattern of a named format (`formats.<name>`), else the format text itself as a literal pattern. */
  formatValue(value: unknown, format: string | undefined, lang: string): string {
    if (!format || !isDateTime(value)) return asText(value);
    const pattern = this.find(lang, [`formats.${format}`]) ?? format;
    return formatDate(value, pattern, lang);
  }

  interpolate(text: string, options: TOptions, lang: string): string {
    return text.replace(/\{\{([^{}]*)\}\}/g, (whole, inner: string) => {
      const comma = inner.indexOf(',');
      const name = (comma < 0 ? inner : inner.slice(0, comma)).trim();
      // An empty name leaves the placeholder as written, whereas a name absent from the options
      // becomes an empty text.
      if (!name) return whole;
      const value = options[name];
      if (comma < 0) return asText(value);
      return this.formatValue(value, inner.slice(comma + 1).trim(), lang);
    });
  }

  translate(lang: string, key: string, options: TOptions = {}): string {
    const count = options.count;
    // A count that does not convert to a number becomes NaN, which isPlural treats as plural.
    const plural =
      count !== undefined &&
      count !== null &&
      isPlural(lang, typeof count === 'number' ? count : Number(count));
    const text = this.find(lang, candidateKeys(key, options.context, plural));
    if (text === undefined) return key;
    return this.interpolate(text, options, lang);
  }
}
