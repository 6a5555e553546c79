/*
 * Runs a visit through both directions of its life: a form becomes a saved record, and a saved
 * record is found again and becomes a form. The form fixtures are layered, a new visit spread into
 * a reopened server visit and that into a reopened queued one, while the expected records are
 * assembled from matching fragments. Changing one fixture therefore shifts several cases at once.
 * Smaller tables pin the note codes, the pad ids and the reading of visited persons.
 */
import {
  buildVhsRecord,
  findVisitToEdit,
  formOfVisit,
  newPadId,
  noteCode,
  siteRecordOf,
  visitedPersonsOf,
  type NewVHSFORM,
  type ResponseRecord,
  type VhsRecord,
} from '../vhs';

/**
 * Handed to the builder as its clock, so `date` can be compared exactly. It differs from the 08:00
 * visit time, so swapping `date` and `realisationDate` would fail.
 */
const NOW = new Date('2026-03-02T09:30:00.000Z');
const USER = { idUser: 102, firstName: 'Marc', name: 'Lefèvre' };
const ANSWER: ResponseRecord = {
  idQuestion: 101,
  idReponse: '1700000000000',
  goodPractice: true,
  typeResponse: 'C',
  isDangerous: false,
  commentPhoto: { comment: 'propre', photos: [] },
  pads: [],
};

const site = {
  siteCode: 'SD-1',
  siteName: 'Rue',
  address: '12 rue',
  customerName: 'Ville',
  businessManager: 'marc@x.test',
  siteManager: 'Paul',
};
const newVisit: NewVHSFORM = {
  perimeter: { perimeterId: 1111, level: 3, isLastLevel: true },
  ...site,
  activity: [{ label: 'VRD', value: 1 }],
  workNature: [{ label: 'Tranchée', value: 2 }],
  ActiveUsers: [],
  responses: [ANSWER],
  incomingWorks: 'enrobé',
  dateVisit: new Date('2026-03-02T08:00:00.000Z'),
  localKey: 'vhs-k1',
};
// As the questionnaire fills it from a saved visit.
const reopenedServer: NewVHSFORM = {
  ...newVisit,
  vhsId: 501,
  emails: ['a@x.test'],
  signature: 'data:image/png;base64,AAA',
  hosts: 'Paul, Anna',
  localisation: { lat: 48.9, lon: 2.3, userDatas: { autoroute: 'A1', km: 12, distance: 300, sens: 'N' } },
  moreLoc: 'bretelle',
  worknature: 'Glissière',
  reopened: true,
};
/**
 * The explicit `undefined` overrides the 501 that the spread brings in; without it this would
 * still be a server visit.
 */
const reopenedQueued: NewVHSFORM = { ...reopenedServer, vhsId: undefined, localKey: 'vhs-queued' };

/**
 * The ids come from the form's picker entries: `activity: [{ value: 1 }]` gives `activityId: 1`,
 * and `workNature: [{ value: 2 }]` gives `workKindId: 2`.
 */
const SITE_FIELDS = {
  ...site,
  activityId: 1,
  workKindId: 2,
};
const BASE = {
  userName: 'Marc Lefèvre',
  userId: 102,
  idPerimeter: 1111,
  date: NOW.toISOString(),
  responses: [ANSWER],
  realisationDate: '2026-03-02T08:00:00.000Z',
};
const END = {
  recipients: ['r@x.test'],
  signature: 'data:image/png;base64,SIG',
  visitedPersons: ['Paul', 'Anna'],
};
/**
 * How the end screen's input lands in the record: `recipients` becomes `emails`, and the two
 * persons are joined into 'Paul, Anna'. `nextSteps` comes from the form's `incomingWorks` instead.
 */
const endFields = {
  emails: ['r@x.test'],
  nextSteps: 'enrobé',
  signature: 'data:image/png;base64,SIG',
  visitedUserName: 'Paul, Anna',
};
/**
 * The form nests `autoroute`, `km`, `distance` and `sens` under `userDatas`; the record holds them
 * flat beside the renamed coordinates. Mind the letter case: the form's `worknature` text becomes
 * the record's `workNature`, whereas the form's `workNature` picker becomes `workKindId`. The
 * KELMO draft of the same reopened form expects none of these fields.
 */
const TOLVEN_POSITION = {
  localisation: { latitude: 48.9, longitude: 2.3, autoroute: 'A1', km: 12, distance: 300, sens: 'N' },
  precisionLocalisation: 'bretelle',
  workNature: 'Glissière',
};

