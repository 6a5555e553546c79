import type { ImageSourcePropType } from 'react-native';

import appConfig from '#/config/appConfig';
import { ConfigModule } from '#/platform/config';

import { resources, SUPPORTED_LANGS, type LangCode } from './catalogues';
import { FALLBACK_LANG, Translator, type Catalogue, type TOptions } from './lookup';

export type { LangCode } from './catalogues';
export type { TOptions } from './lookup';

export interface I18nObject {
  /** The text of a dotted key in the current language, with the edition as context. */
  t: (key: string, options?: TOptions) => string;
  lang: LangCode;
  supportedLang: readonly LangCode[];
  fallbackLang: 'fr';
  /** The baseline image of the current language. */
  logoBaseline: () => ImageSourcePropType;
}

export const supportedLang: readonly LangCode[] = SUPPORTED_LANGS;
export const fallbackLang = FALLBACK_LANG as 'fr';

/** Read once at load; French when the build gives none. */
export const deviceLocale: string = ConfigModule?.LOCALE || FALLBACK_LANG;

const translator = new Translator(
  Object.fromEntries(SUPPORTED_LANGS.map((code) => [code, resources[code].translation])) as Record<
    string,
    Catalogue
  >,
);

// One language for every lookup: the last object built decides, older objects included.
let currentLang: LangCode = FALLBACK_LANG;

/** The supported code equal to the text, else the first one found inside it (en_GB gives en), else French. */
export function chooseLanguage(locale: string): LangCode {
  const exact = SUPPORTED_LANGS.find((code) => code === locale);
  if (exact) return exact;
  return SUPPORTED_LANGS.find((code) => locale.includes(code)) ?? FALLBACK_LANG;
}

export function currentLanguage(): LangCode {
  return currentLang;
}

function t(key: string, options?: TOptions): string {
  // The caller's record is left untouched; the edition always replaces any given context.
  const opts: TOptions = { ...(options ?? {}), context: appConfig.MODE };
  return translator.translate(currentLang, String(key), opts);
}

function logoBaseline(): ImageSourcePropType {
  return resources[currentLang].logo_baseline;
}

/** Builds a new translation object and makes its language the current one. */
export default function i18n(locale?: string | null): I18nObject {
  const text = typeof locale === 'string' ? locale : locale == null ? deviceLocale : String(locale);
  const lang = chooseLanguage(text);
  currentLang = lang;
  return { t, lang, supportedLang, fallbackLang, logoBaseline };
}
