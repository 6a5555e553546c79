/*
 * Tests that values put into paths and queries stay inside their place, and that dot segments,
 * plain or encoded, are detected.
 */
import { dotSegmentOf, encodePathId, fillPath, q, queryString } from '#/services/encode';

describe('path and query encoding', () => {
  // Dots are refused just when they form a whole '.' or '..' segment, so '...' and '1.2' pass.
  test.each([
    [12, '12'],
    ['a b', 'a%20b'],
    ['1/../../admin/x', '1%2F..%2F..%2Fadmin%2Fx'],
    ['1?x=y#z', '1%3Fx%3Dy%23z'],
    ['...', '...'],
    ['1.2', '1.2'],
    [null, ''],
  ])('encodePathId(%p) -> %p', (input, out) => {
    expect(encodePathId(input)).toBe(out);
  });

  // A browser reads "%2E%2E" as "..": the request would climb to another route.
  test.each(['.', '..', '%2E%2E', '%2e.', '.%2E', '%2E', '%252E%252E'])(
    'encodePathId(%p) is refused',
    (id) => {
      // '%252E%252E' becomes '..' after two decodings, so a single decoding would not be enough to
      // refuse it.
      expect(() => encodePathId(id)).toThrow(/Refused path id/);
    },
  );

  // The segment is returned as written, and dots after '?' do not count.
  test.each([
    ['/api/v1/vhs/%2E%2E', '%2E%2E'],
    ['http://h:1/api/v1/./x', '.'],
    ['/api/v1/vhs/12?x=..', undefined],
    ['/api/v1/vhs/1.2', undefined],
  ])('dotSegmentOf(%p) -> %p', (url, out) => {
    expect(dotSegmentOf(url)).toBe(out);
  });

  test('a crafted id cannot leave its placeholder', () => {
    expect(fillPath('/vhs/{idVhs}/validate', { idVhs: '../admin/pad/3/open' })).toBe(
      '/vhs/..%2Fadmin%2Fpad%2F3%2Fopen/validate',
    );
    expect(() => fillPath('/vhs/{idVhs}', {})).toThrow('Missing path value idVhs');
  });

  test('query values', () => {
    expect(`?perimeterId=${q('1&userOnly=true')}`).toBe('?perimeterId=1%26userOnly%3Dtrue');
    // An undefined value keeps its name with nothing after the equals sign.
    expect(
      queryString([
        ['idPerimeter', undefined],
        ['lang', 'fr'],
      ]),
    ).toBe('?idPerimeter=&lang=fr');
  });
});
