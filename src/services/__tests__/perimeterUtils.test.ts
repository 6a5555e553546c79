/*
 * Checks the perimeter helpers on one small tree of four levels, from regions down to services.
 * Most tests look up a node's path in that tree and then derive something from it: a level, the
 * branches a user may choose, selector rows, the question grid or the users. The last group turns
 * stored VHS and SAR records into form values, which include a perimeter resolved on the same
 * tree. The tree is shared by the tests, so the helpers must not modify it.
 */
import type { PerimeterNode, UserRecord } from '#/store/actions/types';

import {
  convertProps,
  findActiveUsers,
  findNextValidPerimeter,
  findQHActiveUsers,
  getAllowedPerimetersIds,
  getAllSections,
  getFormFromSAR,
  getFormFromVHS,
  initialPerimeter,
  parseOrigins,
  searchPath,
  userCommonPerimeter,
} from '../perimeterUtils';

const pilot = { id: 7, username: 'Ana Pilot', email: 'ana@x.test', canPilotePad: true, canCreateQH: false };
const animator = { id: 8, username: 'Bob Anim', email: 'bob@x.test', canPilotePad: false, canCreateQH: true };

/**
 * The defaults come first and extra is spread last, so a node can replace its empty sections or
 * emails. The cast accepts a node that leaves out other fields of the type.
 */
const node = (
  idPerimeter: number,
  name: string,
  subPerimeters: PerimeterNode[] = [],
  extra: Partial<PerimeterNode> = {},
) =>
  ({ idPerimeter, name, subPerimeters, sections: [], emails: [], workKinds: [], ...extra }) as PerimeterNode;

// R1 > F1 > E1 > S1, S2 ; F1 > E2 > S3 ; R1 > F2 > E3 ; R2 > F3
const S1 = node(1111, 'S1', [], { emails: [pilot, animator] });
const S2 = node(1112, 'S2');
/**
 * Section A here has the same idSection as section A of the base grid further down, which sets up
 * the merge case; its title differs so that the test can tell which one is kept.
 */
const E1 = node(111, 'E1', [S1, S2], {
  sections: [{ idSection: 'A', title: 'A from E1', questions: [{ idQuestion: 'a3' }] }],
});
const E2 = node(112, 'E2', [node(1121, 'S3')]);
/**
 * Section C exists only on F1 and has no title, so it shows up in the merged grid as a plain
 * addition.
 */
const F1 = node(11, 'F1', [E1, E2], { sections: [{ idSection: 'C', questions: [{ idQuestion: 'c1' }] }] });
const F2 = node(12, 'F2', [node(121, 'E3')]);
const R1 = node(1, 'R1', [F1, F2]);
const R2 = node(2, 'R2', [node(21, 'F3')]);
const tree = [R1, R2];

/**
 * A missing path stays undefined here, so the tests can tell "not found" from an empty path.
 */
const names = (path?: PerimeterNode[]) => path?.map((n) => n.name);

/**
 * Spreading fields last lets a test remove the tree with perimeters: null or take away the main
 * perimeter.
 */
const user = (fields: Partial<UserRecord>): UserRecord => ({
  idUser: 1,
  email: 'u@x.test',
  perimeters: tree,
  ...fields,
});

describe('searchPath and initialPerimeter', () => {
  test.each([
    [111, ['R1', 'F1', 'E1']],
    [1, ['R1']],
    [1121, ['R1', 'F1', 'E2', 'S3']],
    [999, undefined],
    ['111', undefined], // ids compare exactly
  ])('path of %p', (id, expected) => {
    expect(names(searchPath(id, tree))).toEqual(expected);
  });

  test('no tree gives no path', () => {
    expect(searchPath(1, null)).toBeUndefined();
    expect(searchPath(1, undefined)).toBeUndefined();
  });

  // Level is the zero-based place in the path: S1 is fourth in R1 > F1 > E1 > S1, hence 3. An id
  // that is not found gives way to the fallback, and a fallback that is not found either is kept
  // with level -1.
  test.each([
    [1111, 11, { perimeterId: 1111, level: 3, isLastLevel: true }],
    [999, 11, { perimeterId: 11, level: 1, isLastLevel: false }],
    [999, 998, { perimeterId: 998, level: -1, isLastLevel: false }],
    [undefined, 111, { perimeterId: 111, level: 2, isLastLevel: false }],
  ])('initialPerimeter(%p, fallback %p)', (id, fallback, expected) => {
    expect(initialPerimeter(id, tree, fallback)).toEqual(expected);
  });
});

