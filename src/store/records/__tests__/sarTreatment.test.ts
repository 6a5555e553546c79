/*
 * Checks the later steps of a risk situation: qualification, diffusion and archiving. Each step
 * has a function that fills a form from the record and one that builds the next record from the
 * form, and the status moves to 2, 3 or 4 on qualification, 4 on diffusion and 5 on archiving.
 * Qualification also depends on qualifOutcome, which must be worked out from the same values
 * before the record is built. Causes arrive as JSON text and leave as an object of ten flags, and
 * form choices are one-entry lists that the record stores as bare values. The fixtures are shared
 * across the groups, so cases spread them into new objects instead of changing them.
 */
import type { UserRecord } from '#/store/actions/types';

import {
  archiveFormFromRecord,
  buildArchivedRecord,
  buildDiffusedRecord,
  buildQualifiedRecord,
  diffusionFormFromRecord,
  qualifFormFromRecord,
  qualifOutcome,
  rubricEntries,
  sortedQuestions,
  type FormValues,
} from '../sarTreatment';

/**
 * The ten cause flags origin0 to origin9, all unset; cases spread it and then tick the ones they
 * expect.
 */
const ALL_FALSE = Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`origin${i}`, false]));

/**
 * One top section shares its title and id with a context section, so its question 4901 should be
 * merged in. The other has no counterpart, so question 3001 must never show up.
 */
const tree = [
  {
    idPerimeter: 1,
    name: 'R',
    sections: [
      { idSection: 4, title: 'Engins', questions: [{ idQuestion: 4901, title: 'Plan', ordre: 1 }] },
      { idSection: 30, title: 'Régional', questions: [{ idQuestion: 3001, title: 'Hors grille' }] },
    ],
    subPerimeters: [
      {
        idPerimeter: 1111,
        name: 'S',
        emails: [
          {
            id: 101,
            username: 'Camille Roux (camille@x.test)',
            email: 'camille@x.test',
            canPilotePad: false,
          },
          { id: 102, username: 'Marc Lefèvre (marc@x.test)', email: 'marc@x.test', canPilotePad: true },
        ],
      },
    ],
  },
];
/**
 * Listed with ordre 2 before ordre 1, so a test can see whether the order of the list is kept.
 */
const contextSections = [
  { idSection: 2, title: 'EPI', ordre: 2, questions: [{ idQuestion: 201, title: 'Casque', ordre: 1 }] },
  {
    idSection: 4,
    title: 'Engins',
    ordre: 1,
    questions: [{ idQuestion: 401, title: 'Vérifications', ordre: 1 }],
  },
];
/**
 * The cast lets the fixture leave out members of the type; at run time only the fields written
 * here exist. Her id 103 differs from the author's 102 and from the active user's 104, which makes
 * each fallback recognisable.
 */
const SOPHIE = {
  idUser: 103,
  perimeterId: 1,
  perimeters: tree,
  activeUsers: [
    { id: 104, username: 'Lucas Bernard (lucas@x.test)', email: 'lucas@x.test', canPilotePad: true },
  ],
} as unknown as UserRecord;

// A reported situation as the server lists it: causes as JSON text in another member order.
const reported = {
  sarId: 710,
  searchId: 'SR-710',
  status: 1,
  userId: 102,
  userName: 'Marc Lefèvre',
  userSAR: 'Marc Lefèvre (marc@x.test)',
  date: '2026-12-01T08:30:00.000Z',
  idPerimeter: 1111,
  origins: JSON.stringify({ origin9: false, origin3: true, origin0: false }),
  commentPhoto: { comment: 'Tranchée non balisée', photos: ['https://photos/1.jpg'] },
  emergency: 1,
  dangerPassed: 1,
  actions: 'Barrières posées',
  improvementIdea: '',
  site: 'SD-77',
  sar: 0,
  userCanEdit: true,
};

