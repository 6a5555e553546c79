/** @jest-environment jsdom */
import setDocumentLanguage from '../impl.web';

describe('page language on the web build', () => {
  test.each([
    ['de', 'de'],
    ['pt-BR', 'pt-BR'],
    ['" onload="x', 'fr'],
    ['', 'fr'],
  ])('%p declares %p', (lang, declared) => {
    // Starting from a known language shows that a refused tag, such as one containing a quote,
    // leaves the declaration unchanged.
    document.documentElement.lang = 'fr';
    setDocumentLanguage(lang);
    expect(document.documentElement.lang).toBe(declared);
  });
});
