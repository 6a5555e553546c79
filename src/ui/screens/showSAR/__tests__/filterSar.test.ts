/*
 * Checks the list logic without rendering anything: sorting, filtering, the radius of a distance,
 * the search around the device and the row keys. One tree and one list of six records serve the
 * sorting and filtering cases, whose expected results are written as ids. The device search
 * receives its position, request and refusal handler as arguments, so plain functions stand in for
 * the platform.
 */
import type { PerimeterNode } from '#/store/actions/types';
import type { SarRecord } from '#/store/records/sar';

import {
  filterSar,
  radiusOf,
  sarRowKey,
  sarSearch,
  searchAroundDevice,
  sortSar,
  type SarFilter,
} from '../filterSar';

/**
 * Three levels: 1 contains 11, which contains the siblings 111 and 112. Choosing 112 must leave
 * out 111, and choosing 1 must take in both.
 */
const tree: PerimeterNode[] = [
  {
    idPerimeter: 1,
    name: 'R',
    subPerimeters: [
      {
        idPerimeter: 11,
        name: 'F',
        subPerimeters: [
          { idPerimeter: 111, name: 'E' },
          { idPerimeter: 112, name: 'E2' },
        ],
      },
    ],
  },
];

/**
 * The dates do not follow the ids, and the statuses are mixed. The third record has no `sarId`,
 * like an entry not yet sent, and record 6 belongs to perimeter 999, which the tree does not
 * contain.
 */
const list: SarRecord[] = [
  {
    sarId: 1,
    status: 1,
    emergency: 0,
    idPerimeter: 111,
    date: '2026-03-01T10:00:00Z',
    searchId: 'SR-1',
    userName: 'Marc Lefèvre',
    commentPhoto: { comment: 'Tranchée ouverte' },
  },
  {
    sarId: 2,
    status: 0,
    emergency: 2,
    idPerimeter: 112,
    date: '2026-03-02T10:00:00Z',
    precisionLocalisation: 'Quai de Bercy',
  },
  { status: 0, idPerimeter: 111, date: '2026-03-05T10:00:00Z', commentPhoto: { comment: 'Câble au sol' } },
  {
    sarId: 4,
    status: 1,
    emergency: 1,
    idPerimeter: 112,
    date: '2026-03-04T10:00:00Z',
    localisation: { autoroute: 'A6' },
  },
  { sarId: 5, status: 5, emergency: 1, idPerimeter: 111, date: '2026-02-01T10:00:00Z' },
  { sarId: 6, status: 4, emergency: 2, idPerimeter: 999, date: '2026-02-03T10:00:00Z' },
];

/**
 * A record without an id is reported as 'queued', which keeps its place visible in the expected
 * arrays.
 */
const ids = (out: SarRecord[]) => out.map((r) => r.sarId ?? 'queued');

// Status 0 comes first with 5 March before 2 March, then status 1 with 4 March before 1 March,
// then 4 and 5. Record 6 precedes 5 because of its status, not its date.
test('sorted by status, newest first within a status', () => {
  expect(ids(sortSar(list))).toEqual(['queued', 2, 4, 1, 6, 5]);
});

// Results keep the order of the input, since filtering does not sort. Where a case names no
// perimeter, 1 applies and excludes record 6. With 'high', record 1 passes on its emergency 0, and
// record 2 and the queued one pass as drafts, although record 2 has emergency 2. The distance case
// repeats perimeter 112 yet expects all six.
test.each<
  [
    string,
    SarFilter,
    Partial<{ perimeterId: number | ''; distance: string; mode: string }>,
    (number | string)[],
  ]
>([
  ['everything in TOLVEN without a perimeter', {}, { perimeterId: '' }, [1, 2, 'queued', 4, 5, 6]],
  ['KELMO never shows archived records', {}, { perimeterId: '', mode: 'KELMO' }, [1, 2, 'queued', 4, 6]],
  ['search over comment, folded', { search: 'TRANCHEE' }, {}, [1]],
  ['search over the motorway', { search: 'a6' }, {}, [4]],
  ['search over the display number and the author', { search: 'lefe' }, {}, [1]],
  ['search over the precision', { search: 'bercy' }, {}, [2]],
  ['emergency: drafts stay whatever theirs', { emergency: ['high'] }, {}, [1, 2, 'queued']],
  ['status', { status: ['aQualifier'] }, {}, [1, 4]],
  ['perimeter and everything below it', {}, { perimeterId: 112 }, [2, 4]],
  ['a perimeter not in the tree drops nothing', {}, { perimeterId: 4242 }, [1, 2, 'queued', 4, 5, 6]],
  [
    'a distance lifts the perimeter filter',
    {},
    { perimeterId: 112, distance: '1km' },
    [1, 2, 'queued', 4, 5, 6],
  ],
])('%s', (_name, filter, ctx, expected) => {
  // The case's own context is spread last, so it overrides these defaults.
  const out = filterSar(list, sarSearch(list), filter, {
    tree,
    perimeterId: 1,
    distance: 'none',
    mode: 'TOLVEN',
    ...ctx,
  });
  expect(ids(out)).toEqual(expected);
});

// Metres are converted to kilometres, and an unknown distance gives 6.
test.each([
  ['300m', 0.3],
  ['1km', 1],
  ['6km', 6],
  ['other', 6],
])('radius of %s', (d, km) => expect(radiusOf(d)).toBe(km));

describe('the search around the device', () => {
  // Each row gives the located answer, the returned flag, the expected search calls and the number
  // of refusals. '300m' must reach the search as 0.3, ahead of latitude and longitude. A refusal
  // and a failure both return false without searching, but only the refusal calls `onDenied`.
  test.each([
    ['a position', { status: 'ok', latitude: 48.9, longitude: 2.36 }, true, [[0.3, 48.9, 2.36]], 0],
    ['a refused permission', { status: 'denied' }, false, [], 1],
    ['no position', { status: 'failed' }, false, [], 0],
  ] as const)('with %s', async (_name, found, result, searched, alerts) => {
    const search = jest.fn(() => Promise.resolve());
    const onDenied = jest.fn();
    const ok = await searchAroundDevice('300m', { locate: () => Promise.resolve(found), search, onDenied });
    expect(ok).toBe(result);
    expect(search.mock.calls).toEqual(searched);
    expect(onDenied).toHaveBeenCalledTimes(alerts);
  });
});

// The edit copies the server record, id 701 included, and differs only by its queue key. Keys
// built from the id alone would collide, and React needs unique ones; the server's row keeps the
// plain `s701`.
test('a queued edit and the server copy of the same record get rows of their own', () => {
  const server: SarRecord = { sarId: 701, status: 0, date: '2026-03-01T10:00:00.000Z' };
  const edit: SarRecord = { ...server, localKey: 'lk-1' };
  const fresh: SarRecord = { status: 1, date: '2026-03-02T10:00:00.000Z', localKey: 'lk-2' };
  const queue = { create: [fresh], update: [edit] };
  const keys = [server, fresh, edit].map((r, i) => sarRowKey(r, i, queue));
  expect(new Set(keys).size).toBe(3);
  expect(keys[0]).toBe('s701');
});
