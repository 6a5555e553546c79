/*
 * Checks the path of a risk situation from report form to stored record and back, and the rules
 * for its causes, detail actions and sections. A form comes from newSarForm or sarFormFromRecord,
 * is altered by a case, and goes through buildSarRecord, whose result depends on the mode and on
 * the user's perimeter tree and active users. The user and tree fixtures are shared by the record
 * and section tests, so their ids and titles are chosen to tell the lookup sources apart.
 */
import type { UserRecord } from '#/store/actions/types';

import {
  buildSarRecord,
  detailActions,
  emergencyChange,
  newSarForm,
  originsFromForm,
  readOrigins,
  sarFormFromRecord,
  sectionsForPerimeter,
  toggleOrigin,
  type SarFormValues,
  type SarRecord,
} from '../sar';

/**
 * A single branch, 1 > 11 > 111 > 1111. Sections exist only on the top node and users only on the
 * leaf, so a test that finds either shows which end of the branch was read.
 */
const tree = [
  {
    idPerimeter: 1,
    name: 'R',
    sections: [{ idSection: 9, title: 'Levage', questions: [{ idQuestion: 91 }] }],
    subPerimeters: [
      {
        idPerimeter: 11,
        name: 'F',
        subPerimeters: [
          {
            idPerimeter: 111,
            name: 'E',
            subPerimeters: [
              {
                idPerimeter: 1111,
                name: 'S',
                emails: [{ id: 55, username: 'Lea Petit (lea@x.test)', email: 'lea@x.test' }],
              },
            ],
          },
        ],
      },
    ],
  },
];

/**
 * The active user (66) is not in the tree and the leaf's user (55) is not among the active users,
 * so the resulting userId tells which list was searched.
 */
const user: UserRecord = {
  idUser: 7,
  email: 'marc@x.test',
  firstName: 'Marc',
  name: 'Roux',
  perimeterId: 1111,
  perimeters: tree,
  activeUsers: [{ id: 66, username: 'Zoe Blanc (zoe@x.test)', email: 'zoe@x.test' }],
};

const at = new Date('2026-03-02T08:15:00.000Z');
/**
 * Overrides are spread last so that a case can replace any default, including the emitter that
 * newSarForm fills in.
 */
const filled = (over: SarFormValues = {}): SarFormValues => ({
  ...newSarForm(user, at),
  localKey: 'lk-1',
  commentary: 'Trou',
  photos: ['data:image/jpeg;base64,AAA', ''],
  emergency: 1,
  dangerPassed: 0,
  actions: '',
  ...over,
});

