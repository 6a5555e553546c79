/*
 * Checks how a Translator picks and fills a text, using four small catalogues built for the
 * purpose. A lookup combines the key with the edition given as context and with the plural choice
 * for the count, then turns to French when the language has no answer, and finally to the key
 * itself. The text found has its placeholders replaced, dates passing through a named format or a
 * literal pattern. The catalogues have deliberate gaps, so adding an entry to one can change which
 * fallback a case exercises.
 */
import { Translator, type Catalogue } from '../lookup';

const fr: Catalogue = {
  formats: { date: 'DD/MM/YYYY', dateTime: 'DD/MM/YYYY HH:mm', time: 'HH:mm' },
  home: { title: 'KELMO', title_TOLVEN: 'Orvade Prévention', only: 'Seulement en français' },
  qh: { attendees: '{{count}} participant', attendees_plural: '{{count}} participants' },
  users: { present: 'Participants ({{count}})' },
  sync: {
    line: '{{count}} rapport',
    line_plural: '{{count}} rapports',
    line_TOLVEN: '{{count}} visite',
    line_TOLVEN_plural: '{{count}} visites',
  },
  card: {
    created: 'Créée le {{createdOn, date}} à {{createdOn, time}}',
    info: 'Visite du {{infoDate, DD/MM/YYYY à HH:mm}}\nRéalisée par {{name}}',
    last: 'le {{date, DD MMMM YYYY }}',
    html: '<b>{{name}}</b> & {{other}}',
  },
  list: { danger: ['Danger supprimé', 'zone balisée', 'Non Applicable'] },
};

/**
 * The gaps matter here: there is no dateTime format, no home.only and no title_TOLVEN, and the
 * fallback cases below depend on their absence.
 */
const en: Catalogue = {
  formats: { date: 'YYYY / MMM / DD', time: 'HH: mm' },
  home: { title: 'KELMO EN' },
  qh: { attendees: '{{count}} participant', attendees_plural: '{{count}} participants' },
  users: { present: 'User present ({{count}})', present_plural: 'Current users ({{count}})' },
  card: { info: 'Visit of {{infoDate, YYYY / MMM / DD to HH: mm}}' },
};

const pt: Catalogue = {
  card: { info: 'Visita de {{infoDate, DD / MM / YYYY a HH: mm}}' },
};

const de: Catalogue = {
  card: { info: 'Besuch am {{infoDate, DD.MM.YYYY um HH:mm}} Uhr' },
};

const translator = new Translator({ fr, en, pt, de });
// 5 March 2024, 14:07 local time
const when = new Date(2024, 2, 5, 14, 7);

describe('key order with the edition as context', () => {
  // With TOLVEN and a count of 4, line_TOLVEN_plural wins and gives "4 visites"; with a count of
  // 1, line_TOLVEN gives "1 visite". No key carries a KELMO suffix, so that edition reads the
  // plain texts.
  test.each([
    ['KELMO', 'home.title', {}, 'KELMO'],
    ['TOLVEN', 'home.title', {}, 'Orvade Prévention'],
    ['KELMO', 'sync.line', { count: 1 }, '1 rapport'],
    ['KELMO', 'sync.line', { count: 4 }, '4 rapports'],
    ['TOLVEN', 'sync.line', { count: 1 }, '1 visite'],
    ['TOLVEN', 'sync.line', { count: 4 }, '4 visites'],
    // a plural count without an edition plural falls back to the edition text before the plain plural
    ['TOLVEN', 'home.title', { count: 5 }, 'Orvade Prévention'],
  ])('%s %s %j', (context, key, options, expected) => {
    expect(translator.translate('fr', key, { ...options, context })).toBe(expected);
  });
});

describe('plural choice by language', () => {
  // Both catalogues hold the same two texts, so the different answers for 0 come from the plural
  // rule of the language alone.
  test.each([
    ['fr', 0, '0 participant'],
    ['fr', 1, '1 participant'],
    ['fr', 2, '2 participants'],
    ['en', 0, '0 participants'],
    ['en', 1, '1 participant'],
    ['en', 3, '3 participants'],
  ])('%s count %d', (lang, count, expected) => {
    expect(translator.translate(lang, 'qh.attendees', { count, context: 'KELMO' })).toBe(expected);
  });

  it('uses the singular text for every count where French has no plural form', () => {
    expect(translator.translate('fr', 'users.present', { count: 3 })).toBe('Participants (3)');
    expect(translator.translate('en', 'users.present', { count: 3 })).toBe('Current users (3)');
  });
});

