/*
 * Guards the French catalogue by flattening its tree once into dotted keys and running the checks
 * on that flat list. The first group counts leaves and pins the edition, plural and list entries;
 * the next confirms that keys assembled at run time lead to a text; the last reads the
 * placeholders inside the texts. The flat list and the map made from it are shared by all groups
 * and never changed. A new text has to be entered in the added-key lists, or the totals stop
 * matching.
 */
import fr from '../locales/fr.json';
import type { Catalogue, CatalogueNode } from '../lookup';

import { ADDED_COMPONENT_KEYS, ADDED_SCREEN_KEYS } from './addedKeys';

/**
 * A list of texts is one leaf, however many items it has, so the counts below do not move when an
 * item is added to a list.
 */
type Leaf = { key: string; value: string | CatalogueNode[] };

/**
 * Walks the tree depth first and carries the path down in prefix: { lang: { fr: 'x' } } gives the
 * single leaf 'lang.fr'.
 */
function leavesOf(node: Catalogue, prefix = ''): Leaf[] {
  return Object.entries(node).flatMap(([name, child]) => {
    // At the top level the prefix is empty, and joining it blindly would start each key with a
    // dot.
    const key = prefix ? `${prefix}.${name}` : name;
    // Arrays must stop here, since Object.entries would split them into '.0', '.1' and so on. An
    // object whose keys happen to be digits is still split that way.
    if (typeof child === 'string' || Array.isArray(child)) return [{ key, value: child }];
    return leavesOf(child, key);
  });
}

const leaves = leavesOf(fr as Catalogue);

const byKey = new Map(leaves.map((l) => [l.key, l.value]));
const namespace = (key: string) => key.split('.')[0];
/**
 * A namespace appears in the result only once a leaf falls into it, so the exact comparisons below
 * also fail when an unexpected namespace turns up.
 */
const countBy = (list: Leaf[]) =>
  list.reduce<Record<string, number>>(
    (acc, l) => ({ ...acc, [namespace(l.key)]: (acc[namespace(l.key)] ?? 0) + 1 }),
    {},
  );

