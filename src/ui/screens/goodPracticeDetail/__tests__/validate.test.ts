import validateTreatment, {
  assignedPlace,
  practiceSections,
  questionEntries,
  sectionEntries,
} from '../validate';

describe('the treatment checks', () => {
  test.each([
    ['no section', {}, { section: 'errors.field.mandatory', question: 'errors.field.mandatory' }],
    [
      'a section, no question',
      { section: [{ label: 'S', value: 1 }] },
      { question: 'errors.field.mandatory' },
    ],
    [
      'a section, the question cleared by a change of section',
      { section: [{ label: 'S', value: 1 }], question: [{ label: '', value: undefined }] },
      { question: 'errors.field.mandatory' },
    ],
    ['both chosen', { section: [{ label: 'S', value: 1 }], question: [{ label: 'Q', value: 101 }] }, {}],
  ])('%s', (_case, values, errors) => {
    expect(validateTreatment(values)).toEqual(errors);
  });
});

describe('the sections offered', () => {
  const context = [
    { idSection: 2, title: 'EPI', ordre: 2, questions: [{ idQuestion: 201, title: 'Casque', ordre: 1 }] },
    {
      idSection: 1,
      title: 'Organisation',
      ordre: 1,
      questions: [{ idQuestion: 101, title: 'Balisage', ordre: 1 }],
    },
  ];
  const tree = [
    {
      idPerimeter: 1,
      name: 'Région',
      sections: [
        { idSection: 10, title: 'Organisation', questions: [{ idQuestion: 1901, title: 'Accès', ordre: 1 }] },
        { idSection: 11, title: 'Propre à la région', questions: [{ idQuestion: 1902, title: 'X' }] },
      ],
      subPerimeters: [{ idPerimeter: 11, name: 'Filiale', subPerimeters: [] }],
    },
  ];

  test('the same-titled section of the top of the tree adds its questions; the others are not added', () => {
    const sections = practiceSections({ idUser: 1, email: '', perimeterId: 11, perimeters: tree }, context);
    expect(sections.map((s) => [s.idSection, (s.questions ?? []).map((q) => q.idQuestion)])).toEqual([
      [2, [201]],
      [1, [101, 1901]],
    ]);
  });

  test.each([
    ['without a perimeter', { idUser: 1, email: '', perimeters: tree }],
    ['with a perimeter outside the tree', { idUser: 1, email: '', perimeterId: 99, perimeters: tree }],
  ])('%s: the context sections as they are', (_case, user) => {
    expect(practiceSections(user, context)).toBe(context);
  });

  test('sections by order; questions by order, then by title in upper case', () => {
    expect(sectionEntries(context).map((e) => e.value)).toEqual([1, 2]);
    const questions = [
      { idQuestion: 3, title: 'b', ordre: 2 },
      { idQuestion: 2, title: 'Z', ordre: 1 },
      { idQuestion: 1, title: 'a', ordre: 1 },
    ];
    expect(questionEntries(questions, 'fr').map((e) => e.value)).toEqual([1, 2, 3]);
  });

  test('a treated report shows where it was filed: the last match wins, none when unknown', () => {
    const twice = [
      { idSection: 1, title: 'A', questions: [{ idQuestion: 7, title: 'first' }] },
      { idSection: 2, title: 'B', questions: [{ idQuestion: 7, title: 'last' }] },
    ];
    expect(assignedPlace(twice, 7)?.section.title).toBe('B');
    expect(assignedPlace(twice, 8)).toBeUndefined();
    expect(assignedPlace(twice, null)).toBeUndefined();
  });
});
