// Catalogues fetched on demand, as on the web build: French at once, the others when wanted.
import { createMemoryStorage } from '#/platform/storage';
import { createAppStore } from '#/store';

import i18n, { isLanguageLoaded, loadLanguage } from '../i18n';
import { setLang } from '../i18nSlice';
import fr from '../locales/fr.json';

const KEY = 'components.alert.validate';
const FRENCH = (fr as { components: { alert: { validate: string } } }).components.alert.validate;
/**
 * The factory passed to jest.mock is hoisted above the imports, and Jest lets it refer to outer
 * variables only when their names begin with "mock". The number is how many loads of that language
 * still have to fail.
 */
const mockFailures: Record<string, number> = {};
const mockAsked: string[] = [];

jest.mock('../catalogueSource', () => ({
  __esModule: true,
  default: {
    load: async (code: string) => {
      mockAsked.push(code);
      // The short wait leaves a request pending, so a test can observe the state before the texts
      // arrive and let two calls overlap.
      await new Promise((r) => setTimeout(r, 5));
      if ((mockFailures[code] ?? 0) > 0) {
        mockFailures[code] -= 1;
        throw new Error('chunk failed');
      }
      return { components: { alert: { validate: `validate-${code}` } } };
    },
  },
}));

beforeEach(() => {
  // Emptied in place, because the mock pushes into this same array. Loaded catalogues are not
  // reset between tests, so the tests fetch different languages: pt, then nl and de, then es, then
  // it.
  mockAsked.length = 0;
});

test('a language chosen before its texts arrive shows French, then its own texts, told to the store', async () => {
  const store = await createAppStore({
    storage: createMemoryStorage({ store_version: 'v8' }),
    secureStore: null,
  });
  const seen: string[] = [];
  store.subscribe(() => seen.push(store.getState().i18n.t(KEY)));

  store.dispatch(setLang('pt'));
  expect(store.getState().i18n.lang).toBe('pt');
  expect(store.getState().i18n.t(KEY)).toBe(FRENCH);

  await loadLanguage('pt_BR');
  expect(isLanguageLoaded('pt')).toBe(true);
  expect(store.getState().i18n.lang).toBe('pt');
  expect(store.getState().i18n.t(KEY)).toBe('validate-pt');
  // Exactly two notifications: the choice of language, still answered in French, and the arrival
  // of the catalogue.
  expect(seen).toEqual([FRENCH, 'validate-pt']);
  // The regional code pt_BR is requested as pt, and the choice and the explicit load together cost
  // one request.
  expect(mockAsked.filter((c) => c === 'pt')).toEqual(['pt']);
});

test('the languages of the stored state are loaded before the store is ready', async () => {
  const storage = createMemoryStorage({
    store_version: 'v8',
    'persist:app': JSON.stringify({ lang: 'nl' }),
    'persist:user': JSON.stringify({ user: { idUser: 1, language: 'de' } }),
  });
  await createAppStore({ storage, secureStore: null });
  expect(isLanguageLoaded('nl')).toBe(true);
  expect(isLanguageLoaded('de')).toBe(true);
  // switching to them is immediate
  expect(i18n('de').t(KEY)).toBe('validate-de');
});

test('a catalogue that cannot be fetched leaves French and is tried again next time', async () => {
  mockFailures.es = 1;
  // A failed fetch resolves to false instead of rejecting. The mock's counter is then back at 0,
  // so the second call succeeds.
  await expect(loadLanguage('es')).resolves.toBe(false);
  expect(i18n('es').t(KEY)).toBe(FRENCH);
  await expect(loadLanguage('es')).resolves.toBe(true);
  expect(i18n('es').t(KEY)).toBe('validate-es');
  expect(mockAsked.filter((c) => c === 'es').length).toBeGreaterThanOrEqual(2);
});

test('French is never fetched, and one fetch serves callers that wait together', async () => {
  await expect(Promise.all([loadLanguage('fr'), loadLanguage('it'), loadLanguage('it_IT')])).resolves.toEqual(
    [true, true, true],
  );
  expect(mockAsked).toEqual(['it']);
});
