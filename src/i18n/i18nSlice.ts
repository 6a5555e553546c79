import i18n, { onCurrentLanguageLoaded, type I18nObject } from './i18n';

export const I18N_SET_LANG = 'I18N_SET_LANG';

export interface SetLangAction {
  type: typeof I18N_SET_LANG;
  payload: string;
}

export function setLang(code: string): SetLangAction {
  return { type: I18N_SET_LANG, payload: code };
}

export type I18nState = I18nObject;

/** Not persisted: rebuilt from the device locale at every start. */
export default function i18nReducer(
  state: I18nState | undefined,
  action: { type: string; payload?: unknown },
): I18nState {
  if (state === undefined) return i18n();
  if (action.type === I18N_SET_LANG) {
    return i18n(typeof action.payload === 'string' ? action.payload : undefined);
  }
  return state;
}

/**
 * Keeps the slice in step with the catalogues: when the current language's catalogue arrives after the
 * language was chosen, a new object makes the screens draw again in that language.
 */
export function followCatalogues(store: { dispatch(action: SetLangAction): unknown }): () => void {
  return onCurrentLanguageLoaded((lang) => store.dispatch(setLang(lang)));
}
