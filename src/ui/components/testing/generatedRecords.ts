// Records for search tests and the benchmark: three text fields with the characters folding must handle.

const FIRST = [
  'Éric',
  'Anne-Sophie',
  'Zoë',
  'Jérôme',
  "N'Golo",
  'Ægir',
  'Chloé',
  'François',
  'Łukasz',
  'İlker',
];
/**
 * These are upper-cased when a user name is built, so 'Straße' becomes 'STRASSE' and the search
 * must match both spellings.
 */
const LAST = [
  'Martin',
  'Dupont & Fils',
  'Lefèvre',
  'Straße',
  "O'Neil",
  'Cœur',
  'Núñez',
  'Šimek',
  'Петров',
  'Bâtisse',
];
const SITES = ['Chantier', 'Dépôt', 'Poste source', 'Agence', 'Atelier', 'Réseau HTA', 'Éclairage public'];
const PLACES = [
  'Élysée',
  'Nord',
  'Saint-Étienne',
  'Île-de-France',
  'Pont-à-Mousson',
  'L’Haÿ',
  'Ørsted',
  'A7',
];
const WORDS = [
  'échafaudage',
  'EPI',
  'câble',
  'tranchée',
  'levage',
  'œuvre',
  'ß',
  'n°12',
  'zone 3',
  'co-activité',
];

export interface GeneratedRecord {
  id: number;
  siteName: string;
  userName: string;
  /**
   * Null and number are there on purpose: the search must skip the first and turn the second into
   * text.
   */
  comment: string | null | number;
}

/** A repeatable pseudo-random sequence, so that every run searches the same records. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so it is exact, and >>> 0 keeps its lowest 32 bits. Seed 0
    // gives 1013904223 first, returned as about 0.236; the result is at least 0 and below 1.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

export function generateRecords(count: number, seed = 42): GeneratedRecord[] {
  const rnd = seeded(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
  const out: GeneratedRecord[] = [];
  for (let i = 0; i < count; i++) {
    // Drawn first for each record: below 0.1 the comment is null, from 0.1 to 0.15 a number,
    // otherwise three words. Adding or moving a draw changes all the records that follow.
    const r = rnd();
    out.push({
      id: i + 1,
      siteName: `${pick(SITES)} ${pick(PLACES)} ${Math.floor(rnd() * 500)}`,
      userName: `${pick(FIRST)} ${pick(LAST).toUpperCase()}`,
      comment:
        r < 0.1
          ? null
          : r < 0.15
            ? Math.floor(rnd() * 1000)
            : `${pick(WORDS)}, ${pick(WORDS)} ${pick(WORDS)}`,
    });
  }
  return out;
}

/** What a user types: every prefix of a few searches, as keystrokes. */
export const TYPED_SEARCHES = [
  'chantier elysee',
  'Dupont & fils',
  'saint-é',
  'ÉCHAF',
  "o'ne",
  'straße',
  'n°1',
  'zz',
];

export function keystrokes(searches: readonly string[] = TYPED_SEARCHES): string[] {
  const out: string[] = [];
  // 'zz' gives 'z' and 'zz'. Prefixes ending in a space or '&' are kept, as a user passes through
  // them too.
  for (const s of searches) for (let i = 1; i <= s.length; i++) out.push(s.slice(0, i));
  return out;
}