describe('allowed branches', () => {
  test('findNextValidPerimeter prefers the first allowed id whose path holds the node', () => {
    // main perimeter S1 listed first, extra E2 after: both lie in region R1
    expect(names(findNextValidPerimeter(tree, [1111, 112], 1, true))).toEqual(['R1', 'F1', 'E1', 'S1']);
    // Both allowed paths hold R1, so the order of the ids decides: with 112 first the answer ends
    // at E2 instead of S1.
    expect(names(findNextValidPerimeter(tree, [112, 1111], 1, true))).toEqual(['R1', 'F1', 'E2']);
    // Node 112 is E2, which is not on the path R1 > F1 > E1 > S1 of the single allowed id.
    expect(names(findNextValidPerimeter(tree, [1111], 112, false))).toBeUndefined();
    expect(names(findNextValidPerimeter(tree, [1111], 1111, true))).toEqual(['R1', 'F1', 'E1', 'S1']);
  });

  // Id 2 is R2, while the allowed ids 1111 and 121 both lie under R1, so no allowed path holds it.
  test('findNextValidPerimeter on a cut tree ignores other branches', () => {
    // the cut keeps only the branch of S1, so E2 is no longer found
    expect(findNextValidPerimeter(tree, [1111, 121], 2, true)).toBeUndefined();
  });

  // The result is the deepest node shared by the main and extra paths. E2 and E1 share R1 > F1,
  // which gives 11; E3 and E1 share only R1, which gives 1; F3 and E1 share nothing, which gives
  // an empty string. An unknown or undefined main perimeter also gives an empty string.
  test.each([
    [[], 111, 111],
    [[112], 111, 11],
    [[121], 111, 1],
    [[21], 111, ''],
    // a path ending above a level does not stop the walk: filiale F1 and service S1 below it give S1
    [[11], 1111, 1111],
    [[], undefined, ''],
    [null, 999, ''],
  ])('userCommonPerimeter(extra %p, main %p) = %p', (extra, main, expected) => {
    expect(userCommonPerimeter(extra as number[] | null, main, tree)).toEqual(expected);
  });

  test('getAllowedPerimetersIds: own perimeters and below, parents first', () => {
    // The extra id 121 comes before the main 111, and the two services of E1 follow their parent.
    expect(getAllowedPerimetersIds(user({ perimeterId: 111, multiperimetresIds: [121] }))).toEqual([
      121, 111, 1111, 1112,
    ]);
    expect(getAllowedPerimetersIds(user({ perimeterId: 2 }))).toEqual([2, 21]);
    // Without a main or extra perimeter the whole tree of the user counts as allowed, here R2 and
    // its child.
    expect(getAllowedPerimetersIds(user({ perimeterId: undefined, perimeters: [R2] }))).toEqual([2, 21]);
    // Without a tree even the user's own perimeter id is left out.
    expect(getAllowedPerimetersIds(user({ perimeterId: 111, perimeters: null }))).toEqual([]);
  });
});

