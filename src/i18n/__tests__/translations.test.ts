import appConfig from '#/config/appConfig';

import { resources, SUPPORTED_LANGS, type LangCode } from '../catalogues';
import i18n from '../i18n';
import type { Catalogue, CatalogueNode } from '../lookup';

import { ADDED_COMPONENT_KEYS, ADDED_SCREEN_KEYS } from './addedKeys';

/**
 * A list counts as one leaf, so its items get no keys of their own and adding one leaves the key
 * counts unchanged.
 */
type Value = string | CatalogueNode[];

/**
 * Flattens depth first, with the recursive calls filling the same map. For example, { a: { b: 'x',
 * c: ['y'] } } gives a.b with 'x' and a.c with ['y']. An empty section leaves no entry.
 */
function leavesOf(node: Catalogue, prefix = '', out = new Map<string, Value>()): Map<string, Value> {
  for (const [name, child] of Object.entries(node)) {
    const key = prefix ? `${prefix}.${name}` : name;
    if (typeof child === 'string' || Array.isArray(child)) out.set(key, child);
    else leavesOf(child, key, out);
  }
  return out;
}

const fr = leavesOf(resources.fr.translation);

// Administration texts that only French holds; every other language answers them in French.
const FRENCH_ONLY = [
  ...[
    'title',
    'current',
    'new',
    'move',
    'send',
    'sendInfo',
    'sent',
    'sentInfo',
    'errors.length',
    'errors.lengthInfo',
    'errors.server',
    'errors.serverInfo',
  ].map((k) => `screens.movePerimeter.${k}`),
  'screens.editPerimeter.button.move',
];
/**
 * French has no such key, its one text serving for any count. Tests that need the French
 * counterpart therefore read screens.listUsers.present instead.
 */
const PRESENT_PLURAL = 'screens.listUsers.present_plural';

/**
 * Base keys without the _plural suffix. These nine and screens.listUsers.present make the ten
 * pairs expected of a translation.
 */
const FRENCH_PLURALS = [
  'components.elementListVHS.disparity',
  'components.elementListVHS.practice',
  'menu.synchro',
  'screens.home.buttons.synchro',
  'screens.home.sarStat',
  'screens.home.workStat',
  'screens.profil.alert.logoutSubtitle',
  'screens.showPractice.nbPhotos',
  'screens.showQh.attendees',
];

/**
 * The order is part of the contract: the formats tuple of each language is compared position by
 * position with this list.
 */
const NAMED_FORMATS = ['date', 'dateTime', 'time', 'hour'];

/** Placeholder names with their format: a named format by name, any literal pattern as "literal". */
function placeholders(value: Value): string[] {
  // Lists yield nothing, so placeholders inside list items are not compared.
  if (typeof value !== 'string') return [];
  // For example, "le {{createdOn, date}} par {{name}}" gives "createdOn, date" and "name", and
  // "{{infoDate, DD/MM/YYYY à HH:mm}}" gives "infoDate, literal". Sorting lets a translation
  // reorder its placeholders, while repeated ones are kept and so must occur equally often.
  return [...value.matchAll(/\{\{([^{}]*)\}\}/g)]
    .map(([, inner]) => {
      const comma = inner.indexOf(',');
      if (comma < 0) return inner.trim();
      const format = inner.slice(comma + 1).trim();
      return `${inner.slice(0, comma).trim()}, ${NAMED_FORMATS.includes(format) ? format : 'literal'}`;
    })
    .sort();
}

/**
 * Returns the patterns themselves, trimmed and in the order of the text, because their exact
 * wording is compared with the rules of the language.
 */
const literalPatterns = (value: Value): string[] =>
  typeof value !== 'string'
    ? []
    : [...value.matchAll(/\{\{[^{},]*,([^{}]*)\}\}/g)]
        .map(([, f]) => f.trim())
        .filter((f) => !NAMED_FORMATS.includes(f));

