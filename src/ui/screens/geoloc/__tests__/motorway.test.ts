/*
 * Checks the conversion between coordinates and motorway points in both directions, then the form
 * value built from them. The cases share one small data set, read once by readMotorways and
 * including badly formed entries on purpose. Distances are compared with a tolerance because they
 * are computed on the globe, while the form values must match exactly.
 */
import { choiceValue } from '../GeolocScreen';
import { metresBetween, nearestPost, OFF_NETWORK_METRES, positionAt, readMotorways } from '../motorway';

// Two short motorways: posts every 2 km, running north and east.
const motorways = readMotorways([
  {
    id: 'A1',
    name: 'A1',
    directions: ['Lille', 'Paris'],
    reperes: [
      { km: 2, lat: 48.918, lon: 2.36 },
      { km: 0, lat: 48.9, lon: 2.36 },
      { km: 4, lat: 48.936, lon: 2.36 },
    ],
  },
  {
    id: 'A4',
    name: 'A4',
    reperes: [
      { km: 0, lat: 48.83, lon: 2.39 },
      { km: 2, lat: 48.83, lon: 2.4173 },
    ],
  },
  { name: 'no id', reperes: [] },
  { id: 'A9', reperes: [{ km: 'x', lat: 1, lon: 1 }] },
]);

describe('the motorway data', () => {
  test('is read with posts in kilometre order, unusable entries left out', () => {
    // The entry without an id is dropped, but A9 stays with an empty post list: an unreadable post
    // removes only itself.
    expect(motorways.map((m) => m.id)).toEqual(['A1', 'A4', 'A9']);
    // The posts were given as 2, 0, 4, so this shows that reading sorts them.
    expect(motorways[0].reperes.map((p) => p.km)).toEqual([0, 2, 4]);
    expect(motorways[2].reperes).toEqual([]);
    expect(readMotorways(undefined)).toEqual([]);
  });

  // The expected points follow from the posts. Latitude 48.9225 lies a quarter of the way from
  // 48.918 (km 2) to 48.936 (km 4), which is 500 m past km 2. A position before the first post is
  // held at km 0.
  test.each([
    ['on a post', 48.918, 2.36, { autoroute: 'A1', km: 2, distance: 0 }],
    ['between two posts, a bit aside', 48.9225, 2.3605, { autoroute: 'A1', km: 2, distance: 500 }],
    ['before the first post', 48.89, 2.36, { autoroute: 'A1', km: 0, distance: 0 }],
    ['nearer the other motorway', 48.8302, 2.40365, { autoroute: 'A4', km: 1, distance: 0 }],
  ])('the nearest point %s', (_name, lat, lon, expected) => {
    // The search covers all the motorways, so the result must name the right one as well as the
    // right point.
    const fix = nearestPost(motorways, lat, lon)!;
    expect(fix.autoroute).toBe(expected.autoroute);
    // Along the motorway, in metres from its km 0, within a few metres.
    expect(Math.abs(fix.km * 1000 + fix.distance - (expected.km * 1000 + expected.distance))).toBeLessThan(
      20,
    );
    // The distance is the remainder past a whole kilometre. Comparing totals above lets km 1 plus
    // 995 m pass for km 2, as the two are only 5 m apart.
    expect(fix.distance).toBeLessThan(1000);
    expect(fix.offset).toBeLessThan(OFF_NETWORK_METRES);
  });

  test('a position far from every post is off the network; no data gives nothing', () => {
    // A distant position still gets a nearest post; it is the offset that tells the caller to
    // disregard it.
    expect(nearestPost(motorways, 45.76, 4.83)!.offset).toBeGreaterThan(OFF_NETWORK_METRES);
    expect(nearestPost([], 48.9, 2.36)).toBeUndefined();
  });

  test('a kilometre point lies between its posts', () => {
    // Km 1 plus 500 m is 1.5 km, three quarters of the way from km 0 at 48.9 to km 2 at 48.918,
    // hence latitude 48.9135.
    const p = positionAt(motorways[0], 1, 500)!;
    expect(metresBetween(p.lat, p.lon, 48.9135, 2.36)).toBeLessThan(5);
    // Km 9 lies past the last post at km 4, and no point is extrapolated.
    expect(positionAt(motorways[0], 9)).toBeUndefined();
  });
});

test.each([
  [
    'a typed kilometre point gets its coordinates',
    { autoroute: 'A1', km: '2', distance: '0', sens: 'Lille' },
    { lat: 48.918, lon: 2.36, userDatas: { autoroute: 'A1', km: 2, distance: 0, sens: 'Lille' } },
  ],
  [
    'the device position is kept as it was found',
    { autoroute: 'A1', km: '2', distance: '500', lat: 48.9225, lon: 2.3605 },
    { lat: 48.9225, lon: 2.3605, userDatas: { autoroute: 'A1', km: 2, distance: 500, sens: null } },
  ],
  [
    'coordinates only',
    { km: '', distance: '', lat: 45.76, lon: 4.83 },
    { lat: 45.76, lon: 4.83, userDatas: {} },
  ],
  [
    'a kilometre point off the posts has no coordinates',
    { autoroute: 'A1', km: '40', distance: '' },
    { lat: null, lon: null, userDatas: { autoroute: 'A1', km: 40, distance: 0, sens: null } },
  ],
])('the value written into the form: %s', (_name, choice, expected) => {
  // An exact match also covers the defaults: an empty distance becomes 0 and a missing direction
  // becomes null.
  expect(choiceValue(choice, motorways)).toEqual(expected);
});