describe('the qualification form of a record', () => {
  test('plans under Pads, question as a one-entry list, causes by name, author kept', () => {
    const record = {
      ...reported,
      rubric: 4,
      question: 4901,
      category: 2,
      pads: [{ idPad: 9, action: 'Baliser', pilote: 'marc@x.test', dateClose: null, comments: ['c'] }],
    };
    // Turns the merged entries back into the shape of sections. The merge is needed first:
    // question 4901 comes from the top node, and with the context alone its label could not be
    // found.
    const sections = rubricEntries(SOPHIE, 1111, contextSections).map((r) => ({
      idSection: r.value,
      title: r.label,
      questions: r.questions,
    }));
    const form = qualifFormFromRecord(record, SOPHIE, 'KELMO', {
      sections,
      categorySAR: [{ id: 2, value: 'Matériel' }],
    });
    // Plans are renamed from pads on the record to Pads on the form.
    expect(form.Pads).toEqual([record.pads[0]]);
    expect(form).not.toHaveProperty('pad');
    expect(form.question).toEqual([{ label: 'Plan', value: 4901 }]);
    expect(form.rubric).toEqual([{ label: 'Engins', value: 4 }]);
    expect(form.category).toEqual([{ label: 'Matériel', value: 2 }]);
    // The labels must run from origin0 to origin9 although the JSON lists 9, 3, 0; the next check
    // relies on this when it reads cause 3 by its index.
    expect((form.origins as { label: string; value: boolean }[]).map((o) => o.label)).toEqual(
      Object.keys(ALL_FALSE),
    );
    expect((form.origins as { value: boolean }[])[3].value).toBe(true);
    // The author is kept apart from the editable reporter field, so the original id and full text
    // survive whatever is typed. Note the spelling: userSar on the form holds the short name,
    // userSAR on the record the text with the address.
    expect(form.author).toEqual({ userId: 102, userName: 'Marc Lefèvre', userSAR: reported.userSAR });
    expect(form.userSar).toBe('Marc Lefèvre');
  });

  // TOLVEN opens with one blank row when there is no plan yet, while KELMO opens with none.
  // Existing plans are shown without an extra row.
  test.each([
    ['KELMO', [], []],
    ['TOLVEN', [], [{}]],
    ['TOLVEN', [{ idPad: 3, action: 'A' }], [{ idPad: 3, action: 'A' }]],
  ])('%s with plans %j starts on the rows %j', (mode, pads, rows) => {
    expect(qualifFormFromRecord({ ...reported, pads }, SOPHIE, mode).Pads).toEqual(rows);
  });
});

