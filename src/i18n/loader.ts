import type { ImageSourcePropType } from 'react-native';

import type { Catalogue } from './lookup';
import fr from './locales/fr.json';

export const SUPPORTED_LANGS = ['fr', 'en', 'nl', 'es', 'de', 'it', 'pt'] as const;
export type LangCode = (typeof SUPPORTED_LANGS)[number];

/** French is the fallback of every lookup: always at hand. */
export const frenchCatalogue = fr as Catalogue;

// The baseline images are small and addressed by URL on the web build: all of them stay at hand.
export const logoBaselines: Record<LangCode, ImageSourcePropType> = {
  fr: require('../ui/drawable/fr/quorvel_phrase.png'),
  en: require('../ui/drawable/en/quorvel_phrase.png'),
  nl: require('../ui/drawable/nl/quorvel_phrase.png'),
  es: require('../ui/drawable/es/quorvel_phrase.png'),
  de: require('../ui/drawable/de/quorvel_phrase.png'),
  it: require('../ui/drawable/it/quorvel_phrase.png'),
  pt: require('../ui/drawable/pt/quorvel_phrase.png'),
};

/** A loaded JSON module is the catalogue itself or holds it as its default export. */
export function catalogueOf(mod: unknown): Catalogue | undefined {
  const m = mod as { default?: unknown } | null;
  const value = m && typeof m === 'object' && 'default' in m && m.default ? m.default : m;
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Catalogue)
    : undefined;
}
