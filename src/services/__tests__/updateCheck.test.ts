/* eslint-disable @typescript-eslint/no-require-imports -- each run of the app is a fresh module registry */
import { Platform } from 'react-native';

import type { AlertButton, AlertOptions } from '#/platform/alert';

import { FakeTransport } from '#/services/testing/fakeHttp';

type Shown = { title: string; message?: string; buttons?: AlertButton[]; options?: AlertOptions };

/**
 * Jest lifts the module mocks above these declarations and lets their factories name outer
 * variables only when the names begin with "mock", so the prefix must stay. The four objects carry
 * data between a test and the mocked modules.
 */
const mockAlerts: Shown[] = [];
const mockOpened: string[] = [];
const mockNet = { openFails: false };
const mockInstalled: { VERSION_CODE?: string } = {};

jest.mock('#/platform/alert', () => ({
  showAlert: (title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) =>
    mockAlerts.push({ title, message, buttons, options }),
}));
jest.mock('#/platform/linking', () => ({
  __esModule: true,
  default: {
    openURL: async (url: string) => {
      if (mockNet.openFails) throw new Error('no handler');
      mockOpened.push(url);
    },
  },
}));
jest.mock('#/platform/config', () => ({
  ...jest.requireActual('#/platform/config'),
  // Read on access and not when the factory runs, so the lifted factory cannot touch the constant
  // before it is initialised. Every reader gets the same object: a test sets VERSION_CODE on it,
  // and leaves it out for a build without a code.
  get ConfigModule() {
    return mockInstalled;
  },
}));
jest.mock('#/platform/http', () => ({
  createHttpTransport: () => new (jest.requireActual('#/services/testing/fakeHttp').FakeTransport)(),
}));
// No reachability service: the monitor counts as connected, as on the web build.
jest.mock('#/platform/netinfo', () => ({ reachability: null }));

// Translation stand-in: the key is the text.
const i18n = { t: (key: string) => key };

/**
 * Loads the configuration for the environment first, then the update check, in one isolated
 * registry: the check sees these settings and no module state left by an earlier test. The
 * callback runs synchronously, so the module is set by the time it is returned.
 */
function freshCheck(env: string) {
  let mod: typeof import('#/services/updateCheck') | undefined;
  jest.isolateModules(() => {
    require('#/config/appConfig').load(env, 'KELMO');
    mod = require('#/services/updateCheck');
  });
  return mod!;
}

// The server answers every request with this status and text.
function serve(status: number, body: unknown) {
  // A text goes out as it stands, which lets a row answer with something that is not JSON; any
  // other body is serialised.
  FakeTransport.responder = () => [status, typeof body === 'string' ? body : JSON.stringify(body)];
}

const requests = () => FakeTransport.all;

const entry = (code: string | number, mandatory = true, downloadLink = 'https://store.fennor.test/app') => ({
  version: { code },
  mandatory,
  downloadLink,
});

// The arrays are emptied in place, as constants the mocks also write to. VERSION_CODE is deleted,
// so a test that sets none runs without an installed code.
beforeEach(() => {
  mockAlerts.length = 0;
  mockOpened.length = 0;
  FakeTransport.reset();
  mockNet.openFails = false;
  delete mockInstalled.VERSION_CODE;
});