const EXAMPLES = 'screens.editUser.informations.categorie';
type RoleCode = 'AD' | 'AP' | 'CO' | 'DR' | 'EC' | 'MA' | 'RA' | 'RE' | 'RU' | 'TP';
type ListLengths = Record<RoleCode | 'CO_TOLVEN', number>;
/**
 * Starting lengths that a language can override by spreading: Dutch, for instance, changes AP to
 * 1, RA to 6 and RU to 3. CO_TOLVEN is not a role but the edition's second list for CO.
 */
const REFERENCE_LISTS: ListLengths = {
  AD: 1,
  AP: 3,
  CO: 1,
  CO_TOLVEN: 1,
  DR: 1,
  EC: 4,
  MA: 2,
  RA: 3,
  RE: 2,
  RU: 4,
  TP: 3,
};

/**
 * The optional inFrench, inEnglish and quoted each switch on a test of their own; without them
 * that test is not registered.
 */
interface LanguageRules {
  formats: [date: string, dateTime: string, time: string, hour: string];
  /** 5 March 2024 at 14:07 through `dateTime`. */
  dateTime: string;
  lists: ListLengths;
  /** Keys holding the French text unchanged. */
  inFrench?: string[];
  /** Keys holding the English text. */
  inEnglish?: string[];
  /** Literal date patterns by key, where the language writes its own. */
  patterns?: Record<string, string[]>;
  /**
   * Compared character for character, so leading no-break spaces and trailing blanks count.
   */
  quoted?: Record<string, Value>;
}

// Returns to an earlier state, the activity type, the news badge, the half-year period and seven report titles.
const SHARED_FRENCH = [
  'screens.detailVHS.backToDraft',
  'screens.detailsPAD.reopen',
  'screens.detailsPAD.alert.reopen',
  'screens.detailsPAD.alert.reopenConfirm',
  'screens.detailsPAD.alert.reopenTitle',
  'screens.detailsSAR.buttons.backToQualify',
  'screens.detailsSAR.alert.requalify',
  'screens.detailsSAR.alert.requalifyConfirm',
  'screens.detailsSAR.alert.requalifyTitle',
  'screens.detailsSAR.datas.activityType',
  'screens.qualificationSAR.activityType',
  'screens.qualificationSAR.NA',
  'screens.showQhSujet.new',
  'screens.unitInfo.dateFilter.halfYear',
  'screens.reportings.report.tbd',
  ...[
    'exportsarsynthesemois',
    'listesar',
    'listgoodpractices',
    'repartitionecarts',
    'repartitionecartsrubrique',
    'synthesesar',
  ].map((r) => `screens.reportings.report.${r}_TOLVEN`),
];

/**
 * The Record type makes the compiler ask for an entry as soon as a language is added to LangCode.
 */