describe('the record a qualification builds', () => {
  const NOW = new Date('2026-12-02T10:00:00.000Z');
  // Starts from the form the application would open for the reported record, then adds a complete
  // filing; overrides come last.
  const form = (over: FormValues = {}, mode = 'KELMO') => ({
    ...qualifFormFromRecord(reported, SOPHIE, mode),
    rubric: [{ label: 'Engins', value: 4 }],
    question: [{ label: 'Plan', value: 4901 }],
    category: [{ label: 'Matériel', value: 2 }],
    ...over,
  });
  // Works out the outcome from the same values it builds with, so status and plans cannot disagree
  // within a test.
  const build = (values: FormValues, mode = 'KELMO') =>
    buildQualifiedRecord(values, {
      user: SOPHIE,
      mode,
      outcome: qualifOutcome(values),
      now: NOW,
      // A constant clock makes the ids of new plans predictable: the first one is 1000 in base 36,
      // giving New:rs.
      clock: () => 1000,
    });

  test('KELMO with a plan: status 2, the author kept, the filing and the plan, field by field', () => {
    const values = form({
      Pads: [
        { action: 'Baliser', toBeDoneBy: 'Équipe', pilote: 'marc@x.test', date: '2026-12-10T00:00:00.000Z' },
      ],
    });
    // Compares the whole record, so an extra field would fail too: userCanEdit, present on the
    // loaded record, must not be sent back. A new plan gets its unset fields filled in, with an
    // open closing date and no comments.
    expect(build(values)).toEqual({
      sarId: 710,
      searchId: 'SR-710',
      userName: 'Marc Lefèvre',
      userId: 102,
      userSAR: reported.userSAR,
      date: reported.date,
      localisation: {},
      precisionLocalisation: '',
      idPerimeter: 1111,
      origins: { ...ALL_FALSE, origin3: true },
      commentPhoto: { comment: 'Tranchée non balisée', photos: ['https://photos/1.jpg'] },
      emergency: 1,
      dangerPassed: 1,
      actions: 'Barrières posées',
      improvementIdea: '',
      status: 2,
      sar: 0,
      site: 'SD-77',
      rubric: 4,
      question: 4901,
      category: 2,
      pads: [
        {
          idPad: 'New:' + (1000).toString(36),
          action: 'Baliser',
          pilote: 'marc@x.test',
          copilote: '',
          toBeDoneBy: 'Équipe',
          date: '2026-12-10T00:00:00.000Z',
          dateClose: null,
          immediateClose: false,
          comments: [],
        },
      ],
    });
  });

  // The form still holds a rubric, a question, a category and a blank plan row. The choice sar: 2
  // has to override all of them, otherwise a closed record would carry a filing nobody confirmed.
  test('nothing to report closes at once: end date, remark, no plan and no filing even with rows left', () => {
    const record = build(form({ sar: 2, additionalNote: 'Rien à signaler', Pads: [{}] }), 'TOLVEN');
    expect(record.status).toBe(4);
    expect(record.endDate).toBe(NOW.toISOString());
    expect(record.additionalNote).toBe('Rien à signaler');
    expect(record.pads).toEqual([]);
    for (const f of ['rubric', 'question', 'category', 'typology']) expect(record).not.toHaveProperty(f);
  });

  // Status 3 leaves the closing to the diffusion step, which is why no end date may be set here.
  test('without a plan the record goes to be diffused with an empty plan list', () => {
    const record = build(form({ Pads: [] }));
    expect(qualifOutcome(form({ Pads: [] }))).toBe('noPlan');
    expect(record.status).toBe(3);
    expect(record.pads).toEqual([]);
    expect(record).not.toHaveProperty('endDate');
  });

  // A picked reporter replaces both name fields with the chosen text and takes id 104. A typed
  // name that matches nobody gets the id of the qualifier, 103, and not that of the original
  // author, 102.
  test('TOLVEN names the reporter picked among the active users, else the qualifier', () => {
    const picked = build(form({ userSar: 'Lucas Bernard (lucas@x.test)', Pads: [] }, 'TOLVEN'), 'TOLVEN');
    expect([picked.userName, picked.userSAR, picked.userId]).toEqual([
      'Lucas Bernard (lucas@x.test)',
      'Lucas Bernard (lucas@x.test)',
      104,
    ]);
    const typed = build(form({ userSar: 'Quelqu’un', Pads: [] }, 'TOLVEN'), 'TOLVEN');
    expect(typed.userId).toBe(103);
  });

  // The short name does not equal the active user's full username, so a search by text would miss
  // and fall back to 103. Getting 104 shows that the id comes from the author kept on the form.
  test('TOLVEN: a reporter left as filled from the record is its author, found by id', () => {
    const byLucas = { ...reported, userId: 104, userName: 'Lucas Bernard', userSAR: 'Lucas Bernard' };
    const values: FormValues = { ...qualifFormFromRecord(byLucas, SOPHIE, 'TOLVEN'), Pads: [] };
    expect(values.userSar).toBe('Lucas Bernard');
    const record = build(values, 'TOLVEN');
    expect([record.userName, record.userSAR, record.userId]).toEqual(['Lucas Bernard', 'Lucas Bernard', 104]);
  });

  test('a plan the server has keeps its id, closing and comments; new plans get distinct ids', () => {
    // The outcome is given directly here, because only the plans matter.
    const pads = buildQualifiedRecord(
      form({
        Pads: [
          { idPad: 9, action: 'A', dateClose: '2026-12-01T00:00:00.000Z', comments: ['vu'] },
          { action: 'B', immediateClose: true },
          { action: 'C', immediateClose: true },
        ],
      }),
      { user: SOPHIE, mode: 'KELMO', outcome: 'plans', clock: () => 5000 },
    ).pads!;
    expect(pads[0]).toMatchObject({ idPad: 9, dateClose: '2026-12-01T00:00:00.000Z', comments: ['vu'] });
    // The row's position times 10000 is added to the clock, since all rows are built at the same
    // instant and would otherwise share one id. The existing plan counts as position 0, so the new
    // ones get 15000 and 25000, or New:bko and New:jag.
    expect(pads[1].idPad).toBe('New:' + (5000 + 10000).toString(36));
    expect(pads[2].idPad).toBe('New:' + (5000 + 20000).toString(36));
    expect(pads[1]).toMatchObject({ date: null, immediateClose: true, comments: [], dateClose: null });
  });
});

