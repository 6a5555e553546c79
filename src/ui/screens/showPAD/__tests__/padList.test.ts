/*
 * Checks the pure functions behind the plan list on one shared set of records: building entries,
 * locating them, finding their picto, filtering and searching. The fixture mixes stored and queued
 * visits, a draft, a risk situation and a quarter-hour, with dates chosen so that each expected
 * order has one explanation. Dates are offsets from a fixed day, which the filter tests pass in as
 * the reference, so results don't depend on when they run. Changing a fixture date or id therefore
 * affects several tests at once.
 */
import type { PadRecord, UserRecord } from '#/store/actions/types';

import {
  buildPadEntries,
  filterPadEntries,
  NOT_LOCATED,
  padSearch,
  pictoOf,
  siteOf,
  type PadSources,
} from '../padList';

/**
 * Months count from zero, so this is local midnight on 10 March 2026.
 */
const DAY = new Date(2026, 2, 10).getTime(); // the start of the app-start day
/**
 * Whole days from DAY plus an hour: at(-1) is 9 March at 10:00 and at(3) is 13 March at 10:00,
 * local time.
 */
const at = (days: number, hour = 10) => new Date(DAY + days * 86_400_000 + hour * 3_600_000).toISOString();

/**
 * Open by default, due in three days and piloted by someone else; a test overrides just the fields
 * it is about.
 */
const pad = (idPad: string | number, fields: Partial<PadRecord> = {}): PadRecord => ({
  idPad,
  action: `action ${idPad}`,
  pilote: 'other@x.test',
  toBeDoneBy: 'Équipe',
  date: at(3),
  dateClose: null,
  immediateClose: false,
  creationDate: at(-5),
  ...fields,
});

/**
 * Perimeter 11 lies under 1, so a visit on 11 also gets the questions of section 90. That section
 * shares its title, not its id, with a context section.
 */
const USER: UserRecord = {
  idUser: 7,
  email: 'me@x.test',
  canConsultSituation: true,
  canCreateMoment: true,
  perimeters: [
    {
      idPerimeter: 1,
      name: 'R',
      sections: [{ idSection: 90, title: 'Signalisation', questions: [{ idQuestion: 301 }] }],
      subPerimeters: [{ idPerimeter: 11, name: 'S', sections: [] }],
    },
  ],
};

/**
 * Section 2 has no question of its own, so its picto can be found only through the questions
 * perimeters add under the same title.
 */
const SECTIONS = [
  { idSection: 1, title: 'EPI', picto: 'epi.png', questions: [{ idQuestion: 101 }] },
  { idSection: 2, title: 'Signalisation', picto: 'sign.png', questions: [] },
];

/**
 * The override is shallow: passing `visits` replaces both the stored list and the queue.
 */
const sources = (over: Partial<PadSources> = {}): PadSources => ({
  visits: {
    stored: [
      {
        vhsId: 50,
        status: 1,
        idPerimeter: 11,
        siteCode: 'SD-1',
        siteName: 'Rue',
        responses: [
          { idQuestion: 101, pads: [pad(1, { creationDate: at(-1) }), pad(2, { dateClose: at(-1) })] },
          { idQuestion: 301, pads: [pad(3, { pilote: 'me@x.test', creationDate: at(-9) })] },
        ],
      },
      { vhsId: 51, status: 0, responses: [{ idQuestion: 101, pads: [pad(4)] }] },
    ],
    queue: {
      // An ended visit still queued: its plan has no server date and no record id yet.
      create: [
        {
          localKey: 'lk-1',
          status: 1,
          idPerimeter: 11,
          date: '2026-03-01T10:00:00.000Z',
          responses: [{ idQuestion: 101, pads: [pad('New:abc', { creationDate: undefined })] }],
        },
      ],
      update: [],
    },
  },
  risks: {
    stored: [
      {
        sarId: 70,
        status: 4,
        site: 'Dépôt',
        localisation: { autoroute: 'A1', km: 17, distance: 300 },
        pads: [pad(5, { copilote: 'me@x.test', creationDate: at(-2), searchId: 'PA-0005' })],
      },
    ],
    queue: { create: [], update: [] },
  },
  quarterHours: [{ idQheure: 80, status: 1, pads: [pad(6, { immediateClose: true, creationDate: at(-3) })] }],
  user: USER,
  sections: SECTIONS,
  tolven: false,
  ...over,
});

