import { setLang } from './i18nSlice';

// The `i18n` domain of the action-creator index.
const i18nActions = { setLang };

export default i18nActions;
