/*
 * Follows a translation from locale string to finished text: which language a locale selects, how
 * edition, count and dates shape the answer, and how the store slice replaces its i18n object. Two
 * pieces of shared state run through the tests. One is appConfig.MODE, which they assign directly
 * and the hook below restores; the other is the current language, which a call of i18n switches
 * for older objects too. An object therefore has to be built after any other language has been
 * chosen.
 */
import { combineReducers, configureStore } from '@reduxjs/toolkit';

import appConfig from '#/config/appConfig';

import i18n, { chooseLanguage, currentLanguage, deviceLocale } from '../i18n';
import i18nActions from '../i18nActions';
import i18nReducer, { I18N_SET_LANG } from '../i18nSlice';

const edition = appConfig.MODE;
// appConfig is one shared object, so without this a test ending on TOLVEN would hand its edition
// to the next one.
afterEach(() => {
  appConfig.MODE = edition;
});

describe('language choice', () => {
  test.each([
    ['de', 'de'],
    ['de_DE', 'de'],
    ['en_GB', 'en'],
    ['pt_BR', 'pt'],
    ['nl_BE', 'nl'],
    ['es-ES', 'es'],
    ['ja_JP', 'fr'],
    ['', 'fr'],
    // letter case is kept: an upper-case code is not found
    ['EN', 'fr'],
    // list order decides when a text holds several codes
    ['de_fr', 'fr'],
  ])('%j gives %s', (locale, expected) => {
    expect(chooseLanguage(locale)).toBe(expected);
    expect(i18n(locale).lang).toBe(expected);
  });

  it('builds the record with the supported list and French as fallback', () => {
    const obj = i18n('it_IT');
    expect(obj.supportedLang).toEqual(['fr', 'en', 'nl', 'es', 'de', 'it', 'pt']);
    expect(obj.fallbackLang).toBe('fr');
    expect(currentLanguage()).toBe('it');
  });

  it('lets the newest object decide the language of older ones', () => {
    const older = i18n('fr');
    // The returned object is dropped; the call matters for switching the current language.
    i18n('en');
    expect(currentLanguage()).toBe('en');
    expect(older.logoBaseline()).toBe(i18n('en').logoBaseline());
    // The order of evaluation counts: the left side is read while English is current, and only
    // then does i18n('fr') switch the language.
    expect(older.logoBaseline()).not.toBe(i18n('fr').logoBaseline());
  });
});

describe('lookup through the French catalogue', () => {
  it('gives the edition its own texts', () => {
    const { t } = i18n('fr');
    // t was taken before this assignment, so the lines below also show that the edition is read at
    // each lookup and not fixed when the object is made.
    appConfig.MODE = 'KELMO';
    expect(t('screens.home.title')).toBe('KELMO');
    expect(t('components.select.perimeter.region')).toBe('Direction / Région');
    appConfig.MODE = 'TOLVEN';
    expect(t('screens.home.title')).toBe('Orvade Prévention');
    expect(t('components.select.perimeter.region')).toBe('Direction');
    expect(t('screens.qualificationSAR.cha')).toBe('Chaude Alerte');
  });

  it('replaces any context the caller gives, without changing the caller record', () => {
    appConfig.MODE = 'KELMO';
    // The context contradicts the current edition on purpose of the check: the KELMO text must
    // come back, with the count still used.
    const options = { context: 'TOLVEN', count: 2 };
    expect(i18n('fr').t('menu.synchro', options)).toBe('Vous avez 2 rapports non synchronisés');
    // Guards against writing the edition into the caller's own record.
    expect(options).toEqual({ context: 'TOLVEN', count: 2 });
  });

  it('answers in French the keys a language lacks, with that language judging the count', () => {
    const { t } = i18n('nl_NL');
    expect(t('screens.movePerimeter.title')).toBe('Déplacer le périmètre');
    // 0 is plural in Dutch
    expect(t('screens.showQh.attendees', { count: 0 })).toBe('0 deelnemers');
    // Dutch keeps the singular for 1 alone, while French, in the table below, uses it for 0 as
    // well.
    expect(t('screens.showQh.attendees', { count: 1 })).toBe('1 deelnemer');
    expect(t('screens.listUsers.present', { count: 3 })).toBe(
      'Interne deelnemers Quorvel Fennor Systèmes (3)',
    );
  });

  test.each([
    [0, 'Vous avez 0 rapport non synchronisé'],
    [1, 'Vous avez 1 rapport non synchronisé'],
    [2, 'Vous avez 2 rapports non synchronisés'],
  ])('French count %d of the banner line', (count, expected) => {
    expect(i18n('fr').t('screens.home.buttons.synchro', { count })).toBe(expected);
  });

  it('formats dates with the catalogue patterns', () => {
    const { t } = i18n('fr');
    // Months count from zero, so 2 is March. The parts are local time, which keeps the expected
    // 14:07 independent of the machine's time zone.
    const when = new Date(2024, 2, 5, 14, 7);
    expect(t('components.datePicker.date', { date: when })).toBe('Le 05/03/2024');
    expect(t('components.datePicker.dateTime', { date: when })).toBe('Le 05/03/2024 14:07');
    // A value that is not a date goes into the text as it is, with the pattern ignored.
    expect(t('components.datePicker.date', { date: 'demain' })).toBe('Le demain');
    expect(t('screens.detailVHS.infoDate', { infoDate: when, name: 'Durand', firstname: 'Léa' })).toBe(
      'Visite du 05/03/2024 à 14:07\nRéalisée par  Durand Léa',
    );
    expect(t('screens.infoSite.lastVHSDate', { date: when })).toBe('le 05 mars 2024');
  });

  it('keeps leading blanks and answers unknown keys with the key', () => {
    const { t } = i18n('fr');
    expect(t('components.elementListVHS.practice', { count: 2 })).toBe(' Bonnes pratiques');
    // The last part is a position in a list, so 1 picks the second item.
    expect(t('screens.detailsSAR.datas.dangerStatus.1')).toBe('zone balisée');
    expect(t('screens.nowhere.title')).toBe('screens.nowhere.title');
  });
});