describe('the record built from the report form', () => {
  // KELMO finds the emitter among the users of the perimeter, TOLVEN among the active users. When
  // no one matches, the id falls back to the saver (7) but the typed text is kept as userSAR.
  test.each([
    [
      'KELMO draft',
      'KELMO',
      0,
      {},
      { status: 0, userId: 7, userSAR: 'Marc Roux (marc@x.test)', idPerimeter: 1111 },
    ],
    [
      'KELMO send with a perimeter user as emitter',
      'KELMO',
      1,
      { userSAR: 'Lea Petit (lea@x.test)' },
      { status: 1, userId: 55 },
    ],
    [
      'TOLVEN emitter among the active users',
      'TOLVEN',
      1,
      { userSAR: 'Zoe Blanc (zoe@x.test)' },
      { userId: 66 },
    ],
    [
      'an unknown emitter is the saver',
      'TOLVEN',
      1,
      { userSAR: 'Quelqu’un' },
      { userId: 7, userSAR: 'Quelqu’un' },
    ],
  ] as const)('%s', (_name, mode, status, over, expected) => {
    const r = buildSarRecord(filled(over as SarFormValues), user, { status, mode });
    // userName stays that of the saver in every case, even when userId points to the chosen
    // emitter. Only the listed fields are compared.
    expect(r).toMatchObject({
      ...expected,
      userName: 'Marc Roux',
      date: '2026-03-02T08:15:00.000Z',
      emergency: 1,
      dangerPassed: 0,
      localKey: 'lk-1',
      commentPhoto: { comment: 'Trou', photos: ['data:image/jpeg;base64,AAA'] },
    });
    expect(r.sarId).toBeUndefined();
  });

  // The same values go through both modes, so the differences come from the mode alone. KELMO
  // still sends the cause flags, but all false although origin2 was ticked.
  test('KELMO carries no position, no causes and no safety habit; TOLVEN always a position', () => {
    const values = filled({ securityImprovement: 'x', origins: toggleOrigin(undefined, 'origin2') });
    const k = buildSarRecord(values, user, { status: 1, mode: 'KELMO' });
    expect(k.localisation).toBeUndefined();
    expect(k.securityImprovement).toBeUndefined();
    expect(Object.values(k.origins as object).every((v) => v === false)).toBe(true);
    const t = buildSarRecord(values, user, { status: 1, mode: 'TOLVEN' });
    // With no position entered, TOLVEN sends the whole object with null members instead of leaving
    // it out.
    expect(t.localisation).toEqual({
      latitude: null,
      longitude: null,
      autoroute: null,
      km: null,
      distance: null,
      sens: null,
    });
    expect(t.origins).toMatchObject({ origin2: true, origin9: false });
    expect(t.securityImprovement).toBe('x');
  });

  // Author 99 is in neither user list, so the id can only survive by being carried through the
  // form. Once the emitter changes, the id is looked up again (66) and userName becomes that of
  // the person saving.
  test('an edited draft keeps its author and emitter unless the emitter is changed', () => {
    const draft: SarRecord = {
      sarId: 42,
      userId: 99,
      userName: 'Paul Noir',
      userSAR: 'Paul Noir (paul@x.test)',
      date: '2026-03-01T10:00:00.000Z',
      idPerimeter: 1111,
      origins: '{"origin1":true}',
      status: 0,
      localisation: null,
    };
    const form = sarFormFromRecord(draft, user);
    expect(form.userSAR).toBe('Paul Noir (paul@x.test)');
    const kept = buildSarRecord(form, user, { status: 0, mode: 'TOLVEN' });
    expect(kept).toMatchObject({
      sarId: 42,
      userId: 99,
      userName: 'Paul Noir',
      userSAR: 'Paul Noir (paul@x.test)',
    });
    const changed = buildSarRecord({ ...form, userSAR: 'Zoe Blanc (zoe@x.test)' }, user, {
      status: 1,
      mode: 'TOLVEN',
    });
    expect(changed).toMatchObject({ userId: 66, userName: 'Marc Roux' });
  });
});

describe('causes', () => {
  // Whatever comes in, ten flags come out. Only a real true ticks a cause: the text 'yes' for
  // origin5 is read as unset, and text that is not JSON ticks nothing.
  test.each([
    ['members in any order, read by name', '{"origin9":false,"origin3":true,"origin0":true}', [0, 3]],
    ['absent members read as unset', '{"origin1":true,"origin8":true}', [1, 8]],
    ['not JSON', 'garbage', []],
    ['an object', { origin4: true, origin5: 'yes' }, [4]],
  ])('%s', (_name, value, ticked) => {
    const flags = readOrigins(value);
    expect(Object.keys(flags)).toHaveLength(10);
    // Cutting the six letters of "origin" leaves the number. The comparison is ordered, so it also
    // checks that flags come out from 0 upwards: members 9, 3, 0 give [0, 3].
    expect(
      Object.entries(flags)
        .filter(([, v]) => v)
        .map(([k]) => Number(k.slice(6))),
    ).toEqual(ticked);
  });

  // Each entry is matched by its label, so origin5 in first position does not become origin0, and
  // causes missing from the list are false.
  test('the form list is read by label whatever its order', () => {
    const list = [
      { label: 'origin5', value: true },
      { label: 'origin0', value: false },
    ];
    expect(originsFromForm(list)).toMatchObject({ origin5: true, origin0: false, origin9: false });
  });

  // origin9 is the exclusive choice: ticking it clears origin1, tapping it again does not untick
  // it, and ticking origin2 clears it. Each call returns the list to pass to the next one.
  test('"none of these" excludes the others and stays ticked on a second tap', () => {
    let list = toggleOrigin(undefined, 'origin1');
    list = toggleOrigin(list, 'origin9');
    expect(list.filter((e) => e.value).map((e) => e.label)).toEqual(['origin9']);
    list = toggleOrigin(list, 'origin9');
    expect(list.filter((e) => e.value).map((e) => e.label)).toEqual(['origin9']);
    list = toggleOrigin(list, 'origin2');
    expect(list.filter((e) => e.value).map((e) => e.label)).toEqual(['origin2']);
  });
});

