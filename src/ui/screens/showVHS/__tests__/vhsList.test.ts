/*
 * Exercises the visit list as a chain: stored and queued visits are merged into keyed rows,
 * prepared for one of the two lists, then searched or filtered. Most cases share one fixture of
 * three stored visits and three queued ones, and compare the order of the rows as well as their
 * presence. The last test looks queued visits up by date.
 */
import type { PerimeterNode, VhsRecord } from '#/store/actions/types';

import { buildVhsList, filterVhsRows, findQueuedByDate, prepareVhsRows, vhsSearch } from '../vhsList';

const ALL = ['draft', 'needValidation', 'validate', 'invalidate'];

const TREE: PerimeterNode[] = [
  {
    idPerimeter: 1,
    name: 'Région',
    subPerimeters: [
      { idPerimeter: 11, name: 'Nord', subPerimeters: [{ idPerimeter: 111, name: 'Saint-Denis' }] },
      { idPerimeter: 12, name: 'Sud' },
    ],
  },
];

/**
 * The given fields are spread last and override the defaults: user 7, perimeter 111, status 1.
 */
const v = (fields: Partial<VhsRecord> & Record<string, unknown>): VhsRecord => ({
  userId: 7,
  idPerimeter: 111,
  status: 1,
  ...fields,
});

// The server's list, and a queue holding a new visit and an edit of a stored draft.
const stored = [
  v({ vhsId: 1, status: 2, date: '2026-03-01T10:00:00.000Z', siteName: 'Rue de la République' }),
  v({ vhsId: 2, status: 0, date: '2026-03-05T10:00:00.000Z', siteName: 'Dépôt Nord' }),
  v({ vhsId: 3, status: 1, userId: 8, idPerimeter: 12, date: '2026-03-02T10:00:00.000Z', siteName: 'Évry' }),
];
/**
 * The update carries vhsId 2, like a stored draft, so the same visit appears once from each
 * source.
 */
const queue = {
  create: [
    v({ localKey: 'lk-a', status: 1, date: '2026-03-09T08:00:00.000Z', siteName: 'Poste de Gonesse' }),
    v({ localKey: 'lk-b', status: 0, date: '2026-03-08T08:00:00.000Z', siteName: 'Poste de Gonesse' }),
  ],
  update: [
    v({ vhsId: 2, localKey: 'lk-c', status: 0, date: '2026-03-07T08:00:00.000Z', siteName: 'Dépôt Nord' }),
  ],
};

/**
 * Names a row by its local key first, which tells the queued edit "lk-c" from its stored copy "2".
 */
const sites = (rows: { vhs: VhsRecord }[]) => rows.map((r) => String(r.vhs.localKey ?? r.vhs.vhsId));

describe('visit list merged with the offline queue', () => {
  test('stored visits, then queued creations, then queued updates; a record in both is listed twice with two keys', () => {
    const rows = buildVhsList(stored, queue);
    expect(rows.map((r) => [r.origin, r.key])).toEqual([
      ['stored', 'stored:id:1'],
      ['stored', 'stored:id:2'],
      ['stored', 'stored:id:3'],
      ['queued', 'queued:lk:lk-a'],
      ['queued', 'queued:lk:lk-b'],
      ['queued', 'queued:lk:lk-c'],
    ]);
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
  });

  test('keys stay unique with malformed data and queue entries of an older version (no local key)', () => {
    const rows = buildVhsList([v({ vhsId: 5 }), v({ vhsId: 5 })], {
      create: [v({ date: '2026-01-01T00:00:00.000Z' })],
      update: [v({ vhsId: 5, date: '2026-01-02T00:00:00.000Z' })],
    });
    // The second stored 5 gets the suffix #1. The queued 5 needs none, as its prefix already
    // differs, and the creation with neither id nor local key falls back to its date in
    // milliseconds.
    expect(rows.map((r) => r.key)).toEqual([
      'stored:id:5',
      'stored:id:5#1',
      `queued:date:${Date.parse('2026-01-01T00:00:00.000Z')}`,
      'queued:id:5',
    ]);
  });

  test.each([
    // [list, expected rows in order]
    [
      'the user’s list: own visits, drafts and unsent ones, by status then latest save',
      true,
      ['lk-b', 'lk-c', '2', 'lk-a', '1'],
    ],
    ['the perimeter list: no draft, whoever the author', false, ['lk-a', '3', '1']],
  ])('%s', (_name, myVHS, expected) => {
    // The user id is given as text while the records hold the number 7. In the user's list, status
    // 0 comes first by date (8, 7, then 5 March), then lk-a with status 1 and visit 1 with status
    // 2; visit 3 belongs to user 8 and drops out.
    expect(sites(prepareVhsRows(buildVhsList(stored, queue), myVHS, '7'))).toEqual(expected);
  });

  test.each([
    ['every status ticked, the whole region', ALL, 1, ['lk-a', '3', '1']],
    ['validated and invalidated unticked', ['draft', 'needValidation'], 1, ['lk-a', '3']],
    ['nothing ticked', [], 1, []],
    ['the perimeter Nord and below', ALL, 11, ['lk-a', '1']],
    ['a perimeter id given as text', ALL, '12', ['3']],
    ['a perimeter that the tree does not hold keeps everything', ALL, 99, ['lk-a', '3', '1']],
  ])('display filter: %s', (_name, statuses, perimeter, expected) => {
    // Prepared as the perimeter list, so drafts are already gone and ticking "draft" brings none
    // back. Perimeter 11 keeps lk-a and 1 through its child 111, while 3 sits in 12.
    const rows = prepareVhsRows(buildVhsList(stored, queue), false, 7);
    expect(sites(filterVhsRows(rows, statuses, perimeter, TREE))).toEqual(expected);
  });

  test.each([
    ['accents and capitals folded', 'rue de la republique', ['1']],
    ['every word must match', 'poste gonesse', ['lk-b', 'lk-a']],
    ['a word that matches nothing', 'poste lyon', []],
    ['part of a word', 'ublique', ['1']],
    ['an empty search', '', ['lk-b', 'lk-c', '2', 'lk-a', '1']],
  ])('search: %s; hits keep the list order and two unsent visits stay two', (_name, query, expected) => {
    // Prepared as the user's list, so drafts can be hit: lk-b, a draft, comes before lk-a although
    // lk-a was saved later.
    const rows = prepareVhsRows(buildVhsList(stored, queue), true, 7);
    expect(sites(vhsSearch(rows)(query))).toEqual(expected);
  });

  test('the motorway and the place are searched too', () => {
    // The empty queue object has neither create nor update; both count as empty.
    const rows = buildVhsList(
      [v({ vhsId: 9, localisation: { autoroute: 'A1' }, precisionLocalisation: 'Bretelle nord' })],
      {},
    );
    expect(sites(vhsSearch(rows)('a1'))).toEqual(['9']);
    expect(sites(vhsSearch(rows)('bretelle'))).toEqual(['9']);
  });

  test('an unsent visit is found again by the instant of its save, whatever form the date takes', () => {
    // The queue holds ISO text and the lookup a Date: they match because instants are compared.
    // The next case finds its visit among the updates, so both halves of the queue are searched.
    expect(findQueuedByDate(queue, new Date('2026-03-08T08:00:00.000Z'))?.localKey).toBe('lk-b');
    expect(findQueuedByDate(queue, '2026-03-07T08:00:00.000Z')?.localKey).toBe('lk-c');
    expect(findQueuedByDate(queue, '2026-03-07T09:00:00.000Z')).toBeUndefined();
    expect(findQueuedByDate(queue, undefined)).toBeUndefined();
  });
});
