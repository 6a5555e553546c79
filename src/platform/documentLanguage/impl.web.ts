import type { SetDocumentLanguage } from './index';

// Only a plain language tag is written: "fr", "pt-BR".
const TAG = /^[A-Za-z]{2,8}(-[A-Za-z0-9]{1,8})*$/;

const setDocumentLanguage: SetDocumentLanguage = (lang) => {
  if (typeof document === 'undefined' || !TAG.test(lang)) return;
  if (document.documentElement.lang !== lang) document.documentElement.lang = lang;
};

export default setDocumentLanguage;