describe('fallbacks', () => {
  it('answers a key the language lacks in French', () => {
    expect(translator.translate('en', 'home.only', { context: 'KELMO' })).toBe('Seulement en français');
    // German has no home section at all. The search in French still applies the edition, so it
    // finds title_TOLVEN and not the plain title.
    expect(translator.translate('de', 'home.title', { context: 'TOLVEN' })).toBe('Orvade Prévention');
  });

  // The candidates of the requested language are exhausted before French is tried: English lacks
  // title_TOLVEN, but its plain title still comes first.
  it('prefers the language plain text over the French edition text', () => {
    expect(translator.translate('en', 'home.title', { context: 'TOLVEN' })).toBe('KELMO EN');
  });

  // In turn: a path that does not exist, a section, a whole list, a path continuing below a text,
  // and a key with a colon, whose first part is kept in the answer.
  test.each(['nowhere.at.all', 'home', 'list.danger', 'home.title.deeper', 'a:b.c'])(
    'answers %s with the key itself',
    (key) => {
      expect(translator.translate('en', key, { context: 'KELMO' })).toBe(key);
    },
  );

  // Positions count from 0, so 1 is the second item. The list has three items, so 3 is past its
  // end and the key comes back.
  it('reads list items by position', () => {
    expect(translator.translate('fr', 'list.danger.1')).toBe('zone balisée');
    expect(translator.translate('fr', 'list.danger.3')).toBe('list.danger.3');
  });
});

describe('interpolation and date formats', () => {
  it('formats one value through two named formats of the current language', () => {
    expect(translator.translate('fr', 'card.created', { createdOn: when })).toBe(
      'Créée le 05/03/2024 à 14:07',
    );
  });

  it('falls back to the French named format when the language lacks it', () => {
    // en has no dateTime; its own date and time patterns apply where it has them
    expect(translator.formatValue(when, 'dateTime', 'en')).toBe('05/03/2024 14:07');
    expect(translator.formatValue(when, 'date', 'en')).toBe('2024 / Mar / 05');
  });

  // A format that is not a name in formats is used as the pattern itself. The Portuguese "a" is
  // the delicate case, since dayjs on its own would print it as an am/pm marker. Blanks inside the
  // pattern survive, hence "14: 07".
  test.each([
    ['fr', 'Visite du 05/03/2024 à 14:07\nRéalisée par Durand'],
    ['en', 'Visit of 2024 / Mar / 05 to 14: 07'],
    // single letters and words inside a pattern stay literal
    ['pt', 'Visita de 05 / 03 / 2024 a 14: 07'],
    ['de', 'Besuch am 05.03.2024 um 14:07 Uhr'],
  ])('literal pattern in %s', (lang, expected) => {
    expect(translator.translate(lang, 'card.info', { infoDate: when, name: 'Durand' })).toBe(expected);
  });

  // The pattern ends with a blank inside the braces, which would otherwise show after 2024. Here
  // "date" is the name of the value, not the named format.
  it('drops blanks around the format and prints month names in the language', () => {
    expect(translator.translate('fr', 'card.last', { date: when })).toBe('le 05 mars 2024');
  });

  // Formatting applies to valid dates alone. An ISO string is not parsed into a date, and an
  // absent value becomes empty text, leaving the two blanks after "le".
  test.each([
    ['a text', '2024-03-05T14:07:00Z', 'Créée le 2024-03-05T14:07:00Z à 2024-03-05T14:07:00Z'],
    ['a number', 12, 'Créée le 12 à 12'],
    ['an absent value', undefined, 'Créée le  à '],
    ['an invalid date', new Date('nope'), 'Créée le Invalid Date à Invalid Date'],
  ])('shows %s unchanged', (_label, value, expected) => {
    expect(translator.translate('fr', 'card.created', { createdOn: value })).toBe(expected);
  });

  it('inserts values without escaping', () => {
    expect(translator.translate('fr', 'card.html', { name: '<i>x</i>', other: '"&"' })).toBe(
      '<b><i>x</i></b> & "&"',
    );
  });
});