const RULES: Record<Exclude<LangCode, 'fr'>, LanguageRules> = {
  en: {
    formats: ['YYYY / MMM / DD', 'YYYY / MMM / DD HH: mm', 'HH: mm', 'HH: mm'],
    dateTime: '2024 / Mar / 05 14: 07',
    lists: { ...REFERENCE_LISTS, AP: 2, RA: 2 },
    inFrench: SHARED_FRENCH,
    patterns: {
      'components.elementListPAD.createdOn': ['YYYY / MM / DD'],
      'screens.createQh.date': ['YYYY/ MMM / DD'],
      'screens.detailVHS.infoDate': ['YYYY / MMM / DD to HH: mm'],
      'screens.infoSite.lastVHSDate': ['YYYY MMM DD'],
      'screens.showQh.date': ['DD / MMM / YYYY'],
      'screens.showVHS.showVHSDate': ['YYYY / MMM / DD HH: mm'],
    },
    quoted: {
      'constants.notes.NA': 'AS',
      'constants.notes.TC': 'WP',
      'screens.home.titles.vhs': 'Supervisory Safety Visit (SSV)',
      'screens.home.titles.pad_TOLVEN': 'Action Plan (PA)',
      'components.elementListVHS.practice': '\u00a0Good practice',
      'screens.showQh.coAnim': '\u00a0and {{user}}',
      'screens.showSAR.elementListSAR.localisation': ' {{a}} - {{b}} - {{c}}',
      'screens.profil.contact.text': 'For any question about OrvadePrévention, contact: ',
    },
  },
  nl: {
    formats: ['DD/MMM/YYYY', 'DD/MMM/YYYY HH:mm', 'HH:mm', 'HH:mm'],
    dateTime: '05/mrt/2024 14:07',
    lists: { ...REFERENCE_LISTS, AP: 1, RA: 6, RU: 3 },
    inFrench: [
      ...SHARED_FRENCH,
      'screens.audit.segmentedControl.amel_TOLVEN',
      'screens.audit.segmentedControl.weak_TOLVEN',
      'screens.detailVHS.emptyPAD_TOLVEN',
      'screens.detailsPAD.addNewCopilote_TOLVEN',
      'screens.detailsPAD.newCopilote_TOLVEN',
      'screens.detailsPAD.newPilote_TOLVEN',
      'screens.editUser.droit.right.receiveQH_TOLVEN',
      'screens.home.buttons.newQh_TOLVEN',
      'screens.home.buttons.siteQh_TOLVEN',
      'screens.home.title_TOLVEN',
      'screens.informations.descriptions.quorvel_TOLVEN',
      'screens.showSAR.elementListSAR.localisationWithSens',
      'screens.practice.site',
    ],
    patterns: {
      'components.elementListPAD.datePAD': ['DD/MMM/YYYY'],
      'screens.showQh.date': ['DD / MMM / YYYY'],
      'screens.infoSite.datePAD': ['DD / MMM / YYYY HH: mm'],
      'screens.infoSite.lastVHSDate': ['DD MMM YYYY'],
      'screens.detailVHS.infoDate': ['DD / MMM  / YYYY tot HH: mm'],
      'components.elementListPAD.createdOn': ['DD/MM/YYYY'],
    },
    inEnglish: [
      'screens.audit.segmentedControl.conf',
      'screens.detailsSAR.titles.pad',
      'screens.editUser.droit.category.vhs_TOLVEN',
    ],
    quoted: {
      // texts no screen reads hold their own name
      'screens.login.connexionError': 'connexionError',
      'screens.push.platform': 'platform',
      'screens.audit.segmentedControl.notAudit': 'Niet van toepassing (NVT)',
      'screens.startVHS.sitecode': 'Postcode van de locatie (####LL)',
      'components.listPageable.column.siren': 'KVK-nummer',
      'constants.notes.NC': 'A',
      'constants.notes.TC': 'WIU',
      'lang.nl': 'Nederlands',
      'components.select.perimeter.service': 'Vestiging',
      'components.select.perimeter.etablissement_TOLVEN': 'perimeter',
    },
  },
  es: {
    formats: ['DD / MM / YYYY', 'DD / MM / YYYY HH: mm', 'HH: mm', 'HH: mm'],
    dateTime: '05 / 03 / 2024 14: 07',
    lists: { ...REFERENCE_LISTS, DR: 4, EC: 5 },
    inFrench: [...SHARED_FRENCH, 'screens.qualificationSAR.ras'],
    patterns: {
      'screens.showVHS.showVHSDate': ['DD/MM/YYYY HH:mm'],
      'screens.detailVHS.infoDate': ['DD/MM/YYYY à HH:mm'],
      'screens.infoSite.lastVHSDate': ['DD MMMM YYYY'],
    },
    quoted: {
      'constants.notes.TV': 'PO',
      'constants.notes.TC': 'IA',
      'constants.notes.EC': 'CE',
      'lang.en': 'Inglés',
      'components.select.perimeter.service': 'Modelo de inspección',
      'components.select.perimeter.region_TOLVEN': 'dirección',
      'screens.audit.segmentedControl.weak_TOLVEN': 'En corrección (CE)',
    },
  },
  pt: {
    formats: ['DD / MM / YYYY', 'DD / MM / YYYY HH: mm', 'HH: mm', 'HH: mm'],
    dateTime: '05 / 03 / 2024 14: 07',
    lists: REFERENCE_LISTS,
    patterns: {
      'screens.showVHS.showVHSDate': ['DD / MM / YYYY HH: mm'],
      'screens.infoSite.lastVHSDate': ['DD MMMM YYYY'],
    },
  },
  de: {
    formats: ['DD / MM / YYYY', 'DD / MM / YYYY HH: mm', 'HH:mm', 'HH:mm'],
    dateTime: '05 / 03 / 2024 14: 07',
    lists: REFERENCE_LISTS,
    patterns: {
      'screens.showVHS.showVHSDate': ['DD / MM / YYYY HH: mm'],
      'screens.infoSite.lastVHSDate': ['DD MMMM YYYY'],
    },
  },
  it: {
    formats: ['DD/MM/YYYY', 'DD/MM/YYYY HH:mm', 'HH: mm', 'HH: mm'],
    dateTime: '05/03/2024 14:07',
    lists: REFERENCE_LISTS,
    patterns: {
      'screens.showVHS.showVHSDate': ['DD/MM/YYYY HH:mm'],
      'screens.infoSite.lastVHSDate': ['DD MMMM YYYY'],
    },
  },
};