describe('i18n slice', () => {
  // The slice holds functions on purpose; the serialisability warning of the default middleware is noise here.
  const makeStore = () =>
    configureStore({
      reducer: combineReducers({ i18n: i18nReducer }),
      middleware: (defaults) => defaults({ serializableCheck: false }),
    });

  it('starts from the device locale and follows I18N_SET_LANG with a new object', () => {
    const store = makeStore();
    const first = store.getState().i18n;
    // Compared through chooseLanguage rather than with a fixed code, so it holds for whatever
    // locale the platform configuration supplies.
    expect(first.lang).toBe(chooseLanguage(deviceLocale));

    store.dispatch({ type: 'SOMETHING_ELSE' });
    // An unrelated action must return the same reference, or subscribers that compare by identity
    // would update for nothing.
    expect(store.getState().i18n).toBe(first);

    store.dispatch(i18nActions.setLang('en'));
    const second = store.getState().i18n;
    // A fresh object is what lets such subscribers notice that the language changed.
    expect(second).not.toBe(first);
    expect(second.lang).toBe('en');
    expect(second.logoBaseline()).toBe(i18n('en').logoBaseline());

    // A full locale may be dispatched: the action carries it unchanged and the slice's object ends
    // up with 'pt'.
    store.dispatch(i18nActions.setLang('pt_BR'));
    expect(store.getState().i18n.lang).toBe('pt');
  });

  it('makes the I18N_SET_LANG record', () => {
    expect(i18nActions.setLang('de')).toEqual({ type: I18N_SET_LANG, payload: 'de' });
    expect(I18N_SET_LANG).toBe('I18N_SET_LANG');
  });
});

describe('device locale', () => {
  it.each([
    ['de_DE', 'de'],
    [undefined, 'fr'],
  ])('locale %s gives %s when no argument is given', (LOCALE, expected) => {
    jest.isolateModules(() => {
      // The real exports are spread first, so only ConfigModule is replaced and the module's other
      // imports from there still resolve.
      jest.doMock('#/platform/config', () => ({
        ...jest.requireActual('#/platform/config'),
        ConfigModule: { LOCALE },
      }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per mocked locale
      const fresh = require('../i18n') as typeof import('../i18n');
      expect(fresh.deviceLocale).toBe(LOCALE ?? 'fr');
      expect(fresh.default().lang).toBe(expected);
      // null has to behave like a missing argument; a default parameter alone would cover
      // undefined only.
      expect(fresh.default(null).lang).toBe(expected);
    });
    // The mock registration outlasts isolateModules, so it is lifted here for later requires.
    jest.dontMock('#/platform/config');
  });
});
