import { createListSearch } from '../listSearch';

const docs = [
  { id: 1, siteName: 'Chantier Élysée', userName: 'Paul' },
  { id: 2, siteName: 'Dépôt Nord', userName: 'Jeanne' },
  { id: 3, siteName: 'Route & Ponts', userName: 'Éric' },
];

describe('createListSearch', () => {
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
  ])('%p finds %p, in list order', (query, ids) => {
    expect(search(query).map((d) => d.id)).toEqual(ids);
  });
});
