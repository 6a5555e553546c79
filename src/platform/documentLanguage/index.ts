// The language the page declares to the browser, its screen readers and its translation offers.
export type SetDocumentLanguage = (lang: string) => void;

export { default } from './impl';
