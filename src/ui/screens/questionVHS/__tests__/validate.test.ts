/*
 * Checks the questionnaire's pure functions without a store or a screen: the order and the open or
 * closed state of the grid, then the rows and codes made from a question's answers. Both groups
 * use the same small set of sections.
 */
import type { SectionRecord } from '#/store/actions/types';
import type { ResponseRecord } from '#/store/records/vhs';
import { rowCode, rowsOf, sectionEntries } from '#/ui/screens/questionGridView/questionRows';

import { buildGrid, canEndQuestions } from '../validate';

/**
 * Sections and questions are out of order on purpose, and section 3 has no questions at all.
 */
const sections: SectionRecord[] = [
  {
    idSection: 2,
    ordre: 2,
    title: 'EPI',
    risk: true as never,
    questions: [
      { idQuestion: 21, ordre: 2 },
      { idQuestion: 20, ordre: 1 },
    ],
  },
  { idSection: 1, ordre: 1, title: 'Orga', questions: [{ idQuestion: 10, ordre: 1 }] },
  { idSection: 3, ordre: 3, title: 'Vide' },
];
/**
 * A conform answer by default; the last argument overrides single fields.
 */
const answer = (
  idQuestion: number,
  idReponse: string,
  more: Partial<ResponseRecord> = {},
): ResponseRecord => ({
  idQuestion,
  idReponse,
  goodPractice: false,
  typeResponse: 'C',
  isDangerous: false,
  commentPhoto: { comment: '', photos: [] },
  pads: [],
  ...more,
});

describe('the question grid', () => {
  test('sections and questions by order; every section closed without answers', () => {
    const grid = buildGrid(sections, []);
    expect(grid.tiles.map((t) => t.idSection)).toEqual([1, 2, 3]);
    // Index 1 is section 2 once the sections are sorted.
    expect(grid.sections[1].entries.map((e) => e.idQuestion)).toEqual([20, 21]);
    expect(grid.sections[2].entries).toEqual([]);
    expect(grid.collapsed).toEqual({ 1: true, 2: true, 3: true });
    expect(canEndQuestions([])).toBe(false);
  });

  test('a reopened visit opens exactly the sections it answered', () => {
    // Question 21 belongs to section 2, the one that opens.
    expect(buildGrid(sections, [answer(21, '1')]).collapsed).toEqual({ 1: true, 2: false, 3: true });
    expect(canEndQuestions([answer(21, '1')])).toBe(true);
  });
});

describe('question rows', () => {
  // Index 1 in the unsorted list is section 1, whose single question is 10.
  const entry = sectionEntries(sections[1])[0];
  test('a bare question is one row without code; each answer is a row in answer order', () => {
    expect(rowsOf(entry, [])).toEqual([entry]);
    expect(rowCode(entry, [])).toBeUndefined();
    // The answer to question 99 is left out, and 'b' stays before 'a' because rows are not sorted.
    const rows = rowsOf(entry, [
      answer(10, 'b'),
      answer(99, 'x'),
      answer(10, 'a', { typeResponse: 'NC', typeNC: 1 }),
    ]);
    expect(rows.map((r) => r.idReponse)).toEqual(['b', 'a']);
  });

  test.each<[string, ResponseRecord[], string | undefined]>([
    ['good practice', [answer(10, 'a', { goodPractice: true })], 'BP'],
    ['conform', [answer(10, 'a')], 'C'],
    [
      'two answers share the id: no BP',
      [answer(10, 'a', { goodPractice: true }), answer(10, 'a', { goodPractice: true })],
      'C',
    ],
    ['to come', [answer(10, 'a', { typeResponse: 'NC', typeNC: 0 })], 'TV'],
    ['under way', [answer(10, 'a', { typeResponse: 'NC', typeNC: 1 })], 'TC'],
  ])('%s shows %s', (_n, responses, code) => {
    // The full list of answers is passed again, since BP depends on how many share the row's id.
    expect(rowCode(rowsOf(entry, responses)[0], responses)).toBe(code);
  });
});