describe('convertProps', () => {
  // Reduces a row to plain values, so a comparison does not depend on other fields of the options.
  // Missing options stay undefined, which differs from an empty list.
  const row = (r: { editable: boolean; selected?: { value: string }; options?: { value: string }[] }) => ({
    editable: r.editable,
    selected: r.selected?.value,
    options: r.options?.map((o) => o.value),
  });

  test('a user of one service gets four fixed rows', () => {
    // The arguments are the selected id, the main id, the tree, the extra ids, then the flags for
    // full selection and for top.
    const rows = convertProps(undefined, 1111, tree, [], false, false);
    expect(rows.map(row)).toEqual([
      { editable: false, selected: 'R1', options: undefined },
      { editable: false, selected: 'F1', options: undefined },
      { editable: false, selected: 'E1', options: undefined },
      { editable: false, selected: 'S1', options: undefined },
    ]);
  });

  test('main E1 and extra E2 under the same filiale: fixed down to F1, E1 chosen among E1 and E2', () => {
    // E1 and E2 share R1 > F1, so these two rows are fixed. The third row offers both branches
    // with the main one chosen, and the fourth offers the children of E1 without choosing one.
    const rows = convertProps(undefined, 111, tree, [112], false, false);
    expect(rows.map(row)).toEqual([
      { editable: false, selected: 'R1', options: undefined },
      { editable: false, selected: 'F1', options: undefined },
      { editable: true, selected: 'E1', options: ['E1', 'E2'] },
      { editable: true, selected: undefined, options: ['S1', 'S2'] },
    ]);
  });

  test('full selection with top and nothing selected offers the top level only', () => {
    // The main perimeter 1111 is given, yet with both flags set it neither preselects a row nor
    // limits the regions on offer.
    const rows = convertProps(undefined, 1111, tree, [], true, true);
    expect(rows.map(row)).toEqual([
      { editable: true, selected: undefined, options: ['R1', 'R2'] },
      { editable: true, selected: undefined, options: undefined },
      { editable: true, selected: undefined, options: undefined },
      { editable: true, selected: undefined, options: undefined },
    ]);
  });

  test('full selection with a selected node chooses its path', () => {
    // Id 12 is F2: the first two rows follow its path, the third offers its child E3, and the
    // fourth stays without options because nothing is chosen above it.
    const rows = convertProps(12, undefined, tree, [], true, false);
    expect(rows.map(row)).toEqual([
      { editable: true, selected: 'R1', options: ['R1', 'R2'] },
      { editable: true, selected: 'F2', options: ['F1', 'F2'] },
      { editable: true, selected: undefined, options: ['E3'] },
      { editable: true, selected: undefined, options: undefined },
    ]);
  });

  test('a selected id outside the cut tree leaves the rows below the fixed ones empty', () => {
    // Id 121 is E3 under F2, outside the branches of E1 and E2, so it cannot be chosen. The slice
    // skips the two fixed rows, R1 and F1.
    const rows = convertProps(121, 111, tree, [112], false, false);
    expect(rows.slice(2).map(row)).toEqual([
      { editable: true, selected: undefined, options: undefined },
      { editable: true, selected: undefined, options: undefined },
    ]);
  });

  test('a user without a tree gets four open or empty rows and no crash', () => {
    const rows = convertProps(undefined, undefined, null, undefined, false, false);
    // toEqual ignores properties that are undefined, so a row may carry an undefined selected. The
    // first row does need an empty options list.
    expect(rows).toEqual([
      { editable: true, options: [] },
      { editable: true },
      { editable: true },
      { editable: true },
    ]);
  });
});

describe('grid and users of a perimeter', () => {
  const base = [
    { idSection: 'A', title: 'A base', questions: [{ idQuestion: 'a1' }, { idQuestion: 'a2' }] },
    { idSection: 'B', title: 'B base', questions: [{ idQuestion: 'b1' }] },
  ];

  test('getAllSections appends the path sections and moves a merged section to the end', () => {
    // The path of S1 meets F1 before E1. The grid A, B first gains C, then A is taken out and
    // added again with a3 behind its own questions, which gives B, C, A. The base title is kept
    // over the one from E1.
    const merged = getAllSections(user({}), 1111, base);
    expect(merged.map((s) => [s.idSection, s.title, s.questions?.map((q) => q.idQuestion)])).toEqual([
      ['B', 'B base', ['b1']],
      ['C', undefined, ['c1']],
      ['A', 'A base', ['a1', 'a2', 'a3']],
    ]);
    expect(base[0].questions).toHaveLength(2); // arguments are not changed
  });

  test('getAllSections without a tree or a path keeps the base grid', () => {
    // toBe asks for the very same array, not merely an equal one, when there is no tree to read
    // sections from.
    expect(getAllSections(undefined, 1111, base)).toBe(base);
    expect(getAllSections(user({ perimeters: null }), 1111, base)).toBe(base);
    expect(getAllSections(user({}), 999, base).map((s) => s.idSection)).toEqual(['A', 'B']);
  });

  // In KELMO mode the users come from the emails of the named node alone: S1 has 7 and 8, while E1
  // above it has none. In TOLVEN mode they come from activeUsers, so even the unknown id 999 gives
  // user 9. The last column keeps users with canCreateQH, which user 9 does not have.
  test.each([
    ['KELMO', 1111, [7, 8], [8]],
    ['KELMO', 111, [], []],
    ['KELMO', '', [], []],
    ['KELMO', 999, [], []],
    ['TOLVEN', 999, [9], []],
  ])('%s users of perimeter %p', (mode, id, all, qh) => {
    const u = user({ activeUsers: [{ id: 9, username: 'T', email: 't@x.test' }] });
    expect(findActiveUsers(u, id, mode).map((a) => a.id)).toEqual(all);
    expect(findQHActiveUsers(u, id, mode).map((a) => a.id)).toEqual(qh);
  });

  test('TOLVEN without activeUsers gives an empty list', () => {
    expect(findActiveUsers(user({}), 1111, 'TOLVEN')).toEqual([]);
  });
});

