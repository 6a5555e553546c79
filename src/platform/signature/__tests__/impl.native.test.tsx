/*
 * Checks the path text of an empty stroke, a single tap, which gains a second point 0.5 away, and
 * a longer line.
 */
import { strokePath } from '../impl.native';

describe('strokePath', () => {
  test.each([
    [[], ''],
    [[[10, 20]], 'M 10 20 L 10.5 20.5'],
    [
      [
        [1, 2],
        [3, 4],
        [5, 6],
      ],
      'M 1 2 L 3 4 L 5 6',
    ],
  ] as [[number, number][], string][])('%j -> %j', (points, d) => {
    expect(strokePath(points)).toBe(d);
  });
});
