/* eslint-disable @typescript-eslint/no-require-imports -- each run of the app is a fresh module registry */
type Sent = { name: string; properties: Record<string, string> };

/**
 * Each isolated registry gets its own mocked client, but all of them write into these two arrays,
 * so events from two runs of the app can be compared side by side.
 */
const mockSent: Sent[] = [];
const mockCreated: { instrumentationKey: string; loggingLevelConsole: number }[] = [];

jest.mock('#/platform/analytics', () => ({
  createAnalyticsClient: (settings: { instrumentationKey: string; loggingLevelConsole: number }) => {
    mockCreated.push(settings);
    return {
      trackEvent: (name: string, properties: Record<string, string>) => mockSent.push({ name, properties }),
    };
  },
}));

type Tracker = typeof import('#/services/usageTracker');

const KEY = '0b7c1e2a-3d4f-4a5b-8c6d-7e8f9a0b1c2d';

// A fresh module registry is a fresh run of the application, built for one environment and edition.
function freshTracker(env = 'inte', edition = 'KELMO', key = KEY): Tracker {
  let mod: Tracker | undefined;
  // The key is written after load, so the test's value stands whatever load puts there, and before
  // the tracker is required, so the tracker finds it even if it reads it while loading.
  jest.isolateModules(() => {
    const config = require('#/config/appConfig');
    config.load(env, edition);
    config.default.ANALYTICS_KEY = key;
    mod = require('#/services/usageTracker');
  });
  return mod!;
}

/**
 * A single branch four levels deep. From the top down the levels supply Region, Filiale, BU and
 * Societe, and each id is ten times its parent's, so the id alone tells the level.
 */
const tree = [
  {
    idPerimeter: 1,
    name: 'Région Est',
    subPerimeters: [
      {
        idPerimeter: 10,
        name: 'Filiale Rhin',
        subPerimeters: [
          {
            idPerimeter: 100,
            name: 'Agence Colmar',
            subPerimeters: [{ idPerimeter: 1000, name: 'Service Travaux', subPerimeters: [] }],
          },
        ],
      },
    ],
  },
];

/**
 * Perimeter 1000 is the deepest one in the tree, so this user fills all four level fields; other
 * tests override one field at a time.
 */
const user = {
  idUser: 42,
  perimeterId: 1000,
  perimeters: tree,
  language: 'fr',
  reportingCategory: 'RU',
};

const TIME = '14/03/2025 09:05';