/**
 * The type predicate removes 'fr' from the element type, which lets RULES be indexed by these
 * codes.
 */
const TRANSLATIONS = SUPPORTED_LANGS.filter((code): code is Exclude<LangCode, 'fr'> => code !== 'fr');
// A catalogue still being written is an empty object; it is checked as soon as it holds anything.
const written = TRANSLATIONS.filter((code) => Object.keys(resources[code].translation).length > 0);
const pending = TRANSLATIONS.filter((code) => !written.includes(code));

const namespaceCounts = (keys: Iterable<string>) => {
  const counts: Record<string, number> = {};
  // Counts by the part before the first dot: screens.home.title adds one to screens.
  for (const key of keys) counts[key.split('.')[0]] = (counts[key.split('.')[0]] ?? 0) + 1;
  return counts;
};

describe.each(written)('%s catalogue', (code) => {
  // Read while the tests are being declared, not inside one, because the conditions further down
  // decide from the rules which tests exist.
  const cat = leavesOf(resources[code].translation);
  const rules = RULES[code];

  it('holds the French key tree less the French-only keys, plus the attendee plural', () => {
    // Adding a French key makes this fail for each written language until the key is translated or
    // listed in FRENCH_ONLY.
    const expected = [...fr.keys()].filter((k) => !FRENCH_ONLY.includes(k)).concat(PRESENT_PLURAL);
    expect([...cat.keys()].sort()).toEqual(expected.sort());
    // 1552 is the sum of the fixed numbers below: 32 + 204 + 4 + 55 + 1236 + 7 + 13 + 1. Keys
    // listed in addedKeys are counted on top, so extending those lists needs no change to the
    // numbers.
    expect(cat.size).toBe(1552 + ADDED_SCREEN_KEYS.length + ADDED_COMPONENT_KEYS.length);
    expect(namespaceCounts(cat.keys())).toEqual({
      errors: 32,
      components: 204 + ADDED_COMPONENT_KEYS.length,
      formats: 4,
      menu: 55,
      screens: 1236 + ADDED_SCREEN_KEYS.length,
      lang: 7,
      constants: 13,
      common: 1,
    });
    expect(FRENCH_ONLY.filter((k) => cat.has(k))).toEqual([]);
  });

  it('holds a text at every leaf, lists where French has lists', () => {
    for (const [key, value] of cat) {
      const ref = fr.get(key === PRESENT_PLURAL ? 'screens.listUsers.present' : key);
      // The key is put on both sides so that a failure names it; a bare true against false would
      // not say which text is wrong. The same device is used in the tests below.
      expect([key, Array.isArray(value)]).toEqual([key, Array.isArray(ref)]);
      const texts = Array.isArray(value) ? value : [value];
      // trim also removes no-break spaces, so a text made only of them counts as empty, while one
      // that merely begins with one passes.
      texts.forEach((t) => expect([key, typeof t === 'string' && t.trim() !== '']).toEqual([key, true]));
    }
  });

  it('keeps the French placeholder and format names at every key', () => {
    // Mismatches are gathered before the assertion, so one run shows them together with both
    // versions. Literal patterns are all reduced to "literal", which leaves a language free to
    // write its own.
    const differing = [...cat]
      .map(([key, value]) => {
        const ref = fr.get(key === PRESENT_PLURAL ? 'screens.listUsers.present' : key)!;
        return { key, french: placeholders(ref), own: placeholders(value) };
      })
      .filter((d) => d.french.join('|') !== d.own.join('|'));
    expect(differing).toEqual([]);
  });

  it('writes literal date patterns only with date tokens and literal words', () => {
    for (const [key, value] of cat) {
      for (const pattern of literalPatterns(value)) {
        // One token is enough here; joining words such as "to" or "tot" are accepted. The exact
        // patterns are pinned just below for the keys the rules name.
        expect([key, /(YYYY|MM|DD|HH|mm)/.test(pattern)]).toEqual([key, true]);
      }
    }
    for (const [key, patterns] of Object.entries(rules.patterns ?? {})) {
      // An array, since one text may hold several patterns. Naming a key without any literal
      // pattern fails, because the result is then empty.
      expect([key, literalPatterns(cat.get(key)!)]).toEqual([key, patterns]);
    }
  });

  it('holds its own named date formats', () => {
    expect(NAMED_FORMATS.map((f) => cat.get(`formats.${f}`))).toEqual(rules.formats);
  });

  it('holds the ten plural pairs', () => {
    const plurals = [...cat.keys()]
      .filter((k) => k.endsWith('_plural'))
      .map((k) => k.replace(/_plural$/, ''));
    expect(plurals.sort()).toEqual([...FRENCH_PLURALS, 'screens.listUsers.present'].sort());
    // Each plural needs its singular beside it, the text used when the count calls for no plural.
    plurals.forEach((base) => expect([base, typeof cat.get(base)]).toEqual([base, 'string']));
    expect(placeholders(cat.get(PRESENT_PLURAL)!)).toEqual(['count']);
  });

  it('holds the 191 edition texts at the French keys', () => {
    const own = [...cat.keys()].filter((k) => k.endsWith('_TOLVEN')).sort();
    expect(own).toEqual([...fr.keys()].filter((k) => k.endsWith('_TOLVEN')).sort());
    expect(own).toHaveLength(191);
  });

  it('holds its role-example lists at their own lengths and three danger states', () => {
    // Builds an object of the same shape as the rules, so a failure shows the lengths side by
    // side. A missing list gives undefined, which matches no number.
    const lengths = Object.fromEntries(
      Object.keys(rules.lists).map((c) => {
        const key = c === 'CO_TOLVEN' ? `${EXAMPLES}.CO.example_TOLVEN` : `${EXAMPLES}.${c}.example`;
        return [c, (cat.get(key) as unknown[] | undefined)?.length];
      }),
    );
    expect(lengths).toEqual(rules.lists);
    expect(cat.get('screens.detailsSAR.datas.dangerStatus')).toHaveLength(3);
  });

  if (rules.inFrench) {
    // Held in a constant because TypeScript does not carry the check on the optional property into
    // the callbacks.
    const keys = rules.inFrench;
    it('holds the French text at the keys it leaves in French', () => {
      expect(keys.filter((k) => cat.get(k) !== fr.get(k))).toEqual([]);
    });
  }

  if (rules.inEnglish) {
    const keys = rules.inEnglish;
    const en = leavesOf(resources.en.translation);
    it('holds the English text at the keys it leaves in English', () => {
      expect(keys.filter((k) => cat.get(k) !== en.get(k))).toEqual([]);
    });
  }

  if (rules.quoted) {
    const quoted = rules.quoted;
    it('holds its quoted texts exactly', () => {
      expect(Object.fromEntries(Object.keys(quoted).map((k) => [k, cat.get(k)]))).toEqual(quoted);
    });
  }
});

