/**
 * Runs one table of plural choices against the module under three conditions: the engine's own
 * Intl.PluralRules, the polyfill, and neither. A fresh copy of the module is loaded for each case,
 * so a cached rule cannot carry over, while the global Intl is shared and has to be put back.
 */
type PluralModule = typeof import('../plural');

function loadPlural(withPolyfill = true): PluralModule {
  let mod: PluralModule | undefined;
  jest.isolateModules(() => {
    // Unlike jest.mock, doMock is not hoisted, so it can depend on the argument. The replacement
    // stays registered afterwards, so the cases using it come last.
    if (!withPolyfill) jest.doMock('../intlPolyfill', () => ({}));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh rule cache per case
    mod = require('../plural') as PluralModule;
  });
  return mod!;
}

const cases: [string, number, boolean][] = [
  ['fr', 0, false],
  ['fr', 1, false],
  ['fr', 2, true],
  ['pt', 0, false],
  ['en', 0, true],
  ['en', 1, false],
  ['de', 2, true],
  ['nl', 0, true],
  ['it', 1, false],
  ['es', 100, true],
];

describe('plural choice', () => {
  test.each(cases)('with Intl: %s %d plural=%s', (lang, count, plural) => {
    expect(loadPlural().isPlural(lang, count)).toBe(plural);
  });

  describe('without Intl.PluralRules', () => {
    const original = Intl.PluralRules;
    // as on an engine that has no such member at all
    const remove = () => delete (Intl as { PluralRules?: unknown }).PluralRules;
    beforeAll(remove);
    afterAll(() => {
      Object.defineProperty(Intl, 'PluralRules', { value: original, configurable: true, writable: true });
    });

    test.each(cases)('polyfilled: %s %d plural=%s', (lang, count, plural) => {
      expect(loadPlural().isPlural(lang, count)).toBe(plural);
      expect(typeof Intl.PluralRules).toBe('function');
      // Loading the polyfill puts PluralRules back on the global Intl; the next case must start
      // without it.
      remove();
    });

    test.each(cases)('own rule: %s %d plural=%s', (lang, count, plural) => {
      expect(loadPlural(false).isPlural(lang, count)).toBe(plural);
      expect('PluralRules' in Intl).toBe(false);
    });
  });
});
