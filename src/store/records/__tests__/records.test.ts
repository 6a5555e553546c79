/*
 * Checks the helpers that turn form values into queued good-practice reports and news items, and
 * those that turn a server answer into the unit synthesis list. The form helpers are called with
 * plain objects and compared with the exact record expected. The synthesis tests form a chain: a
 * period is computed from a start date, record dates are placed relative to it, the answer is
 * flattened into rows once, and those rows are then filtered, searched and routed. As the rows are
 * shared by several tests, no test may modify them.
 */
import { createListSearch } from '#/ui/components/listSearch';

import {
  buildNewsItem,
  NEWS_ARCHIVED,
  NEWS_DRAFT,
  NEWS_PUBLISHED,
  newsActions,
  type NewsItem,
  type NewsOrigin,
  photoSlots,
  themeEntries,
} from '../news';
import { addRecipient, buildPracticeReport, removeRecipient } from '../practice';
import {
  currentPeriod,
  entryRoute,
  SEARCH_FIELDS,
  shownEntries,
  synthesisEntries,
  synthesisPeriods,
  withThemeLabel,
} from '../unitInfo';

const P = 'data:image/jpeg;base64,AAA';
/**
 * Only the id reaches the report, as perimeter: 1111; the level and the last-level flag appear in
 * none of the expected objects.
 */
const LEAF = { perimeterId: 1111, level: 3, isLastLevel: true };

describe('the queued good-practice report', () => {
  test.each([
    [
      'a comment alone, nothing typed elsewhere',
      { perimeter: LEAF, commentary: 'ok', photos: [''], isSub: false },
      [],
      { perimeter: 1111, subcontractor: false, emails: [], commentPhoto: { comment: 'ok', photos: [] } },
    ],
    [
      'a photo alone, a site and recipients',
      { perimeter: LEAF, numSite: 'SD-1', photos: [P, ''] },
      ['a@b.fr', 'a@b.fr'],
      {
        perimeter: 1111,
        subcontractor: false,
        site: 'SD-1',
        emails: ['a@b.fr', 'a@b.fr'],
        commentPhoto: { comment: '', photos: [P] },
      },
    ],
    [
      'a subcontractor named',
      { perimeter: LEAF, commentary: 'x', photos: [P, P, P, ''], isSub: true, subName: 'TP Services' },
      [],
      {
        perimeter: 1111,
        subcontractor: true,
        subcontractorName: 'TP Services',
        emails: [],
        commentPhoto: { comment: 'x', photos: [P, P, P] },
      },
    ],
  ])('%s', (_case, values, emails, expected) => {
    // toEqual treats an undefined property as absent, so a report without site or
    // subcontractorName passes whether the key is missing or undefined. The second case leaves
    // isSub out and still expects subcontractor to be false.
    expect(buildPracticeReport(values, emails)).toEqual(expected);
  });

  // Recipients are matched by value and not by position: adding never checks for a duplicate, so
  // one removal has to clear both copies and leave the other address alone.
  test('recipients: an address added twice stays twice, removing it removes both', () => {
    const twice = addRecipient(addRecipient(['d@f.fr'], 'a@b.fr'), 'a@b.fr');
    expect(twice).toEqual(['d@f.fr', 'a@b.fr', 'a@b.fr']);
    expect(removeRecipient(twice, 'a@b.fr')).toEqual(['d@f.fr']);
  });
});