// Keeps the unfinished languages visible in the test report; a language leaves this list as soon
// as its catalogue has a first key.
if (pending.length > 0) {
  it.todo(`check the catalogues still empty: ${pending.join(', ')}`);
}

describe('lookup in each language', () => {
  const edition = appConfig.MODE;
  beforeAll(() => {
    // The expected texts below are read at keys without an edition suffix, so the edition is fixed
    // for these tests, whatever the configuration says.
    appConfig.MODE = 'KELMO';
  });
  afterAll(() => {
    appConfig.MODE = edition;
    i18n('fr');
  });

  // Reads the catalogue directly, without the fallbacks of the lookup under test, so the expected
  // text cannot come from another language unnoticed.
  const at = (code: LangCode, key: string) => leavesOf(resources[code].translation).get(key) as string;
  const withCount = (text: string, count: number) => text.replace('{{count}}', String(count));
  const langs: LangCode[] = ['fr', ...written];

  test.each(langs)('%s: attendee count 0, 1 and 3', (code) => {
    const { t } = i18n(code);
    const singular = at(code, 'screens.showQh.attendees');
    const plural = at(code, 'screens.showQh.attendees_plural');
    // French and Portuguese keep the singular for zero; the others take the plural for every count but one.
    const zero = code === 'fr' || code === 'pt' ? singular : plural;
    expect([0, 1, 3].map((count) => t('screens.showQh.attendees', { count }))).toEqual([
      withCount(zero, 0),
      withCount(singular, 1),
      withCount(plural, 3),
    ]);
  });

  test.each(langs)('%s: internal attendees with count 3', (code) => {
    const { t } = i18n(code);
    // With a count of 3, French still answers with its single text, while the other languages use
    // their added plural.
    const expected = code === 'fr' ? at('fr', 'screens.listUsers.present') : at(code, PRESENT_PLURAL);
    expect(t('screens.listUsers.present', { count: 3 })).toBe(withCount(expected, 3));
  });

  test.each(langs)('%s: French-only keys are answered in French', (code) => {
    const { t } = i18n(code);
    // The first text is written out and the second read from the catalogue, so the pair checks
    // both the wording and the fallback.
    expect(t('screens.movePerimeter.title')).toBe('Déplacer le périmètre');
    expect(t('screens.editPerimeter.button.move')).toBe(at('fr', 'screens.editPerimeter.button.move'));
  });

  const march5 = new Date(2024, 2, 5, 14, 7);
  // RULES has no French entry, so the French result is given here. The others come from dateTime
  // in their rules, such as "05/mrt/2024 14:07" for Dutch, which also checks month names in the
  // language.
  test.each(langs.map((code) => [code, code === 'fr' ? '05/03/2024 14:07' : RULES[code].dateTime]))(
    '%s: a date-time through the named format reads %j',
    (code, expected) => {
      expect(i18n(code).t('screens.detailsInfo.date', { date: march5 })).toBe(expected);
    },
  );

  // The pattern "YYYY / MMM / DD to HH: mm" must give "2024 / Mar / 05 to 14: 07": "to" is not
  // made of date tokens, so it stays as text.
  it('prints the joining word of a literal pattern as written', () => {
    expect(
      i18n('en').t('screens.detailVHS.infoDate', { infoDate: march5, name: 'Roux', firstname: 'Ana' }),
    ).toBe('Visit of 2024 / Mar / 05 to 14: 07\nDirected by Roux Ana');
  });
});