describe('French catalogue shape', () => {
  it('holds 1,564 leaves in eight namespaces, and the screen and widget texts added since', () => {
    // Lists absent keys by name first, which tells more than a wrong total would.
    expect([...ADDED_SCREEN_KEYS, ...ADDED_COMPONENT_KEYS].filter((k) => !byKey.has(k))).toEqual([]);
    // With 22 screen keys and one widget key this comes to 1,587. The fixed numbers below add up
    // to 1,564, so a change in one namespace has to be matched in both places.
    expect(leaves).toHaveLength(1564 + ADDED_SCREEN_KEYS.length + ADDED_COMPONENT_KEYS.length);
    expect(countBy(leaves)).toEqual({
      errors: 32,
      components: 204 + ADDED_COMPONENT_KEYS.length,
      formats: 4,
      menu: 55,
      screens: 1248 + ADDED_SCREEN_KEYS.length,
      lang: 7,
      constants: 13,
      common: 1,
    });
  });

  it('holds 191 edition texts, each beside its plain leaf, and none named after KELMO', () => {
    const tolven = leaves.filter((l) => l.key.endsWith('_TOLVEN'));
    // The count is fixed and already includes screens.endVHS.alert.saveFailedText_TOLVEN from the
    // added keys. A further edition text therefore needs this number and the one for its namespace
    // raised, besides its entry in the added list.
    expect(tolven).toHaveLength(191);
    expect(countBy(tolven)).toEqual({ components: 24, errors: 1, menu: 10, screens: 156 });
    // Without its plain leaf, an edition text would leave the other edition with nothing to show
    // under that key.
    const orphans = tolven.map((l) => l.key.replace(/_TOLVEN$/, '')).filter((plain) => !byKey.has(plain));
    expect(orphans).toEqual([]);
    // KELMO reads the plain leaves, so a text with that suffix would be a second source for the
    // same words.
    expect(leaves.filter((l) => /_KELMO$/.test(l.key))).toEqual([]);
  });

  it('holds exactly the nine plural pairs', () => {
    const plurals = leaves.filter((l) => l.key.endsWith('_plural')).map((l) => l.key.replace(/_plural$/, ''));
    expect(plurals.sort()).toEqual(
      [
        'components.elementListVHS.disparity',
        'components.elementListVHS.practice',
        'menu.synchro',
        'screens.home.buttons.synchro',
        'screens.home.sarStat',
        'screens.home.workStat',
        'screens.profil.alert.logoutSubtitle',
        'screens.showPractice.nbPhotos',
        'screens.showQh.attendees',
      ].sort(),
    );
    // The bare key serves as the singular, so each plural needs a text beside it.
    plurals.forEach((key) => expect(typeof byKey.get(key)).toBe('string'));
    // present is looked up with a count too, yet has one text for all counts; the i18n test relies
    // on that with a count of 3.
    expect(byKey.has('screens.listUsers.present_plural')).toBe(false);
  });

  it('holds twelve lists of texts', () => {
    // Twelve is the danger status list, ten category examples and one edition variant.
    const lists = leaves.filter((l) => Array.isArray(l.value));
    const base = 'screens.editUser.informations.categorie';
    expect(lists.map((l) => l.key).sort()).toEqual(
      [
        'screens.detailsSAR.datas.dangerStatus',
        ...['DR', 'RU', 'RA', 'EC', 'AP', 'TP', 'AD', 'MA', 'CO', 'RE'].map((c) => `${base}.${c}.example`),
        `${base}.CO.example_TOLVEN`,
      ].sort(),
    );
    lists.forEach((l) => (l.value as unknown[]).forEach((item) => expect(typeof item).toBe('string')));
    // The reference lengths the translations are measured against.
    const lengths = Object.fromEntries(
      lists
        .filter((l) => l.key.startsWith(base))
        .map((l) => [l.key.slice(base.length + 1), (l.value as unknown[]).length]),
    );
    // The keys have lost the base and the dot after it, which leaves forms like 'DR.example'. The
    // danger status list was filtered out by its prefix and is compared item by item below.
    expect(lengths).toEqual({
      'AD.example': 1,
      'AP.example': 3,
      'CO.example': 1,
      'CO.example_TOLVEN': 1,
      'DR.example': 1,
      'EC.example': 4,
      'MA.example': 2,
      'RA.example': 3,
      'RE.example': 2,
      'RU.example': 4,
      'TP.example': 3,
    });
    // The order is part of the contract, because callers reach an item by its index.
    expect(byKey.get('screens.detailsSAR.datas.dangerStatus')).toEqual([
      'Danger supprimé',
      'zone balisée',
      'Non Applicable',
    ]);
    // For these two codes the examples sit in an object with the keys 0, 1 and 2, not in an array.
    // Each is thus a leaf of its own, and neither code shows up among the lists above.
    for (const code of ['D', 'PR']) {
      [0, 1, 2].forEach((i) => expect(typeof byKey.get(`${base}.${code}.example.${i}`)).toBe('string'));
    }
  });

  // Texts made only of blanks count as empty; blanks around words are allowed.
  it('holds no empty text', () => {
    expect(
      leaves.filter((l) => typeof l.value === 'string' && l.value.trim() === '').map((l) => l.key),
    ).toEqual([]);
  });
});

const ROUTES = [
  'login',
  'getNewPassword',
  'home',
  'informations',
  'cgu',
  'goodPractice',
  'showPADExercised',
  'showPADNotExercised',
  'showVHS',
  'detailVHS',
  'showMyVHS',
  'detailsPAD',
  'startVHS',
  'infoSite',
  'questionGridView',
  'questionVHS',
  'resumeVHS',
  'endVHS',
  'response',
  'profil',
  'geoloc',
  'startSAR',
  'showSAR',
  'detailsSAR',
  'qualificationSAR',
  'qualificationList',
  'diffusionSAR',
  'archiveSAR',
  'showQhSujet',
  'createQh',
  'listUsers',
  'showQh',
  'detailsQH',
  'createInfo',
  'showInfos',
  'detailsInfo',
  'unitInfo',
  'goodPracticeDetail',
];
const LEVELS = ['region', 'filiale', 'etablissement', 'service'];
/**
 * Joins one prefix to several endings: family('lang', ['fr', 'en']) gives 'lang.fr' and 'lang.en'.
 * Numbers are accepted so that list positions can be named.
 */
const family = (prefix: string, members: readonly (string | number)[]) =>
  members.map((m) => `${prefix}.${m}`);
/**
 * Yields origin0 to origin9.
 */
const origins = Array.from({ length: 10 }, (_, i) => `origin${i}`);

