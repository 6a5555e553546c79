import type { ImageSourcePropType } from 'react-native';

import { logoBaselines, SUPPORTED_LANGS, type LangCode } from './loader';
import type { Catalogue } from './lookup';
import de from './locales/de.json';
import en from './locales/en.json';
import es from './locales/es.json';
import fr from './locales/fr.json';
import it from './locales/it.json';
import nl from './locales/nl.json';
import pt from './locales/pt.json';

export { SUPPORTED_LANGS, type LangCode } from './loader';

export interface LanguageResource {
  translation: Catalogue;
  logo_baseline: ImageSourcePropType;
}

/**
 * Every catalogue at once, for the checks of the catalogues and for tools. The app itself loads them
 * through ./loader, one language at a time: do not import this module from app code.
 */
export const resources: Record<LangCode, LanguageResource> = Object.fromEntries(
  SUPPORTED_LANGS.map((code) => [
    code,
    { translation: { fr, en, nl, es, de, it, pt }[code] as Catalogue, logo_baseline: logoBaselines[code] },
  ]),
) as Record<LangCode, LanguageResource>;
