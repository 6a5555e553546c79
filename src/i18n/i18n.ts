import type { ImageSourcePropType } from 'react-native';

import appConfig from '#/config/appConfig';
import { ConfigModule } from '#/platform/config';
import logger from '#/services/logger';

import catalogueSource from './catalogueSource';
import { frenchCatalogue, logoBaselines, SUPPORTED_LANGS, type LangCode } from './loader';
import { FALLBACK_LANG, Translator, type Catalogue, type TOptions } from './lookup';

export type { LangCode } from './loader';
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

// The catalogues at hand, filled as languages are loaded; French always.
const catalogues: Record<string, Catalogue> = { [FALLBACK_LANG]: frenchCatalogue };
const translator = new Translator(catalogues);
const loading = new Map<string, Promise<boolean>>();
const listeners = new Set<(lang: LangCode) => void>();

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

export function isLanguageLoaded(code: string): boolean {
  return catalogues[chooseLanguage(code)] !== undefined;
}

/**
 * Makes the catalogue of a language (a code or a locale text) available; resolves with whether it is.
 * Never rejects: a language that cannot be fetched is answered in French, and a later call tries again.
 */
export function loadLanguage(code: string): Promise<boolean> {
  const lang = chooseLanguage(code);
  if (catalogues[lang]) return Promise.resolve(true);
  let pending = loading.get(lang);
  if (!pending) {
    pending = catalogueSource.load(lang).then(
      (catalogue) => {
        loading.delete(lang);
        if (!catalogue) return false;
        catalogues[lang] = catalogue;
        // Screens drawn in French meanwhile are drawn again in their language.
        if (lang === currentLang) for (const l of [...listeners]) l(lang);
        return true;
      },
      (e: unknown) => {
        loading.delete(lang);
        logger.error(`Loading the ${lang} texts failed`, e instanceof Error ? e.message : String(e));
        return false;
      },
    );
    loading.set(lang, pending);
  }
  return pending;
}

export const START_LANGUAGES_TIMEOUT_MS = 10_000;

/**
 * Loads the languages a start may show (the device's, the stored one, the user's) before the first
 * screen; gives up waiting after a while, the texts then come in French until they arrive.
 */
export async function loadStartLanguages(
  codes: readonly unknown[],
  timeoutMs = START_LANGUAGES_TIMEOUT_MS,
): Promise<void> {
  const wanted = [...new Set(codes.filter((c): c is string => typeof c === 'string' && c !== ''))];
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, timeoutMs);
  });
  await Promise.race([Promise.all(wanted.map(loadLanguage)), late]);
  clearTimeout(timer);
}

/** Told when the catalogue of the current language arrives after that language was chosen. */
export function onCurrentLanguageLoaded(listener: (lang: LangCode) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function ensure(lang: LangCode): void {
  if (catalogues[lang]) return;
  const now = catalogueSource.loadSync?.(lang);
  if (now) catalogues[lang] = now;
  else void loadLanguage(lang);
}

function t(key: string, options?: TOptions): string {
  // The caller's record is left untouched; the edition always replaces any given context.
  const opts: TOptions = { ...(options ?? {}), context: appConfig.MODE };
  return translator.translate(currentLang, String(key), opts);
}

function logoBaseline(): ImageSourcePropType {
  return logoBaselines[currentLang];
}

/**
 * Builds a new translation object and makes its language the current one. A language whose catalogue
 * is not loaded yet is answered in French until it arrives (see `loadLanguage`).
 */
export default function i18n(locale?: string | null): I18nObject {
  const text = typeof locale === 'string' ? locale : locale == null ? deviceLocale : String(locale);
  const lang = chooseLanguage(text);
  currentLang = lang;
  ensure(lang);
  return { t, lang, supportedLang, fallbackLang, logoBaseline };
}