/**
 * Each entry pairs a test title with the full keys it covers. Searching the sources for such a key
 * may find nothing, as only its parts are written there, so a text listed here must not be dropped
 * as unused on that ground.
 */
const RUNTIME_KEYS: [string, string[]][] = [
  ['route titles', ROUTES.map((r) => `screens.${r}.title`)],
  [
    'home groups',
    family('screens.home.titles', ['vhs', 'pad', 'momentPrevention', 'practice', 'sar', 'reporting']),
  ],
  [
    'home rows',
    family('screens.home.buttons', [
      'newVHS',
      'myVHS',
      'VHS',
      'PADNotExercised',
      'PADExercised',
      'newQh',
      'siteQh',
      'goodPractice',
      'newSAR',
      'SAR',
      'synthese',
    ]),
  ],
  ['practice kinds', family('screens.practice.textPractice', ['GOOD', 'BAD'])],
  [
    'perimeter levels',
    [
      ...family('components.select.perimeter', LEVELS),
      ...family('components.select.placeholder', LEVELS),
      ...family('components.select.all', LEVELS),
      ...family('screens.profil.perimeter', LEVELS),
    ],
  ],
  ['languages', family('lang', ['fr', 'en', 'nl', 'es', 'de', 'it', 'pt'])],
  ['synthesis types', family('screens.unitInfo.type', ['actu', 'sar', 'qheure', 'vhs', 'reports'])],
  [
    'filter groups',
    [
      ...['status', 'emergency', 'vhs', 'pad', 'read', 'season', 'type'].map(
        (g) => `components.searchBar.filter.${g}.title`,
      ),
      ...family('components.searchBar.filter.status', [
        'brouillon',
        'aQualifier',
        'enCours',
        'aDiffuser',
        'cloturee',
        'archivee',
      ]),
      ...family('components.searchBar.filter.emergency', ['high', 'medium', 'low']),
      ...family('components.searchBar.filter.vhs', ['draft', 'needValidation', 'validate', 'invalidate']),
      ...family('components.searchBar.filter.pad', ['active', 'expired', 'piloteOnly']),
      ...family('components.searchBar.filter.read', ['read', 'notRead']),
      ...family('components.searchBar.filter.season', ['ete', 'automne', 'hiver', 'printemps']),
      ...family('components.searchBar.filter.type', ['actu', 'qheure', 'sar', 'vhs', 'reports']),
    ],
  ],
  ['distances', family('components.searchBar.distances', ['none', '300m', '1km', '6km'])],
  ['date picker modes', family('components.datePicker', ['date', 'dateTime'])],
  ['form causes', family('screens.newSAR.origins', origins)],
  ['detail causes', family('screens.detailsSAR.datas.origins', origins)],
  ['danger status', family('screens.detailsSAR.datas.dangerStatus', [0, 1, 2])],
  ['quarter-hour origins', family('screens.createQh.origins', ['IP', 'SAR', 'SQH', 'A'])],
  ['notes', family('constants.notes', ['C', 'NC', 'NA', 'BP', 'TV', 'NC2', 'TC', 'EC'])],
  [
    'rights choices',
    [
      'screens.detailsSAR.alert.perimeterEditText',
      'screens.detailsSAR.alert.perimeterEditAskText',
      'screens.detailsSAR.buttons.editPerimeter',
      'screens.detailsSAR.buttons.askPerimeterEdit',
      'screens.detailsPAD.newCopilote',
      'screens.detailsPAD.addNewCopilote',
    ],
  ],
  ['situation types', family('screens.qualificationSAR', ['sar', 'cha', 'ras'])],
  ['formats', family('formats', ['date', 'dateTime', 'time', 'hour'])],
  [
    'state labels',
    [
      ...family('components.elementListVHS.status', ['draft', 'needValidation', 'validate', 'invalidate']),
      ...family('screens.showSAR.status', [
        'brouillon',
        'aQualifier',
        'enCours',
        'aDiffuser',
        'cloturee',
        'archivee',
      ]),
      ...family('screens.showPAD.status', ['over', 'active', 'expired']),
      ...family('screens.showQh.status', ['draft', 'over']),
      ...family('screens.showInfos.status', ['notRead', 'read']),
      ...family('screens.practice.status', ['notTreated', 'treated']),
    ],
  ],
];

