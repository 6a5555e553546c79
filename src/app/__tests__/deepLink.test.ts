/*
 * Tests links in two layers: readDeepLink gets a URL and a base and its returned target is
 * compared, then handleDeepLink runs against a hand-made navigator that writes its calls to a
 * list. The second layer passes no base, so it relies on the mocked config giving the same HOST as
 * the constant used to build the URLs.
 */
import type { Navigator, RouteRecord } from '../navigatorTypes';
import { handleDeepLink, readDeepLink } from '../deepLink';

// Jest lifts this call above the imports, so the factory repeats the address as a literal; the
// HOST constant does not exist yet at that point.
jest.mock('#/config/appConfig', () => ({ __esModule: true, default: { HOST: 'https://app.example.test' } }));

const HOST = 'https://app.example.test';

describe('readDeepLink', () => {
  test.each([
    [
      `${HOST}/vhs/12`,
      { kind: 'route', route: 'detailVHS', params: { idVhs: '12', pathParams: { idVHS: '12' } } },
    ],
    [
      `${HOST}/sar/7/`,
      { kind: 'route', route: 'detailsSAR', params: { idSAR: '7', pathParams: { idSAR: '7' } } },
    ],
    [
      `${HOST}/qheure/5`,
      { kind: 'route', route: 'detailsQH', params: { idQheure: '5', pathParams: { idQheure: '5' } } },
    ],
    [
      `${HOST}/pad/7/sar/31`,
      {
        kind: 'route',
        route: 'detailsPAD',
        params: {
          idPAD: '7',
          origin: 'SAR',
          idItem: '31',
          pathParams: { idPAD: '7', origin: 'SAR', originId: '31' },
        },
      },
    ],
    [`${HOST}/pad/7`, { kind: 'home' }],
    [`${HOST}/vhs`, { kind: 'home' }],
    [`${HOST}/unknown/1`, { kind: 'home' }],
    [`${HOST}/`, { kind: 'home' }],
  ])('%s', (url, target) => {
    // Empty pieces are dropped, so "/sar/7/" still reads as "sar" and "7". A pad link needs four
    // pieces, which is why "/pad/7" ends at home instead of a detail.
    expect(readDeepLink(url, HOST)).toEqual(target);
  });

  test.each([
    ['another base', 'https://evil.test/vhs/12'],
    ['a base that only starts alike', `${HOST}.evil.test/vhs/12`],
    ['an id with a path escape', `${HOST}/vhs/..%2F..%2Fadmin`],
    ['an id with a query', `${HOST}/vhs/12?x=1`],
    ['an origin with symbols', `${HOST}/pad/7/s%20r/31`],
    ['a pad item id with a query', `${HOST}/pad/7/sar/31?x`],
    ['not a text', 42],
  ])('ignores %s', (_case, url) => {
    // Ids are matched as they arrive, without decoding, so the "%" of "%2F" or "%20" is enough to
    // fail them. A malformed id gives "ignore", not "home".
    expect(readDeepLink(url, HOST)).toEqual({ kind: 'ignore' });
  });

  test('an iOS scheme base takes the path after its slashes', () => {
    expect(readDeepLink('quorvelkelmo:///vhs/3', 'quorvelkelmo://')).toMatchObject({ route: 'detailVHS' });
  });
});

describe('handleDeepLink', () => {
  const route = (name: string) => ({ name, path: '', component: () => null, props: {} }) as RouteRecord;
  const make = (needsConfirmation: boolean) => {
    const calls: string[] = [];
    // Holds the callback of confirmLeave until the test calls confirm(), which plays the part of
    // the user agreeing to leave.
    let pendingLeave: (() => void) | undefined;
    const navigator: Navigator = {
      push: (r, params) => calls.push(`push:${r.name}:${JSON.stringify(params)}`),
      replace: () => undefined,
      pop: () => undefined,
      home: () => calls.push('home'),
      onVisibilityChange: () => () => undefined,
      screens: { detailVHS: route('detailVHS') },
      confirmLeave: (proceed) => {
        if (needsConfirmation) pendingLeave = proceed;
        else proceed();
      },
    };
    return { navigator, calls, confirm: () => pendingLeave?.() };
  };

  test('goes home, then opens the detail', () => {
    const { navigator, calls } = make(false);
    handleDeepLink(`${HOST}/vhs/12`, navigator);
    // Order matters here: the detail has to be pushed on top of home, so the list is compared as a
    // whole.
    expect(calls).toEqual(['home', 'push:detailVHS:{"idVhs":"12","pathParams":{"idVHS":"12"}}']);
  });

  test('a refused link does not move the stack', () => {
    const { navigator, calls } = make(false);
    handleDeepLink('https://evil.test/vhs/12', navigator);
    expect(calls).toEqual([]);
  });

  test('asks first when the screen in front would lose its input', () => {
    const { navigator, calls, confirm } = make(true);
    handleDeepLink(`${HOST}/vhs/12`, navigator);
    expect(calls).toEqual([]);
    confirm();
    expect(calls).toHaveLength(2);
  });
});
