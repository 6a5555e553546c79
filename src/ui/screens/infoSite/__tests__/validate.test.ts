/*
 * Pins down the pure rules behind the site screen: which fields fail and in what order, which
 * visit counts as the last and as recent, and which plans remain open. The cases work on small
 * hand-made records and need neither store nor rendering. Each group builds its own data, with
 * dates and perimeters chosen so that one rule decides each result.
 */
import type { PerimeterNode, SectionRecord } from '#/store/actions/types';
import type { NewVHSFORM, PadRecord, VhsRecord } from '#/store/records/vhs';

import {
  FORM_ERROR_MARK,
  isRecentVisit,
  lastVisit,
  openPads,
  pictoOf,
  previousVisits,
  validateInfoSite,
} from '../validate';

/**
 * A form that passes every check; each case below overrides only what it tests. The manager's
 * address has to match the one active user, or every case would gain an extra error.
 */
const full: NewVHSFORM = {
  siteName: 'Rue',
  address: '12 rue',
  customerName: 'Ville',
  businessManager: 'marc@x.test',
  siteManager: 'Paul',
  activity: [{ label: 'VRD', value: 1 }],
  workNature: [{ label: 'Tranchée', value: 2 }],
  ActiveUsers: [{ id: 1, username: 'Marc', email: 'marc@x.test' }],
};

describe('the site checks', () => {
  // Columns: title, changed values, expected fields in order, and the message of the first of
  // them.
  test.each<[string, Partial<NewVHSFORM>, string[], string | undefined]>([
    ['all filled', {}, [], undefined],
    [
      'missing name and address, in check order',
      { siteName: '', address: undefined },
      ['siteName', 'address'],
      'errors.field.mandatory',
    ],
    [
      'a manager outside the perimeter',
      { businessManager: 'z@y.test' },
      ['businessManager'],
      'errors.field.notAnEmailOfSameVHSPerimeter',
    ],
    [
      'no manager at all: mandatory wins',
      { businessManager: '' },
      ['businessManager'],
      'errors.field.mandatory',
    ],
    [
      'no active user: no manager passes',
      { ActiveUsers: [] },
      ['businessManager'],
      'errors.field.notAnEmailOfSameVHSPerimeter',
    ],
    [
      'no active-user list: any manager passes',
      { ActiveUsers: undefined, businessManager: 'z@y.test' },
      [],
      undefined,
    ],
    [
      'pickers without a value',
      { activity: [{ label: '' }], workNature: [] },
      ['activity', 'workNature'],
      'errors.field.mandatory',
    ],
    [
      'customer before manager before site manager',
      { siteManager: '', customerName: '', businessManager: '' },
      ['customerName', 'businessManager', 'siteManager'],
      'errors.field.mandatory',
    ],
  ])('%s', (_n, change, fields, firstError) => {
    // An explicit undefined in the change replaces the filled value, which is how a missing
    // address or a missing user list is produced.
    const errors = validateInfoSite({ ...full, ...change });
    // The form-wide mark is taken out first, so the comparison below sees only field names.
    const { _error, ...byField } = errors;
    // Array equality includes order, so this also fixes the order the screen relies on to find the
    // first field to scroll to.
    expect(Object.keys(byField)).toEqual(fields);
    expect(_error).toBe(fields.length > 0 ? FORM_ERROR_MARK : undefined);
    if (firstError) expect(byField[fields[0] as keyof typeof byField]).toBe(firstError);
  });
});