describe('rubric sections', () => {
  // Pairing is by title: the section with id 4 gains 4901 after its own 401, and the one with id 2
  // has no namesake and keeps its single question. The context order is kept, even though the
  // ordre values would reverse it.
  test('each context section takes the questions of its namesake in the top node; others are not added', () => {
    const entries = rubricEntries(SOPHIE, 1111, contextSections);
    expect(entries.map((e) => [e.value, e.questions!.map((q) => q.idQuestion)])).toEqual([
      [2, [201]],
      [4, [401, 4901]],
    ]);
    // A perimeter the user's tree no longer holds: the context's sections unchanged.
    expect(rubricEntries(SOPHIE, 999, contextSections)[1].questions).toEqual(contextSections[1].questions);
  });

  // Order 0 puts question 3 first; the two with order 1 are then settled by their labels, which
  // gives 2 before 1.
  test('questions are sorted by order, ties by title', () => {
    const sorted = sortedQuestions([
      { label: 'vérifications', value: 1, ordre: 1 },
      { label: 'Plan', value: 2, ordre: 1 },
      { label: 'Autre', value: 3, ordre: 0 },
    ]);
    expect(sorted.map((q) => q.value)).toEqual([3, 2, 1]);
  });
});

describe('diffusion', () => {
  const NOW = new Date('2026-12-05T09:00:00.000Z');
  // The typology is there to show that diffusion passes it through: it is not on the form, yet
  // must be in the closed record.
  const toDiffuse = { ...reported, status: 3, rubric: 4, question: 4901, category: 2, typology: 'FAMILY_X' };
  const rubrics = rubricEntries(SOPHIE, 1111, contextSections);

  test('KELMO fills the record’s filing; lookups that fail give empty lists', () => {
    const form = diffusionFormFromRecord(toDiffuse, 'KELMO', rubrics, [{ id: 2, value: 'Matériel' }], NOW);
    expect(form).toMatchObject({ initialized: true, endDate: NOW, additionalNote: '' });
    // The rubric is the full entry, with its questions, and not just a label and a value; the
    // question's label is looked up among them.
    expect(form.rubric).toEqual([rubrics[1]]);
    expect(form.question).toEqual([{ label: 'Plan', value: 4901 }]);
    expect(form.category).toEqual([{ label: 'Matériel', value: 2 }]);
    const unknown = diffusionFormFromRecord(
      { ...toDiffuse, rubric: 77, category: 9 },
      'KELMO',
      rubrics,
      [],
      NOW,
    );
    expect([unknown.rubric, unknown.category]).toEqual([[], []]);
    // Questions are found through the rubric, so with rubric 77 unknown there is nothing to search
    // and the field is left out, whereas rubric and category become empty lists.
    expect(unknown).not.toHaveProperty('question');
    expect(diffusionFormFromRecord(toDiffuse, 'TOLVEN', [], [], NOW)).toEqual({
      initialized: true,
      endDate: NOW,
      additionalNote: '',
    });
  });

  // Both modes receive the same chosen filing. KELMO writes the new values over 4, 4901 and 2; in
  // TOLVEN the expected record holds none of the three, neither the chosen nor the loaded ones.
  test.each([
    ['KELMO', { rubric: 2, question: 201, category: 3 }],
    ['TOLVEN', {}],
  ])('%s closes the loaded record with its date and remark', (mode, filing) => {
    const values = {
      endDate: NOW,
      additionalNote: 'Clos',
      rubric: [{ label: 'EPI', value: 2 }],
      question: [{ label: 'Casque', value: 201 }],
      category: [{ label: 'C', value: 3 }],
    };
    const record = buildDiffusedRecord(toDiffuse, values, mode);
    // Strips the loaded filing from the expectation, so that an old value left in the result makes
    // the comparison fail.
    const { rubric: _r, question: _q, category: _c, ...kept } = toDiffuse;
    expect(record).toEqual({
      ...kept,
      ...filing,
      origins: { ...ALL_FALSE, origin3: true },
      status: 4,
      endDate: NOW.toISOString(),
      additionalNote: 'Clos',
    });
  });
});