const ids = (list: { pad: PadRecord }[]) => list.map((e) => String(e.pad.idPad));

describe('action-plan list', () => {
  // Visit 51 is a draft, which drops plan 4, while 2 and 6 are closed. The rest were created one
  // (1), two (5) and nine (3) days before DAY, and New:abc has no creation date, so it leads.
  test('open plans: visits but drafts, risk situations, finished quarter-hours; undated plans first, then newest', () => {
    const open = buildPadEntries(sources(), false);
    expect(ids(open)).toEqual(['New:abc', '1', '5', '3']);
    const queued = open[0];
    // Found again in the queue by the date of its save.
    expect(queued).toMatchObject({
      from: 'queued',
      origin: 'VHS',
      itemId: '',
      itemDate: '2026-03-01T10:00:00.000Z',
    });
    // Just queued entries carry the save date; a stored record is reached by its id.
    expect(open[1]).not.toHaveProperty('itemDate');
    expect(open[1]).toMatchObject({
      from: 'stored',
      origin: 'VHS',
      itemId: 50,
      siteCode: 'SD-1',
      siteName: 'Rue',
    });
    // The user is the co-pilot here, which counts as piloting. Risk plans get an empty picto
    // because no question leads to a section.
    expect(open[2]).toMatchObject({ origin: 'SAR', itemId: 70, picto: '', currentUserPilote: true });
    expect(new Set(open.map((e) => e.key)).size).toBe(open.length);
  });

  // Plan 6 has no dateClose but is closed through immediateClose. Created three days before DAY
  // against five for plan 2, it comes first.
  test('closed plans, a plan closed at once included', () => {
    expect(ids(buildPadEntries(sources(), true))).toEqual(['6', '2']);
  });

  test.each([
    ['without the right to consult risk situations', { canConsultSituation: false }, ['New:abc', '1', '3']],
    ['without the right to create quarter-hours', { canCreateMoment: false }, ['2']],
  ])('%s their plans are left out', (_name, rights, expected) => {
    // The sole quarter-hour plan, 6, is in the closed list, so removing that right can be seen
    // only there; the case expecting '2' therefore builds the closed list.
    const exercised = expected[0] === '2';
    expect(ids(buildPadEntries(sources({ user: { ...USER, ...rights } }), exercised))).toEqual(expected);
  });

  // The stored visit and its queued update are both kept, so the record part of the key must tell
  // the same plan's two rows apart.
  test('a plan in both the stored visit and its queued copy is listed twice under two keys', () => {
    const visit = { vhsId: 50, status: 1, responses: [{ idQuestion: 101, pads: [pad(1)] }] };
    const entries = buildPadEntries(
      sources({
        visits: { stored: [visit], queue: { create: [], update: [{ ...visit, localKey: 'lk-9' }] } },
        risks: {},
        quarterHours: [],
      }),
      false,
    );
    expect(entries.map((e) => e.key)).toEqual(['stored:id:50/VHS/1', 'queued:lk:lk-9/VHS/1']);
  });

  // The string '301' matches the number 301. Perimeter 99 is not in the user's tree, so it adds no
  // questions and the picto is empty.
  test('the picto of a visit plan: a perimeter question counts under the context section of its title', () => {
    expect(pictoOf(USER, SECTIONS, 11, 101)).toBe('epi.png');
    expect(pictoOf(USER, SECTIONS, 11, '301')).toBe('sign.png');
    expect(pictoOf(USER, SECTIONS, 99, 301)).toBe('');
  });

  // The distance decides whether a position exists: km 123 and distance 450 give '123.450 KM',
  // while an autoroute alone counts as not located and even its code is dropped.
  test.each([
    [
      'VHS',
      false,
      { siteCode: 'SD', siteName: 'Rue', localisation: { autoroute: 'A1', distance: 3 } },
      'SD',
      'Rue',
    ],
    ['VHS', true, { localisation: { autoroute: 'A1', km: 123, distance: 450 } }, 'A1', '123.450 KM'],
    ['VHS', true, { localisation: { autoroute: 'A1' } }, '', NOT_LOCATED],
    ['SAR', false, { site: 'Dépôt', localisation: { autoroute: 'A4', km: 1, distance: 2 } }, 'A4', 'Dépôt'],
    ['SAR', true, { precisionLocalisation: 'Aire de Reims' }, '', 'Aire de Reims'],
    ['SAR', true, {}, '', NOT_LOCATED],
    ['QHEURE', false, { localisation: 'Atelier' }, '', NOT_LOCATED],
  ] as const)('site of a %s plan (TOLVEN %s)', (origin, tolven, record, code, name) => {
    expect(siteOf(origin, record as Record<string, unknown>, tolven)).toEqual({
      siteCode: code,
      siteName: name,
    });
  });

  // Quarter-hours are left out, though their one plan is closed and wouldn't appear among the open
  // ones anyway.
  const open = () => buildPadEntries(sources({ quarterHours: [] }), false);
  // New:abc and 1 are due in three days, 5 and 3 are given other deadlines below.
  const withDeadlines = () =>
    open().map((e) =>
      e.pad.idPad === 5
        ? { ...e, pad: { ...e.pad, date: at(-1) } }
        : e.pad.idPad === 3
          ? { ...e, pad: { ...e.pad, date: new Date(DAY).toISOString() } }
          : e,
    );

  // Plan 3 is due exactly at DAY, neither before nor after it, so it passes only with both boxes
  // ticked: it is missing from 'active' alone and from 'expired' alone. With neither ticked, a due
  // date would have to be both before and after DAY, so nothing remains.
  test.each([
    ['in progress and overdue', ['active', 'expired'], ['vhs', 'sar', 'qheure'], ['New:abc', '1', '5', '3']],
    [
      'in progress only: due after the start of the app-start day',
      ['active'],
      ['vhs', 'sar'],
      ['New:abc', '1'],
    ],
    ['overdue only', ['expired'], ['vhs', 'sar'], ['5']],
    ['neither', [], ['vhs', 'sar'], []],
    [
      'the plans the user pilots or co-pilots',
      ['active', 'expired', 'piloteOnly'],
      ['vhs', 'sar'],
      ['5', '3'],
    ],
    ['visit plans only', ['active', 'expired'], ['vhs'], ['New:abc', '1', '3']],
  ])('open plans filtered: %s', (_name, status, origin, expected) => {
    expect(ids(filterPadEntries(withDeadlines(), false, status, origin, DAY))).toEqual(expected);
  });

  // The same empty status and origin would hide every open plan; here they have no effect.
  test('the closed list has no filter beyond the search', () => {
    const closed = buildPadEntries(sources(), true);
    expect(ids(filterPadEntries(closed, true, [], [], DAY))).toEqual(['6', '2']);
  });

  // 'me@x' finds plan 3 but not 5, whose co-pilot has that address: the co-pilot is not among the
  // searched fields. Case and accents are ignored, as 'pa-0005' and 'equipe' show.
  test.each([
    ['the plan number', 'pa-0005', ['5']],
    ['the pilot’s address', 'me@x', ['3']],
    ['the person to do it, accents folded', 'equipe', ['New:abc', '1', '5', '3']],
    ['the site', 'sd-1', ['1', '3']],
  ])('search on %s', (_name, query, expected) => {
    expect(ids(padSearch(open())(query))).toEqual(expected);
  });
});
