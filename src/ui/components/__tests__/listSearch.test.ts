/*
 * Checks the list search in two ways: against hand-written expectations on three small records,
 * and against a js-search index on 800 generated ones. The second part runs each query through
 * both engines and compares the ids found, so a change to the folding or splitting of words shows
 * up as a difference from the index. The records come from a fixed seed, which makes a failing
 * query repeatable.
 */
import { createListSearch, prepareTexts, scanTexts, type FieldPath } from '../listSearch';
import { generateRecords, keystrokes } from '../testing/generatedRecords';
import TextSanitizer from '../TextSanitizer';

const docs = [
  { id: 1, siteName: 'Chantier Élysée', userName: 'Paul' },
  { id: 2, siteName: 'Dépôt Nord', userName: 'Jeanne' },
  { id: 3, siteName: 'Route & Ponts', userName: 'Éric' },
];

describe('createListSearch', () => {
  // One search serves all the cases below, since it only reads the texts folded when it was built.
  const search = createListSearch('id', ['siteName', 'userName'], docs);

  test.each([
    ['', [1, 2, 3]],
    ['   ', [1, 2, 3]],
    ['elys', [1]],
    ['ÉLYSÉE', [1]],
    ['e', [1, 2, 3]],
    ['pot', [2]],
    ['et', [3]],
    ['ric', [3]],
    ['zzz', []],
    // every word of the query, each inside one word of any field
    ['nord jean', [2]],
    ['nord paul', []],
    ['!!', []],
  ])('%p finds %p, in list order', (query, ids) => {
    // The ids are compared unsorted, so list order is tested too. '!!' folds to no word and finds
    // nothing, while a blank query returns the whole list before any folding.
    expect(search(query).map((d) => d.id)).toEqual(ids);
  });

  test('records sharing an id, or without one, are each found', () => {
    // The scan goes by position and not by id, so two records with id 1, or with none, cannot
    // replace each other.
    const twins = [{ name: 'Alpha' }, { name: 'Alphonse' }, { id: 1, name: 'Al' }, { id: 1, name: 'Alain' }];
    expect(createListSearch('id', ['name'], twins)('al')).toEqual(twins);
  });
});

// The js-search index the lists used before, with its all-substrings strategy: the reference of the rules.
interface JsSearchIndex {
  indexStrategy: unknown;
  searchIndex: unknown;
  sanitizer: unknown;
  addIndex(field: FieldPath): void;
  addDocuments(docs: object[]): void;
  search(query: string): { id: number }[];
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const JsSearch = require('js-search');

function jsSearchIndex(records: object[], fields: FieldPath[]): JsSearchIndex {
  const index: JsSearchIndex = new JsSearch.Search('id');
  // The strategy, the index and the sanitizer must be set before the documents are added, because
  // js-search fixes them once indexing has begun.
  index.indexStrategy = new JsSearch.AllSubstringsIndexStrategy();
  index.searchIndex = new JsSearch.UnorderedSearchIndex();
  index.sanitizer = new TextSanitizer();
  for (const f of fields) index.addIndex(f);
  index.addDocuments(records);
  return index;
}

describe('the scan matches what the index matched', () => {
  // Every third record, starting with the first, has a null town, so the nested path also meets a
  // missing value.
  const records = generateRecords(800, 7).map((r, i) => ({
    ...r,
    place: { town: i % 3 ? `Ville ${i}` : null },
  }));
  const queries = [
    ...keystrokes(),
    ...[
      'ÉLY nord',
      'pont-à',
      'l’haÿ',
      'ørsted',
      'пет',
      'İlker',
      'łukasz',
      'æg',
      'œuvre',
      'n°',
      '12',
      '-',
      "'",
      '& fils',
    ],
    ...['  ', '!!', 'a b c', 'ville 1', 'object', 'null', 'zone   3'],
  ];
  const cases: [string, FieldPath[]][] = [
    ['three fields of a list', ['siteName', 'userName', 'comment']],
    ['the one field of the multi-select', ['userName']],
    ['a nested field', [['place', 'town'], 'siteName']],
  ];

  test.each(cases)('%s', (_name, fields) => {
    const index = jsSearchIndex(records, fields);
    const texts = prepareTexts(records, fields);
    const search = createListSearch('id', fields, records);
    for (const q of queries) {
      // The index gives no list order, so its ids are sorted; generated ids rise with position,
      // which makes the sorted ids the list order.
      const expected = index
        .search(q)
        .map((d) => d.id)
        .sort((a, b) => a - b);
      // The query sits in both arrays so that a failure message names it.
      expect([q, scanTexts(records, texts, q).map((d) => d.id)]).toEqual([q, expected]);
      // Blank queries are left out here: createListSearch answers them with every record,
      // scanTexts with none.
      if (q.trim() !== '') expect([q, search(q).map((d) => d.id)]).toEqual([q, expected]);
    }
  });
});