describe('the news item of each action of the life cycle', () => {
  // Passed in as the current time, so that publicationDate can be compared exactly.
  const NOW = new Date('2026-03-04T10:00:00.000Z');
  const values = {
    perimeter: { perimeterId: 11, level: 1, isLastLevel: false },
    theme: [{ value: 3, label: 'Gestes et postures' }],
    title: 'Titre',
    description: '<p>Texte</p>',
    photos: [P, ''],
    link: 'https://x.test',
  };
  // What every case shares: the theme list is reduced to the value of its entry (idTheme 3), the
  // perimeter to its id 11, and the unfilled photo slot is gone. Each case adds its status and any
  // ids.
  const base = {
    idPerimeter: 11,
    title: 'Titre',
    description: '<p>Texte</p>',
    photos: [P],
    additionalLink: 'https://x.test',
    idTheme: 3,
    publicationDate: NOW.toISOString(),
  };
  // The origin decides which ids are carried over. With both info.sarId 5 and idSAR 703 given, 5
  // wins, so editing an item opened from another situation does not relink it.
  test.each([
    ['new, saved as draft', NEWS_DRAFT, {}, { ...base, status: 0 }],
    ['new, published', NEWS_PUBLISHED, {}, { ...base, status: 1 }],
    [
      'new, written from a risk situation',
      NEWS_PUBLISHED,
      { idSAR: 703 },
      { ...base, status: 1, sarId: 703 },
    ],
    [
      'a draft published: keeps its id',
      NEWS_PUBLISHED,
      { info: { idActualite: 9, status: 0 } },
      { ...base, idActualite: 9, status: 1 },
    ],
    [
      'an edited item keeps its own risk situation',
      NEWS_PUBLISHED,
      { info: { idActualite: 9, status: 1, sarId: 5 }, idSAR: 703 },
      { ...base, idActualite: 9, status: 1, sarId: 5 },
    ],
  ])('%s', (_case, status, origin, expected) => {
    expect(buildNewsItem(values, status as 0 | 1, origin as NewsOrigin, NOW)).toEqual(expected);
  });

  // Archiving needs both a published item and the administrator flag; an archived item offers
  // nothing, even to an administrator. Deletion is offered for a saved draft, but not for a new
  // item.
  test.each([
    ['a new item', undefined, false, ['draft', 'publish']],
    ['a draft', { status: NEWS_DRAFT }, false, ['draft', 'publish', 'delete']],
    ['a published item', { status: NEWS_PUBLISHED }, false, ['publish']],
    ['a published item, administrator', { status: NEWS_PUBLISHED }, true, ['publish', 'archive']],
    ['an archived item', { status: NEWS_ARCHIVED }, true, []],
  ])('the buttons for %s', (_case, info, admin, expected) => {
    expect(newsActions(info as Partial<NewsItem> | undefined, admin)).toEqual(expected);
  });

  // One free slot follows the existing photos as long as the total stays within three: two photos
  // give three slots, three photos give no free one, and a missing list gives a single free slot.
  test.each([
    ['three photos', [P, P, P], [P, P, P]],
    ['two photos', [P, P], [P, P, '']],
    ['no photo list', undefined, ['']],
  ])('an edited item with %s opens with its photos and at most three slots', (_case, photos, slots) => {
    expect(photoSlots(photos)).toEqual(slots);
  });

  // The ids in label order are 3, 4, 1, which differs from both the input order and the id order,
  // so only a sort on the label passes.
  test('themes are offered sorted by their label', () => {
    const themes = [
      { id: 1, value: 'Risque routier' },
      { id: 3, value: 'Gestes et postures' },
      { id: 4, value: 'Intempéries' },
    ];
    expect(themeEntries(themes, 'fr').map((e) => e.value)).toEqual([3, 4, 1]);
  });
});