describe('update decision', () => {
  // A box needs a mandatory entry with a higher code. Codes compare as numbers, not texts: 123 is
  // above 45, and 1.10.0 above 1.9.9. A missing part counts as zero, so 1.2 equals 1.2.0. In the
  // mixed rows 1.2.4 becomes 124 and loses to 125. A missing or unreadable installed code gives no
  // box.
  it.each<[string, string, string | undefined, string | number, boolean, boolean]>([
    // platform, environment, installed, offered, mandatory, box shown
    ['android', 'release', '45', '46', true, true],
    ['android', 'release', '45', '45', true, false],
    ['android', 'release', '45', '123', true, true],
    ['android', 'release', '45', 46, true, true],
    ['android', 'release', '46', '45', true, false],
    ['android', 'release', '45', '46', false, false],
    ['ios', 'release', '1.9.9', '1.10.0', true, true],
    ['ios', 'release', '1.10.0', '1.9.9', true, false],
    ['ios', 'inte', '1.2.3', '1.2.3', true, false],
    ['ios', 're7', '1.2', '1.2.0', true, false],
    ['ios', 'web', '1.2', '1.2.1', true, true],
    ['ios', 'release', '1.2.3', '1.3', false, false],
    ['ios', 'release', undefined, '2.0.0', true, false],
    ['ios', 'release', '1.2-beta', '1.3', true, false],
    // One code with dots, the other without: both lose their dots and compare as numbers.
    ['android', 'release', '124', '1.2.5', true, true],
    ['android', 'release', '125', '1.2.5', true, false],
    ['android', 'release', '1.2.5', '124', true, false],
    ['ios', 'release', '1.2.4', '125', true, true],
    ['ios', 'release', '1.0.5', '106', true, true],
    ['android', 'release', '1100', '199', true, false],
    ['android', 'release', '199', '1100', true, true],
    ['android', 'dev', '45', '46', true, false],
    ['ios', 'dev', '1.0.0', '9.0.0', true, false],
  ])(
    'on %s in %s, installed %s, offered %s, mandatory %s: box %s',
    async (os, env, installed, offered, mandatory, shown) => {
      jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
      if (installed !== undefined) mockInstalled.VERSION_CODE = installed;
      // The other platform's entry says the opposite, so the platform's own entry must decide.
      const other = os === 'ios' ? 'android' : 'ios';
      // Taking the wrong entry would show: where a box is expected it would find a non-mandatory
      // entry and stay silent, and in the two rows with mandatory false it would find code 999,
      // mandatory, and open a box.
      serve(200, { [os]: entry(offered, mandatory), [other]: entry('999', !mandatory) });

      await freshCheck(env).checkAppUpdate(i18n);

      expect(mockAlerts).toHaveLength(shown ? 1 : 0);
      // In dev the check stops before asking the server. Elsewhere it asks exactly once, even when
      // the installed code is missing.
      expect(requests()).toHaveLength(env === 'dev' ? 0 : 1);
    },
  );

  it('asks for the manifest without a cache answer', async () => {
    // The clock is fixed so that the ts value in the address can be compared to the millisecond.
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    try {
      serve(200, { android: entry('1') });
      const check = freshCheck('release').checkAppUpdate(i18n);
      // Under fake timers a delay inside the request would never end by itself, so the timers are
      // run before the promise is awaited; awaiting it first could hang the test.
      await jest.runAllTimersAsync();
      await check;
      expect(requests()).toHaveLength(1);
      const [sent] = requests();
      expect(sent.method).toBe('GET');
      // The pattern allows no question mark before the file name and nothing after the number, so
      // ts is the only parameter. The next line checks that the manifest is fetched from outside
      // the API prefix.
      expect(sent.url).toMatch(/^[^?]*\/applications_version\.json\?ts=1700000000000$/);
      expect(sent.url).not.toContain('/api/v1');
    } finally {
      // Done even when an expectation fails: the press helper further down waits on a real timer
      // and would hang on a fake one.
      jest.useRealTimers();
    }
  });

  it('shows nothing on the web build, which has no manifest entry', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    mockInstalled.VERSION_CODE = '1.0.0';
    serve(200, { android: entry('9.0.0'), ios: entry('9.0.0') });
    await freshCheck('web').checkAppUpdate(i18n);
    expect(mockAlerts).toEqual([]);
  });

  // 9.9.9 is above both built codes, with the dots (against 1.0.0) and without them (999 against
  // 1), so the silence comes from the platform and not from the comparison.
  it.each(['1.0.0', '1'])(
    'shows nothing on the web build, even for a mandatory web entry, with the code %s in its build',
    async (built) => {
      jest.replaceProperty(Platform, 'OS', 'web');
      mockInstalled.VERSION_CODE = built;
      serve(200, { web: entry('9.9.9'), android: entry('9.0.0'), ios: entry('9.0.0') });
      await freshCheck('web').checkAppUpdate(i18n);
      expect(mockAlerts).toEqual([]);
    },
  );

  // The first row carries a valid, newer, mandatory entry, so only the status can stop it. In each
  // row the promise must still resolve: a bad answer never reaches the caller as an error.
  it.each<[string, number, unknown]>([
    ['a status other than 200', 500, { ios: entry('9.0.0') }],
    ['an answer that is not JSON', 200, '<html>'],
    ['an empty answer', 200, 'null'],
    ['an entry without version', 200, { ios: { mandatory: true, downloadLink: 'https://a.test/x' } }],
    ['an answer that is not a manifest', 200, '"oops"'],
  ])('ignores %s', async (_label, status, body) => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    mockInstalled.VERSION_CODE = '1.0.0';
    serve(status, body);
    await expect(freshCheck('release').checkAppUpdate(i18n)).resolves.toBeUndefined();
    expect(mockAlerts).toEqual([]);
  });
});

describe('update box', () => {
  // Brings up the box for a mandatory 2.0.0 over an installed 1.0.0 and returns what was shown.
  // The expectation inside makes each test using it also prove that the link does not decide
  // whether the box appears.
  async function showBox(downloadLink: string): Promise<Shown> {
    jest.replaceProperty(Platform, 'OS', 'android');
    mockInstalled.VERSION_CODE = '1.0.0';
    serve(200, { android: entry('2.0.0', true, downloadLink) });
    await freshCheck('release').checkAppUpdate(i18n);
    expect(mockAlerts).toHaveLength(1);
    return mockAlerts[0];
  }

  const press = async (box: Shown) => {
    box.buttons![0].onPress!();
    // The handler's result is not awaited. A zero timer fires only after the pending promise
    // callbacks, so an opening that succeeds or fails at once has settled before the test looks at
    // the opened links.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };

  it('offers only the download button and cannot be dismissed', async () => {
    const box = await showBox('https://store.fennor.test/app.apk');
    expect(box.title).toBe('components.alert.updateTitle');
    expect(box.message).toBe('components.alert.updateText');
    expect(box.buttons!.map((b) => b.text)).toEqual(['components.alert.download']);
    expect(box.options).toEqual({ cancelable: false });

    await press(box);
    expect(mockOpened).toEqual(['https://store.fennor.test/app.apk']);
  });

  // The box still appears for these links; only the opening is refused. The rows cover plain http,
  // other schemes, an address without a host, one with a blank in it and an empty one.
  it.each([
    'http://store.fennor.test/app.apk',
    'javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'https://',
    'https://evil.test/a b',
    '',
  ])('does not open the link %p', async (link) => {
    const box = await showBox(link);
    await press(box);
    expect(mockOpened).toEqual([]);
  });

  it('survives a link that cannot be opened', async () => {
    const box = await showBox('https://store.fennor.test/app.apk');
    mockNet.openFails = true;
    await expect(press(box)).resolves.toBeUndefined();
  });
});
