// Folding for searches: case, accents and "&" must not matter when comparing texts.
const FOLD: Record<string, string> = {};
const TABLE: [string, string][] = [
  ['áàâäåã', 'a'],
  ['æ', 'ae'],
  ['ç', 'c'],
  ['éèêë', 'e'],
  ['íìîï', 'i'],
  ['ñ', 'n'],
  ['óòôöõø', 'o'],
  ['œ', 'oe'],
  ['š', 's'],
  ['úùûü', 'u'],
  ['ÿý', 'y'],
  ['ž', 'z'],
  ['&', 'et'],
];
for (const [chars, to] of TABLE) for (const ch of chars) FOLD[ch] = to;

export default class TextSanitizer {
  sanitize(text: string | null | undefined): string {
    if (!text) return '';
    // toLowerCase is the locale-independent default mapping (no Turkish dotless i surprises).
    let out = '';
    for (const ch of String(text).toLowerCase()) out += FOLD[ch] ?? ch;
    return out;
  }
}
