/*
 * Checks that tileUrl returns a configured web address unchanged, and undefined for an empty,
 * missing or non-web setting.
 */
import { tileUrl } from '../tiles';

let mockExtra: Record<string, unknown> = {};
// Jest hoists this call above the imports and lets the factory use outside variables only if their
// names start with mock. The arrow function reads mockExtra at call time, so each row's setting
// takes effect.
jest.mock('#/platform/config/extra', () => ({ readExtra: () => mockExtra }));

test.each([
  [
    'a configured address',
    { standard: 'https://tiles.example.test/{z}/{x}/{y}.png' },
    'standard',
    'https://tiles.example.test/{z}/{x}/{y}.png',
  ],
  [
    'the other type left unset',
    { standard: 'https://tiles.example.test/{z}/{x}/{y}.png', satellite: '' },
    'satellite',
    undefined,
  ],
  ['no setting at all', undefined, 'standard', undefined],
  ['not an address', { standard: 'javascript:alert(1)' }, 'standard', undefined],
] as const)('%s', (_name, mapTiles, type, expected) => {
  mockExtra = { mapTiles };
  expect(tileUrl(type)).toBe(expected);
});