describe('the unit synthesis', () => {
  // Returns the key itself, so the periods can be built without loading translations.
  const t = (k: string) => k;
  // Going back by months must clamp to the last day of the target month: 31 March less one month
  // is 28 February, or 29 in 2024, where plain date arithmetic would roll over into March. The
  // strings carry no zone, so both sides are read as local time and noon must stay noon even
  // across a clock change.
  test.each([
    ['2026-03-31T12:00:00', 'day', '2026-03-30T12:00:00'],
    ['2026-03-31T12:00:00', 'week', '2026-03-24T12:00:00'],
    ['2026-03-31T12:00:00', 'month', '2026-02-28T12:00:00'],
    ['2024-03-31T12:00:00', 'month', '2024-02-29T12:00:00'],
    ['2026-08-31T12:00:00', 'halfYear', '2026-02-28T12:00:00'],
  ])('from a start at %s, the period %s begins at %s', (start, value, expected) => {
    const period = currentPeriod(synthesisPeriods(t, new Date(start)), value);
    expect(period.dateValue).toEqual(new Date(expected));
  });

  test('an unknown duration is the first period', () => {
    expect(currentPeriod(synthesisPeriods(t), 'year').value).toBe('day');
  });

  const START = new Date('2026-03-10T08:00:00.000Z');
  const week = currentPeriod(synthesisPeriods(t, START), 'week');
  // Gives a date a number of milliseconds after the start of the week period, which keeps the
  // boundary cases exact in any time zone.
  const at = (ms: number) => new Date(week.dateValue.getTime() + ms).toISOString();
  // The two situations sit on the boundary: one exactly at the period start, the other a
  // millisecond later.
  const answer = {
    actu: [{ idActualite: 6, publicationDate: at(DAY(1)), title: 'Coactivité sur chantier' }],
    qheure: [{ idQheure: 8, date: at(DAY(2)), title: 'Port de charges', userName: 'Marc Lefèvre' }],
    sar: [
      { sarId: 7, date: at(0), userName: 'Marc Lefèvre' },
      { sarId: 70, date: at(1), userName: 'Lucas Bernard' },
    ],
    vhs: [{ vhsId: 5, realisationDate: at(DAY(2)), siteName: 'Poste de Gonesse', userName: 'Lucas Bernard' }],
    // reports left out by the server
  };
  // Must stay a function declaration: it is hoisted, and the answer above already calls it while
  // being built.
  function DAY(n: number) {
    return n * 86_400_000;
  }
  const entries = synthesisEntries(answer);

  // The quarter-hour and the visit share the same date and keep the order shown. Prefixing the id
  // with its kind keeps keys distinct when two kinds use the same number.
  test('one row per record, newest first, each dated and identified by its kind', () => {
    expect(entries.map((e) => e.key)).toEqual(['qheure:8', 'vhs:5', 'actu:6', 'sar:70', 'sar:7']);
    expect(entries.find((e) => e.key === 'vhs:5')?.date).toBe(new Date(at(DAY(2))).getTime());
  });

  // The lower bound is exclusive, so sar:7 never appears. With the last argument false, news is
  // dropped even when its kind is ticked.
  test.each([
    [
      'every kind, TOLVEN',
      ['actu', 'qheure', 'sar', 'vhs', 'reports'],
      true,
      ['qheure:8', 'vhs:5', 'actu:6', 'sar:70'],
    ],
    [
      'every kind, KELMO: never news',
      ['actu', 'qheure', 'sar', 'vhs', 'reports'],
      false,
      ['qheure:8', 'vhs:5', 'sar:70'],
    ],
    ['risk situations only', ['sar'], true, ['sar:70']],
    ['no kind ticked', [], true, []],
  ])(
    '%s; a record at the exact start is left out, one a millisecond later kept',
    (_c, origin, tolven, keys) => {
      expect(shownEntries(entries, origin, week, tolven).map((e) => e.key)).toEqual(keys);
    },
  );

  // Words may match in different fields of one row: the second query finds a user name and a site
  // name in vhs:5, while sar:70 has the same user but no such site and is left out.
  test('the search folds case and accents, needs every word, and finds records of any kind', () => {
    const search = createListSearch('key', SEARCH_FIELDS, entries);
    expect(search('lefevre').map((e) => e.key)).toEqual(['qheure:8', 'sar:7']);
    expect(search('LUCAS gonesse').map((e) => e.key)).toEqual(['vhs:5']);
    expect(search('coactivité').map((e) => e.key)).toEqual(['actu:6']);
  });

  // Parameter names differ by route: the visit takes a bare idVhs with no pathParams, and the
  // situation also passes its own date on.
  test.each([
    ['actu:6', 'detailsInfo', { idActualite: 6, pathParams: { idActu: 6 } }],
    ['qheure:8', 'detailsQH', { idQheure: 8, pathParams: { idQheure: 8 } }],
    ['sar:7', 'detailsSAR', { idSAR: 7, sarDate: at(0), pathParams: { idSAR: 7 } }],
    ['vhs:5', 'detailVHS', { idVhs: 5 }],
  ])('the row %s opens %s', (key, route, params) => {
    expect(entryRoute(entries.find((e) => e.key === key)!)).toEqual({ route, params });
  });

  test('a report opens its detail in consult-only mode', () => {
    const [report] = synthesisEntries({ reports: [{ idReport: 3, date: at(5) }] });
    expect(entryRoute(report)).toEqual({
      route: 'goodPracticeDetail',
      params: { practiceList: report.item, consultOnly: true },
    });
  });

  test('a quarter-hour shows its theme by name, an unknown theme as empty', () => {
    const themes = [{ id: 1, value: 'Risque routier' }];
    expect(withThemeLabel({ theme: 1 }, themes).theme).toBe('Risque routier');
    expect(withThemeLabel({ theme: 9 }, themes).theme).toBe('');
  });
});
