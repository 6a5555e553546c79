import './intlPolyfill';

// Two forms per language: the CLDR category "one" is the singular, every other category the plural.
// Used only when the runtime has no Intl.PluralRules at all.
const SINGULAR_ZERO = new Set(['fr', 'pt']);

const rulesCache = new Map<string, Intl.PluralRules | null>();

function rulesFor(lang: string): Intl.PluralRules | null {
  if (!rulesCache.has(lang)) {
    let rules: Intl.PluralRules | null = null;
    try {
      if (typeof Intl !== 'undefined' && typeof Intl.PluralRules === 'function') {
        rules = new Intl.PluralRules(lang);
      }
    } catch {
      rules = null;
    }
    rulesCache.set(lang, rules);
  }
  return rulesCache.get(lang) ?? null;
}

/** True when `count` takes the plural form in `lang`. */
export function isPlural(lang: string, count: number): boolean {
  if (!Number.isFinite(count)) return true;
  const rules = rulesFor(lang);
  if (rules) return rules.select(count) !== 'one';
  const whole = Math.trunc(Math.abs(count));
  if (SINGULAR_ZERO.has(lang)) return whole > 1;
  return !(count === 1 || count === -1);
}