/**
 * Reads a key that may end in a list position. For 'screens.detailsSAR.datas.dangerStatus.1' the
 * parent is a list, so item 1, 'zone balisée', is returned. If the parent is not a list, the
 * digits are taken as an ordinary key name, and a position past the end gives undefined.
 */
const textAt = (key: string): unknown => {
  const m = /^(.*)\.(\d+)$/.exec(key);
  if (m && Array.isArray(byKey.get(m[1]))) return (byKey.get(m[1]) as unknown[])[Number(m[2])];
  return byKey.get(key);
};

describe('keys the code builds at run time', () => {
  test.each(RUNTIME_KEYS)('%s', (_name, keys) => {
    // A missing key, a key that names a whole branch and a key that names a list all fail to give
    // a string, so each would be reported here.
    expect(keys.filter((k) => typeof textAt(k) !== 'string')).toEqual([]);
  });
});

/**
 * Names are compared exactly, letter case included, which is why both username and userName are
 * listed. A name belongs here only if a caller passes a value for it.
 */
const PLACEHOLDERS = new Set([
  'count',
  'date',
  'createdOn',
  'createdBy',
  'commentDate',
  'user',
  'username',
  'userName',
  'name',
  'firstname',
  'site',
  'siteCode',
  'siteName',
  'sub',
  'theme',
  'subject',
  'question',
  'section',
  'rubrique',
  'pilote',
  'toBeDoneBy',
  'PADid',
  'PADnumber',
  'days',
  'email',
  'lat',
  'lon',
  'nbSub',
  'nbUser',
  'showPADDate',
  'showVHSDate',
  'infoDate',
  'actionDate',
  'datePicker',
  'a',
  'b',
  'c',
  'd',
  'by',
]);

describe('placeholders', () => {
  // Items inside lists are not scanned, so a placeholder put there would go unchecked.
  const texts = leaves.filter((l): l is { key: string; value: string } => typeof l.value === 'string');
  // Collects one entry per placeholder, so a text with two of them appears twice. For
  // '{{showPADDate, DD/MM/YYYY}}' inner is 'showPADDate, DD/MM/YYYY'.
  const uses = texts.flatMap((l) =>
    [...l.value.matchAll(/\{\{([^{}]*)\}\}/g)].map((m) => ({ key: l.key, inner: m[1] })),
  );

  it('use only the names the callers pass', () => {
    // The name is whatever stands before the first comma, trimmed; the rest is a format and is
    // judged in the next test.
    const unknown = uses
      .map((u) => ({ ...u, name: u.inner.split(',')[0].trim() }))
      .filter((u) => !PLACEHOLDERS.has(u.name));
    expect(unknown).toEqual([]);
  });

  it('format with a named format or a pattern of date letters', () => {
    // Everything after the first comma is the format. 'DD MMMM YYYY' passes because it consists of
    // whole groups and permitted separators, whereas 'D/M/YYYY' would be reported, single letters
    // not being among the groups.
    const bad = uses
      .filter((u) => u.inner.includes(','))
      .map((u) => ({ ...u, format: u.inner.slice(u.inner.indexOf(',') + 1).trim() }))
      .filter((u) => !['date', 'dateTime', 'time'].includes(u.format))
      .filter((u) => !/^(?:YYYY|MMMM|MM|DD|HH|mm|[ /:à])+$/.test(u.format));
    expect(bad).toEqual([]);
  });

  // Leading, doubled and trailing blanks belong to several of these texts, so tidying the
  // catalogue's spacing would break them.
  test.each([
    ['components.elementListVHS.disparity', ' Situation dangereuse'],
    ['screens.informations.cgu', "Conditions générales d'utilisation "],
    ['screens.infoSite.noPAD', 'Aucun PAD en cours  pour ce chantier'],
    ['screens.showPAD.showPADDate', 'Echéance pour le {{showPADDate, DD/MM/YYYY}}  -  '],
    ['screens.detailPractice.text.comment', 'Situation observée : '],
    ['screens.detailsPAD.alert.reopenConfirm', 'Voulez-vous repasser à l\'état "Ouvert" ?'],
    ['screens.endVHS.endButton_TOLVEN', 'Terminer la visite'],
    ['screens.infoSite.start', 'Nouvelle VHS'],
  ])('%s keeps its exact text', (key, expected) => {
    // Compares the raw catalogue text, so the braces are still in place and no value has been
    // filled in.
    expect(byKey.get(key)).toBe(expected);
  });
});