describe('the visit record built from the form', () => {
  // `Parameters<typeof buildVhsRecord>[2]` ties the road column to the builder's signature, so a
  // changed option breaks type checking here. The new TOLVEN draft expects no `nextSteps` although
  // its form holds 'enrobé'; the KELMO draft and the reopened TOLVEN one do expect it.
  test.each<[string, NewVHSFORM, Parameters<typeof buildVhsRecord>[2], VhsRecord]>([
    [
      'KELMO draft of a new visit',
      newVisit,
      { from: 'questionnaire', mode: 'KELMO' },
      { ...BASE, ...SITE_FIELDS, status: 0, nextSteps: 'enrobé', localKey: 'vhs-k1' },
    ],
    [
      'KELMO draft of a reopened server visit',
      reopenedServer,
      { from: 'questionnaire', mode: 'KELMO' },
      {
        ...BASE,
        ...SITE_FIELDS,
        vhsId: 501,
        status: 0,
        emails: ['a@x.test'],
        nextSteps: 'enrobé',
        signature: 'data:image/png;base64,AAA',
        visitedUserName: 'Paul, Anna',
        localKey: 'vhs-k1',
      },
    ],
    [
      'TOLVEN draft of a new visit: its site, no end fields',
      newVisit,
      { from: 'questionnaire', mode: 'TOLVEN' },
      {
        ...BASE,
        ...SITE_FIELDS,
        status: 0,
        localKey: 'vhs-k1',
      },
    ],
    [
      'TOLVEN draft of a form without site fields leaves them out',
      {
        perimeter: newVisit.perimeter,
        responses: [ANSWER],
        dateVisit: newVisit.dateVisit,
        localKey: 'vhs-k1',
      },
      { from: 'questionnaire', mode: 'TOLVEN' },
      { ...BASE, status: 0, localKey: 'vhs-k1' },
    ],
    [
      'TOLVEN draft of a reopened server visit keeps what its form holds',
      reopenedServer,
      { from: 'questionnaire', mode: 'TOLVEN' },
      {
        ...BASE,
        ...SITE_FIELDS,
        ...TOLVEN_POSITION,
        vhsId: 501,
        status: 0,
        emails: ['a@x.test'],
        nextSteps: 'enrobé',
        signature: 'data:image/png;base64,AAA',
        visitedUserName: 'Paul, Anna',
        localKey: 'vhs-k1',
      },
    ],
    [
      'TOLVEN draft of a reopened queued draft keeps its queue key',
      reopenedQueued,
      { from: 'questionnaire', mode: 'TOLVEN' },
      {
        ...BASE,
        ...SITE_FIELDS,
        ...TOLVEN_POSITION,
        status: 0,
        emails: ['a@x.test'],
        nextSteps: 'enrobé',
        signature: 'data:image/png;base64,AAA',
        visitedUserName: 'Paul, Anna',
        localKey: 'vhs-queued',
      },
    ],
    [
      'end of a new visit',
      newVisit,
      { from: 'endVisit', status: 1, ...END },
      {
        ...BASE,
        ...SITE_FIELDS,
        ...endFields,
        status: 1,
        localKey: 'vhs-k1',
      },
    ],
    [
      'draft from the end screen of a reopened visit keeps the position its form holds',
      reopenedServer,
      { from: 'endVisit', status: 0, ...END },
      {
        ...BASE,
        ...SITE_FIELDS,
        ...TOLVEN_POSITION,
        ...endFields,
        vhsId: 501,
        status: 0,
        localKey: 'vhs-k1',
      },
    ],
  ])('%s', (_name, form, road, expected) => {
    // `toEqual` treats a key holding `undefined` as absent, but an extra key with a real value
    // fails the case.
    expect(buildVhsRecord(form, USER, road, NOW)).toEqual(expected);
  });

  test('pickers without a value leave their id out; an empty form still builds', () => {
    // Three kinds of emptiness at once: an empty list, an entry with a label but no value, and a
    // missing date.
    const record = buildVhsRecord(
      { ...newVisit, activity: [], workNature: [{ label: '' }], dateVisit: undefined },
      USER,
      { from: 'questionnaire', mode: 'KELMO' },
      NOW,
    );
    // Stricter than `toEqual`: the key itself must be missing, not merely `undefined`.
    expect(record).not.toHaveProperty('activityId');
    expect(record).not.toHaveProperty('workKindId');
    expect(record).not.toHaveProperty('realisationDate');
    expect(buildVhsRecord({}, USER, { from: 'questionnaire', mode: 'KELMO' }, NOW)).toMatchObject({
      status: 0,
      responses: [],
    });
  });

  test('the known site left by a saved visit', () => {
    const record = buildVhsRecord(newVisit, USER, { from: 'endVisit', status: 1, ...END }, NOW);
    // An exact comparison, so answers, signature or recipients leaking from the visit into the
    // known site would fail.
    expect(siteRecordOf(record)).toEqual({ ...SITE_FIELDS, idPerimeter: 1111 });
    // A visit without a site code leaves no known site.
    for (const siteCode of [undefined, '', '  ']) {
      // A code made only of spaces counts as missing too.
      expect(siteRecordOf({ ...record, siteCode })).toBeUndefined();
    }
  });
});

