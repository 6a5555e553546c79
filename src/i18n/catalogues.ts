import type { ImageSourcePropType } from 'react-native';

import type { Catalogue } from './lookup';
import de from './locales/de.json';
import en from './locales/en.json';
import es from './locales/es.json';
import fr from './locales/fr.json';
import it from './locales/it.json';
import nl from './locales/nl.json';
import pt from './locales/pt.json';

export const SUPPORTED_LANGS = ['fr', 'en', 'nl', 'es', 'de', 'it', 'pt'] as const;
export type LangCode = (typeof SUPPORTED_LANGS)[number];

export interface LanguageResource {
  translation: Catalogue;
  logo_baseline: ImageSourcePropType;
}

// Static requires so that the bundler packs every catalogue and image.
export const resources: Record<LangCode, LanguageResource> = {
  fr: { translation: fr as Catalogue, logo_baseline: require('../ui/drawable/fr/quorvel_phrase.png') },
  en: { translation: en as Catalogue, logo_baseline: require('../ui/drawable/en/quorvel_phrase.png') },
  nl: { translation: nl as Catalogue, logo_baseline: require('../ui/drawable/nl/quorvel_phrase.png') },
  es: { translation: es as Catalogue, logo_baseline: require('../ui/drawable/es/quorvel_phrase.png') },
  de: { translation: de as Catalogue, logo_baseline: require('../ui/drawable/de/quorvel_phrase.png') },
  it: { translation: it as Catalogue, logo_baseline: require('../ui/drawable/it/quorvel_phrase.png') },
  pt: { translation: pt as Catalogue, logo_baseline: require('../ui/drawable/pt/quorvel_phrase.png') },
};