describe('the last visit of the site', () => {
  const DAY = 86_400_000;
  // A fixed instant handed to isRecentVisit keeps the cases independent of the clock.
  const now = Date.parse('2026-03-10T12:00:00.000Z');
  // The age is cut to whole days and compared with 5. 5 days 23 hours is about 5.96, cut to 5, so
  // it is recent; 6 days stays 6 and isn't; tomorrow gives -1, which is below the limit.
  test.each<[string, string | null | undefined, boolean]>([
    ['5 days and 23 hours ago', new Date(now - 5 * DAY - 23 * 3_600_000).toISOString(), true],
    ['6 days ago', new Date(now - 6 * DAY).toISOString(), false],
    ['tomorrow', new Date(now + DAY).toISOString(), true],
    ['no realisation date', null, false],
  ])('realised %s: alert %s', (_n, realisationDate, alert) => {
    expect(isRecentVisit({ realisationDate } as VhsRecord, now)).toBe(alert);
  });

  test('the greatest date wins, the later one on a tie; only the site on its perimeter counts', () => {
    const v = (vhsId: number, date: string, siteCode = 'S', idPerimeter = 1111) =>
      ({ vhsId, date, siteCode, idPerimeter }) as VhsRecord;
    const list = [
      v(1, '2026-03-01'),
      v(2, '2026-03-05'),
      v(3, '2026-03-05'),
      v(4, '2026-03-09', 'T'),
      v(5, '2026-03-09', 'S', 1112),
    ];
    const previous = previousVisits(list, 'S', 1111);
    // Visits 4 and 5 have the greatest date, but 4 has another site code and 5 another perimeter,
    // so neither may influence the last visit.
    expect(previous.map((x) => x.vhsId)).toEqual([1, 2, 3]);
    // Visits 2 and 3 share the greatest date, and the later entry replaces the earlier one.
    expect(lastVisit(previous)?.vhsId).toBe(3);
    expect(lastVisit([])).toBeUndefined();
  });
});

describe('the open plans of the site', () => {
  const section = (idSection: number, picto: string, ids: number[]): SectionRecord => ({
    idSection,
    picto,
    questions: ids.map((idQuestion) => ({ idQuestion })),
  });
  // Question 2 sits in both the parent and the child perimeter, with different pictures, to show
  // which level wins.
  const tree: PerimeterNode[] = [
    {
      idPerimeter: 1,
      name: 'R',
      sections: [section(7, 'top', [1, 2])],
      subPerimeters: [{ idPerimeter: 1111, name: 'S', sections: [section(8, 'deep', [2, 3])] }],
    },
  ];
  const base = [section(1, 'base', [1])];
  // Open by default: no immediate close and no closing date. The last argument overrides either.
  const pad = (idPad: number, date: string | null, closed: Partial<PadRecord> = {}): PadRecord => ({
    idPad,
    action: '',
    toBeDoneBy: '',
    pilote: '',
    date,
    immediateClose: false,
    dateClose: null,
    comments: [],
    ...closed,
  });

  test.each([
    [1, 'base'],
    [2, 'deep'],
    [3, 'deep'],
    [9, undefined],
  ])('question %s shows the picture %s', (idQuestion, picto) => {
    // The last section found along the path wins, and base sections are looked at after the node's
    // own. Question 1 is held by 'top' and by 'base', giving 'base'; question 2 by 'top' and then
    // by the deeper 'deep', giving 'deep'. Question 9 is in no section.
    expect(pictoOf(idQuestion, 1111, tree, base)).toBe(picto);
  });

  test('closed plans are left out, the others come by deadline', () => {
    const visit = {
      vhsId: 500,
      idPerimeter: 1111,
      responses: [
        {
          idQuestion: 2,
          pads: [pad(1, '2026-04-01'), pad(2, '2026-03-01'), pad(3, '2026-01-01', { immediateClose: true })],
        },
        { idQuestion: 3, pads: [pad(4, '2026-02-01', { dateClose: '2026-02-02' }), pad(5, '2026-03-15')] },
        { idQuestion: 1 },
      ],
    } as unknown as VhsRecord;
    const entries = openPads([visit], tree, base);
    // Plan 3 is closed at once and plan 4 has a closing date, so both drop out. The rest sort by
    // deadline across questions: 1 March, 15 March, 1 April. The response without pads adds
    // nothing.
    expect(entries.map((e) => e.pad.idPad)).toEqual([2, 5, 1]);
    expect(entries.map((e) => [e.vhsId, e.picto])).toEqual([
      [500, 'deep'],
      [500, 'deep'],
      [500, 'deep'],
    ]);
  });
});