describe('note codes', () => {
  // `goodPractice` decides between 'BP' and 'C', and `typeNC` between 'TV' and 'TC'. Since 0 is a
  // real `typeNC`, a truthiness check would lose 'TV'. 'NA' and an unanswered question have no
  // code.
  test.each([
    [{ typeResponse: 'C', goodPractice: true }, 'BP'],
    [{ typeResponse: 'C', goodPractice: false }, 'C'],
    [{ typeResponse: 'NC', typeNC: 0 }, 'TV'],
    [{ typeResponse: 'NC', typeNC: 1 }, 'TC'],
    [{ typeResponse: 'NA' }, undefined],
    [{}, undefined],
  ])('%j shows %s', (answer, code) => expect(noteCode(answer)).toBe(code));

  // The index keeps ids distinct within one millisecond: index 1 encodes 1,700,000,010,000, which
  // is `loyw42s0` in base 36.
  test('plans raised together get ids 10,000 apart in base 36', () => {
    expect([0, 1, 2].map((i) => newPadId(1_700_000_000_000, i))).toEqual([
      'New:loyw3v28',
      'New:loyw42s0',
      'New:loyw4ahs',
    ]);
  });
});

describe('reopening a saved visit', () => {
  // In this group `siteName` serves as a marker telling which copy was found.
  const stored: VhsRecord = {
    ...BASE,
    vhsId: 501,
    status: 0,
    date: '2026-03-01T08:00:00.000Z',
    siteName: 'old',
  };
  const queuedOld: VhsRecord = {
    ...stored,
    date: '2026-03-01T09:00:00.000Z',
    siteName: 'queued',
    localKey: 'k',
  };
  const queuedNew: VhsRecord = {
    ...stored,
    date: '2026-03-01T10:00:00.000Z',
    siteName: 'newest',
    localKey: 'k',
  };
  // Has no `vhsId`, so the lookup can reach it only by its date.
  const draft: VhsRecord = { ...BASE, status: 0, date: '2026-03-01T11:00:00.000Z', localKey: 'q1' };

  test.each<[string, Parameters<typeof findVisitToEdit>[1], string | undefined]>([
    ['a server draft waiting in the queue opens its newest queued copy', { vhsId: 501 }, 'newest'],
    ['by id as text', { vhsId: '501' }, 'newest'],
    ['a queued draft by its date', { vhsDate: '2026-03-01T11:00:00.000Z' }, 'draft'],
    ['nothing asked, nothing found', {}, undefined],
    ['an unknown id', { vhsId: 9 }, undefined],
  ])('%s', (_n, key, expected) => {
    const found = findVisitToEdit(
      {
        stored: [stored],
        queue: { create: [{ ...draft, siteName: 'draft' }], update: [queuedOld, queuedNew] },
      },
      key,
    );
    expect(found?.siteName).toBe(expected);
  });

  test('the stored copy serves when nothing waits in the queue', () => {
    expect(
      findVisitToEdit({ stored: [stored], queue: { create: [], update: [] } }, { vhsId: 501 })?.siteName,
    ).toBe('old');
  });

  // Work kinds hang on the nested perimeter, so 'Tranchée' for `workKindId: 2` has to be found at
  // 1111, not at the root.
  const tree = [
    {
      idPerimeter: 1,
      name: 'R',
      subPerimeters: [{ idPerimeter: 1111, name: 'S', workKinds: [{ label: 'Tranchée', value: 2 }] }],
    },
  ];
  test('its form keeps the queue key, or gets one; an unknown perimeter opens nothing', () => {
    // Activity labels come from the third argument, not from the tree. `dateVisit` is expected
    // from `realisationDate` (2 March, 08:00), not from the record's `date` of 1 March.
    const form = formOfVisit({ ...draft, workKindId: 2, activityId: 1 }, { perimeters: tree }, [
      { label: 'VRD', value: 1 },
    ]);
    expect(form).toMatchObject({
      localKey: 'q1',
      reopened: true,
      perimeter: { perimeterId: 1111, level: 3, isLastLevel: true },
      activity: [{ label: 'VRD', value: 1 }],
      workNature: [{ label: 'Tranchée', value: 2 }],
      dateVisit: new Date('2026-03-02T08:00:00.000Z'),
    });
    // `stored` carries no `localKey`, so one is generated; only its prefix can be checked.
    const fresh = formOfVisit({ ...stored }, { perimeters: tree }, []);
    expect(fresh?.localKey).toMatch(/^vhs-/);
    expect(formOfVisit({ ...stored, idPerimeter: 9 }, { perimeters: tree }, [])).toBeUndefined();
  });

  // KELMO reads the text as a comma-separated list, while TOLVEN keeps it whole as one entry.
  // Empty text must give no entry, although a plain `''.split(',')` would return `['']`.
  test.each<[string | undefined, 'KELMO' | 'TOLVEN', string[]]>([
    ['Paul, Anna', 'KELMO', ['Paul', 'Anna']],
    ['Paul, Anna', 'TOLVEN', ['Paul, Anna']],
    ['', 'KELMO', []],
    [undefined, 'TOLVEN', []],
  ])('visited persons %j in %s', (hosts, mode, expected) => {
    expect(visitedPersonsOf(hosts, mode)).toEqual(expected);
  });
});