describe('archive', () => {
  // Reference lists pair an id with a display text called value. On the form that text becomes
  // label and the id becomes value, so the word value changes meaning between the two.
  const refs = {
    typologySAR: [{ id: 'FAMILY_ELEC', value: 'Risque électrique' }],
    rubricSAR: [{ id: 1, value: 'Circulation' }],
    categorySAR: [{ id: 2, value: 'Matériel' }],
  };
  // Has no causes, to exercise the default flags, and a question that archiving must leave as it
  // is.
  const closed = {
    ...reported,
    status: 4,
    sar: 1,
    endDate: 'e',
    additionalNote: 'n',
    question: 12,
    origins: undefined,
  };

  // The activity has no key at all in the form, because it is only chosen at archiving and is not
  // read from the record.
  test('the form shows the record’s filing; an unknown typology gives an empty list; the activity starts empty', () => {
    expect(
      archiveFormFromRecord({ ...closed, typology: 'FAMILY_ELEC', rubric: 1, category: 2 }, refs),
    ).toEqual({
      initialized: true,
      sar: 1,
      typology: [{ label: 'Risque électrique', value: 'FAMILY_ELEC' }],
      rubric: [{ label: 'Circulation', value: 1 }],
      category: [{ label: 'Matériel', value: 2 }],
    });
    expect(archiveFormFromRecord({ ...closed, typology: 'GONE' }, refs).typology).toEqual([]);
  });

  // Wraps the activity in a one-entry list, the shape that the form's choices have.
  const chosen = (activity: unknown) => ({
    sar: 1,
    activityType: [{ label: 'x', value: activity }],
    typology: [{ label: 'T', value: 'FAMILY_ELEC' }],
    rubric: [{ label: 'R', value: 1 }],
    category: [{ label: 'C', value: 2 }],
  });

  // The choice 'NA' is not stored as a value: the activity is simply left unset while the rest of
  // the filing is written. With sar: 2 the whole filing is dropped, even though every choice is
  // filled in.
  test.each([
    ['an activity type', chosen(3), { activityType: 3, typology: 'FAMILY_ELEC', rubric: 1, category: 2 }],
    ['"not applicable"', chosen('NA'), { typology: 'FAMILY_ELEC', rubric: 1, category: 2 }],
    ['nothing to report', { ...chosen(3), sar: 2 }, {}],
  ])('with %s the archived record carries only its filing', (_case, values, filing) => {
    // The loaded record gets an old value for each filing field, so anything carried over instead
    // of replaced or removed shows up as OLD or 9.
    const record = buildArchivedRecord(
      { ...closed, typology: 'OLD', rubric: 9, category: 9, activityType: 9 },
      values,
    );
    const { typology: _t, rubric: _r, category: _c, activityType: _a, ...rest } = record;
    // The undefined members are the baseline that each case overrides with its filing; toEqual
    // accepts a missing field for them.
    expect({ typology: _t, rubric: _r, category: _c, activityType: _a }).toEqual({
      typology: undefined,
      rubric: undefined,
      category: undefined,
      activityType: undefined,
      ...filing,
    });
    // Everything else stays as loaded; a record without causes gets the ten flags unset.
    expect(rest).toEqual({ ...closed, status: 5, origins: ALL_FALSE });
  });
});