beforeEach(() => {
  mockSent.length = 0;
  mockCreated.length = 0;
  // Month 2 is March, as JavaScript counts months from 0. The 30 seconds are there to show that
  // the formatted time drops them: 09:05:30 is expected as 09:05.
  jest.useFakeTimers({ now: new Date(2025, 2, 14, 9, 5, 30) });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('event properties', () => {
  it('carries the whole record, in order, for a signed-in user', () => {
    const tracker = freshTracker();
    tracker.startTracking({ applicationInsights: true });
    tracker.setUser(user);
    tracker.trackPage('[VHS] Nouvelle VHS');

    expect(mockSent).toHaveLength(1);
    const { name, properties } = mockSent[0];
    expect(name).toBe('[VHS] Nouvelle VHS');
    // Comparing the keys as an array checks their order and that none is extra; toMatchObject
    // below checks neither.
    expect(Object.keys(properties)).toEqual([
      'Application',
      'TypeApplication',
      'Action',
      'Activite',
      'BU',
      'Branche',
      'CategorieAction',
      'CodeCSP',
      'DateDebutObjet',
      'DateFinObjet',
      'DateHeureDebutAction',
      'DateHeureFinAction',
      'Filiale',
      'Fonction',
      'IdSession',
      'LibelleObjet',
      'Objet',
      'Pays',
      'Pole',
      'ProfilUser',
      'Region',
      'Site',
      'Societe',
      'TypeAction',
      'User',
    ]);
    // The names come from the path 1, 10, 100, 1000 down to the user's perimeter. Pays takes the
    // language as it is, and the category RU is turned into its label.
    expect(properties).toMatchObject({
      Application: 'Kelmo',
      TypeApplication: 'ios',
      Action: '[VHS] Nouvelle VHS',
      Activite: '-',
      Branche: 'QUORVEL FENNOR SYSTEMES',
      Region: 'Région Est',
      Filiale: 'Filiale Rhin',
      BU: 'Agence Colmar',
      Societe: 'Service Travaux',
      Pays: 'fr',
      ProfilUser: "Responsable d'unité",
      User: '42',
      DateDebutObjet: TIME,
      DateFinObjet: TIME,
      DateHeureDebutAction: TIME,
      DateHeureFinAction: TIME,
    });
    expect(properties.IdSession).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  // Two events are recorded, one before any user is set and one after the user is set back to
  // null; both must look the same. Branche does not depend on the user and keeps its value.
  it('fills every user field with "-" before any user and after the user goes', () => {
    const tracker = freshTracker();
    tracker.startTracking({ applicationInsights: true });
    tracker.trackPage('Lancement');
    tracker.setUser(user);
    tracker.setUser(null);
    tracker.trackPage('Lancement');

    for (const { properties } of mockSent) {
      expect(properties).toMatchObject({
        Region: '-',
        Filiale: '-',
        BU: '-',
        Societe: '-',
        Pays: '-',
        ProfilUser: '-',
        User: '-',
        Branche: 'QUORVEL FENNOR SYSTEMES',
      });
    }
  });

  // Perimeter 10 is on the second level, so Region and Filiale are filled and the two levels below
  // get "-". An id not found in the tree gives the text for all regions instead of "-" in Region.
  // An unknown category falls back to "-".
  it.each([
    [
      'a level-1 perimeter',
      { perimeterId: 10 },
      { Region: 'Région Est', Filiale: 'Filiale Rhin', BU: '-', Societe: '-' },
    ],
    [
      'a perimeter outside the tree',
      { perimeterId: 77 },
      { Region: 'Toutes les régions', Filiale: '-', BU: '-', Societe: '-' },
    ],
    ['a category outside the table', { reportingCategory: 'XX' }, { ProfilUser: '-' }],
    ['the CO category', { reportingCategory: 'CO' }, { ProfilUser: 'Collaborateur' }],
  ])('for a user with %s', (_label, change, expected) => {
    const tracker = freshTracker();
    tracker.startTracking({ applicationInsights: true });
    tracker.setUser({ ...user, ...change });
    tracker.trackPage('Synthèse de mon unité');
    expect(mockSent[0].properties).toMatchObject(expected);
  });

  it('leaves Pays out for a user without a language', () => {
    const tracker = freshTracker();
    tracker.startTracking({ applicationInsights: true });
    tracker.setUser({ ...user, language: undefined });
    tracker.trackPage('Lancement');
    // The key itself must be absent: a property present with the value undefined would fail here.
    // This differs from having no user at all, where Pays is "-".
    expect(mockSent[0].properties).not.toHaveProperty('Pays');
  });

  // Extras win over the default fields (Site) and may add new ones (Extra), but the page name and
  // the times are applied over them, so Action and DateFinObjet keep the tracker's values.
  it('lets extra properties add to the record but never replace the page name or time', () => {
    const tracker = freshTracker();
    tracker.startTracking({ applicationInsights: true });
    tracker.trackPage('[SAR] Remontée', { Site: 'S-12', Action: 'other', DateFinObjet: 'x', Extra: 'y' });
    expect(mockSent[0].properties).toMatchObject({
      Site: 'S-12',
      Action: '[SAR] Remontée',
      DateFinObjet: TIME,
      Extra: 'y',
    });
  });
});

describe('session id', () => {
  // Events 0 and 1 come from the first run, event 2 from the second. The clock stands still, so
  // both runs start at the same instant and their ids must differ by more than the time.
  it('is the same for two events of a run and new after a restart', () => {
    const first = freshTracker();
    first.startTracking({ applicationInsights: true });
    first.trackPage('Lancement');
    first.trackPage('[PAD] En cours');
    const second = freshTracker();
    second.startTracking({ applicationInsights: true });
    second.trackPage('Lancement');

    expect(mockSent[0].properties.IdSession).toBe(mockSent[1].properties.IdSession);
    expect(mockSent[2].properties.IdSession).not.toBe(mockSent[0].properties.IdSession);
  });

  it('follows the 8-4-4-4-12 form with a fixed version digit and a variant digit of 8 to b', () => {
    const { makeSessionId } = freshTracker();
    // Time 0 and a fixed random source make the result exact. With 0 the free digits are 0 and the
    // variant digit is 8; with 0.999 a digit is 15.98 cut to 15, so f, and the variant digit
    // reaches its top, b.
    expect(makeSessionId(0, () => 0)).toBe('00000000-0000-4000-8000-000000000000');
    expect(makeSessionId(0, () => 0.999)).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  });
});

describe('starting the client', () => {
  it('creates one client per run with the build key and the environment log level', () => {
    const tracker = freshTracker();
    tracker.startTracking({ applicationInsights: true });
    tracker.startTracking({ applicationInsights: true });
    // The second start in the same run creates nothing. The fresh tracker below counts as a new
    // run, so its client is the second entry, with its own key and the release log level.
    expect(mockCreated).toEqual([{ instrumentationKey: KEY, loggingLevelConsole: 2 }]);

    freshTracker('release', 'KELMO', 'a1b2c3d4-e5f6-4a7b-9c8d-0e1f2a3b4c5d').startTracking({
      applicationInsights: true,
    });
    expect(mockCreated[1]).toEqual({
      instrumentationKey: 'a1b2c3d4-e5f6-4a7b-9c8d-0e1f2a3b4c5d',
      loggingLevelConsole: 0,
    });
  });

  // The second row breaks only the edition condition and the last only the flag, so each must be
  // enough to stop tracking by itself. Setting a user and tracking a page without a client must
  // not throw.
  it.each([
    ['the TOLVEN edition, as the shell starts it', 'TOLVEN', false, KEY],
    ['the TOLVEN edition, even if asked to start', 'TOLVEN', true, KEY],
    ['a build without an analytics key', 'KELMO', true, ''],
    ['a start without applicationInsights', 'KELMO', false, KEY],
  ])('sends nothing in %s', (_label, edition, applicationInsights, key) => {
    const tracker = freshTracker('inte', edition, key);
    tracker.startTracking({ applicationInsights });
    tracker.setUser(user);
    tracker.trackPage('Lancement');
    expect(mockCreated).toEqual([]);
    expect(mockSent).toEqual([]);
  });
});