describe('form values of stored records', () => {
  const activities = [
    { label: 'Voirie', value: 1 },
    { label: 'Réseaux', value: 2 },
  ];
  const workKinds = [{ label: 'Tranchée', value: 10 }];

  test('getFormFromVHS maps the visit onto the form fields', () => {
    // Ids become one-element lists of the matching option: activityId 2 gives Réseaux and
    // workKindId 10 gives Tranchée. No tree is passed here, and the level of 1111 is still
    // expected to be 3.
    const form = getFormFromVHS(
      {
        vhsId: 5,
        idPerimeter: 1111,
        siteCode: 'C1',
        activityId: 2,
        workKindId: 10,
        nextSteps: 'pose',
        visitedUserName: 'Jean',
        realisationDate: '2024-03-01T10:00:00.000Z',
        status: 1,
        date: 'x',
      },
      activities,
      workKinds,
    );
    expect(form).toMatchObject({
      vhsId: 5,
      perimeter: { perimeterId: 1111, level: 3, isLastLevel: true },
      siteCode: 'C1',
      activity: [{ label: 'Réseaux', value: 2 }],
      workNature: [{ label: 'Tranchée', value: 10 }],
      incomingWorks: 'pose',
      hosts: 'Jean',
    });
    expect(form.dateVisit?.toISOString()).toBe('2024-03-01T10:00:00.000Z');
    // status and date belong to the stored record and must not leak into the form values.
    expect(form).not.toHaveProperty('status');
    expect(form).not.toHaveProperty('date');
  });

  test('getFormFromVHS with no matching activity gives empty lists and no date', () => {
    // Activity 99 matches no option, and the undefined workKinds must give an empty list instead
    // of throwing.
    const form = getFormFromVHS({ vhsId: 5, activityId: 99 }, activities, undefined);
    expect(form.activity).toEqual([]);
    expect(form.workNature).toEqual([]);
    expect(form).not.toHaveProperty('dateVisit');
  });

  test('getFormFromSAR maps a full record', () => {
    // One stored photo becomes two entries, because an empty slot is kept at the end. The origins
    // object becomes a list of value and label pairs in the order of its keys, and latitude and
    // longitude are renamed to lat and lon.
    const form = getFormFromSAR(
      {
        sarId: 3,
        userName: 'Ana',
        idPerimeter: 111,
        date: '2024-03-01T10:00:00.000Z',
        commentPhoto: { comment: 'trou', photos: ['https://p/1.jpg'] },
        localisation: { latitude: 48.1, longitude: 2.3, autoroute: 'A1', km: 12, distance: 3, sens: 'N' },
        origins: { origin0: true, origin1: false },
        rubric: 4,
        site: 'S-9',
        pads: [{ idPad: 1 }],
      },
      user({}),
    );
    expect(form).toMatchObject({
      sarId: 3,
      userSar: 'Ana',
      commentary: 'trou',
      photos: ['https://p/1.jpg', ''],
      localisation: { lat: 48.1, lon: 2.3, userDatas: { autoroute: 'A1', km: 12, distance: 3, sens: 'N' } },
      origins: [
        { value: true, label: 'origin0' },
        { value: false, label: 'origin1' },
      ],
      perimeter: { perimeterId: 111, level: 2, isLastLevel: false },
      pad: [{ idPad: 1 }],
      rubric: [{ label: '', value: 4 }],
      category: [{ label: '', value: undefined }],
      numSite: 'S-9',
    });
    expect(form.typology).toBeUndefined();
    expect((form.date as Date).toISOString()).toBe('2024-03-01T10:00:00.000Z');
  });

  test('getFormFromSAR of a bare record keeps one photo slot and an empty position', () => {
    // Without a user there is no tree, so the perimeter keeps its id with level -1.
    const form = getFormFromSAR({ sarId: 4, idPerimeter: 999 }, undefined);
    expect(form.photos).toEqual(['']);
    expect(form.localisation).toEqual({
      lat: undefined,
      lon: undefined,
      userDatas: { autoroute: undefined, km: undefined, distance: undefined, sens: undefined },
    });
    expect(form.perimeter).toEqual({ perimeterId: 999, level: -1, isLastLevel: false });
    expect(form.origins.every((o) => o.value === false)).toBe(true);
  });

  // The word 'unset' marks the rows that must fall back to the ten default origins, all false.
  // '[1]' is valid JSON but an array, so it falls back like unreadable text does.
  test.each([
    ['{"origin0":true}', { origin0: true }],
    [{ origin2: true }, { origin2: true }],
    ['not json', 'unset'],
    [undefined, 'unset'],
    [null, 'unset'],
    ['[1]', 'unset'],
  ])('parseOrigins(%p)', (input, expected) => {
    const parsed = parseOrigins(input);
    if (expected === 'unset') {
      expect(Object.keys(parsed)).toHaveLength(10);
      expect(Object.values(parsed).every((v) => v === false)).toBe(true);
    } else expect(parsed).toEqual(expected);
  });
});
