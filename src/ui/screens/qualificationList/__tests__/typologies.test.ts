/*
 * Checks which families the typology lookup returns for a search text, and in which order.
 */
import { typologySearch } from '../typologies';

// The reference order differs from the sorted one.
const list = [
  { id: 'FAMILY_ENGINS', value: 'Engins & équipements' },
  { id: 1, value: 'Presqu’accident' },
  { id: 'FAMILY_ROUTE', value: 'Circulation et coactivité routière' },
  { id: 'FAMILY_HAUTEUR', value: 'Échafaudages et travail en hauteur' },
  { id: 'family_low', value: 'Écrit en minuscules' },
  { id: 'ELEC', value: 'Échafaudage électrique' },
];

// The empty text expects the sorted order, while "et" expects the same three families in reference
// order. "family_low" and "ELEC" appear in no row, although "echafaudage" would match the latter's
// text.
test.each([
  ['', ['FAMILY_ROUTE', 'FAMILY_HAUTEUR', 'FAMILY_ENGINS']],
  ['echafaudage', ['FAMILY_HAUTEUR']],
  ['ROUT circu', ['FAMILY_ROUTE']],
  ['et', ['FAMILY_ENGINS', 'FAMILY_ROUTE', 'FAMILY_HAUTEUR']],
  ['   ', []],
  ['zzz', []],
])('the search %j lists %j', (text, ids) => {
  expect(typologySearch(list)(text).map((e) => e.id)).toEqual(ids);
});

// Reference data not yet loaded must give an empty list, not an error.
test('no typology at all lists nothing', () => {
  expect(typologySearch(undefined)('')).toEqual([]);
});