// Only the pair 0 and 2 resets dangerPassed to null, as that zone state no longer stands once the
// emergency is 0. In the other cases the zone state is not part of the change.
test.each([
  [0, 2, { emergency: 0, dangerPassed: null }],
  [0, 1, { emergency: 0 }],
  [1, 2, { emergency: 1 }],
])('choosing emergency %p with zone state %p', (emergency, danger, expected) => {
  expect(emergencyChange(emergency, danger)).toEqual(expected);
});

describe('the actions of the detail', () => {
  // Holds every single right but not the super-administrator flag, so a missing action in a case
  // comes from the status, the mode or the record, not from a missing right.
  const plain: UserRecord = {
    idUser: 1,
    email: 'a@x',
    canTreatSituation: true,
    canCreateMoment: true,
    canCreateActu: true,
    canArchiveSr: true,
  };
  const admin: UserRecord = { ...plain, isSuperAdmin: true };
  const web = true;
  // A record without sarId has not reached the server, so actions that need it there are withheld
  // even from an administrator: the unsent record to qualify offers qualify alone. Editing needs
  // userCanEdit or the super-administrator flag. In TOLVEN, createInfo also needs the web, which
  // is why the device case has only createQh and backToQualify. KELMO adds mail from status 1 on
  // in the cases where the user can edit.
  test.each([
    ['draft, editor', { status: 0, sarId: 1, userCanEdit: true }, plain, 'KELMO', web, ['delete', 'edit']],
    ['unsent draft: no userCanEdit', { status: 0 }, plain, 'KELMO', web, []],
    ['unsent draft, super-administrator', { status: 0 }, admin, 'TOLVEN', web, ['delete', 'edit']],
    [
      'to qualify, KELMO',
      { status: 1, sarId: 1, userCanEdit: true },
      plain,
      'KELMO',
      web,
      ['qualify', 'mail'],
    ],
    [
      'to qualify, TOLVEN',
      { status: 1, sarId: 1, userCanEdit: true },
      plain,
      'TOLVEN',
      web,
      ['qualify', 'perimeter'],
    ],
    [
      'unsent, to qualify: no server action',
      { status: 1, userCanEdit: true },
      admin,
      'TOLVEN',
      web,
      ['qualify'],
    ],
    [
      'in progress, TOLVEN web admin',
      { status: 2, sarId: 1 },
      admin,
      'TOLVEN',
      web,
      ['createInfo', 'createQh', 'backToQualify'],
    ],
    [
      'in progress, TOLVEN device',
      { status: 2, sarId: 1 },
      admin,
      'TOLVEN',
      false,
      ['createQh', 'backToQualify'],
    ],
    [
      'to diffuse, editor',
      { status: 3, sarId: 1, userCanEdit: true },
      plain,
      'KELMO',
      web,
      ['createQh', 'diffuse', 'mail'],
    ],
    [
      'closed, TOLVEN archiver',
      { status: 4, sarId: 1, userCanEdit: true },
      plain,
      'TOLVEN',
      web,
      ['createInfo', 'createQh', 'archive'],
    ],
    ['closed, KELMO', { status: 4, sarId: 1, userCanEdit: true }, plain, 'KELMO', web, ['createQh', 'mail']],
    ['archived, no rights', { status: 5, sarId: 1 }, { idUser: 2, email: 'b@x' }, 'TOLVEN', web, []],
  ] as const)('%s', (_name, sar, who, mode, isWeb, expected) => {
    expect(detailActions(sar as SarRecord, { user: who, mode, web: isWeb })).toEqual(expected);
  });
});

describe('sections of a record perimeter', () => {
  const context = [
    { idSection: 1, title: 'Levage', questions: [{ idQuestion: 10 }] },
    { idSection: 2, title: 'Fouilles', questions: [] },
  ];
  // Sections are paired by title, since the ids differ (1 and 9). The context's questions come
  // first, then those of the top node.
  test('merged with the top node', () => {
    expect(sectionsForPerimeter(user, 1111, context)[0].questions).toEqual([
      { idQuestion: 10 },
      { idQuestion: 91 },
    ]);
  });
  test.each([[''], [undefined], [4242]])(
    'a perimeter %p outside the tree gives the context sections',
    (id) => {
      // toBe requires the very same array, not an equal copy: with nothing to merge, the context
      // is handed back as it is.
      expect(sectionsForPerimeter(user, id, context)).toBe(context);
    },
  );
});
