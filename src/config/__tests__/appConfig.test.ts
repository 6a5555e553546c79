/*
 * Checks the configuration module from three sides: the object it builds while loading, the
 * buildConfig table, and load, which refills that object. Because the default object is computed
 * during module evaluation, the helper first installs the mocks and the global ENV and then
 * requires a fresh copy. The same settings literal feeds the mocked module and the direct
 * buildConfig calls, so expected addresses trace back to one place. A last group pins a few server
 * paths from the real constants.
 */
import type { BuildSettings, ConfigModuleFields } from '#/platform/config';

/**
 * There is no web entry because buildConfig answers web with an empty base without looking here.
 */
const settings: BuildSettings = {
  serverBases: {
    dev: 'http://127.0.0.1:8080',
    inte: 'https://inte.example.test',
    re7: 'https://inte.example.test',
    release: 'https://prod.example.test',
  },
  photoKeys: { release: '11111111-2222-3333-4444-555555555555' },
  analyticsKeys: {},
};

/** Loads appConfig afresh with a given native configuration, global ENV and platform. */
function loadWith(native: ConfigModuleFields | undefined, globalEnv?: string, os = 'android') {
  let mod: typeof import('../appConfig') | undefined;
  // A private module registry makes appConfig run again on each call; a cached copy would keep the
  // environment of the first load.
  jest.isolateModules(() => {
    // doMock is not hoisted, unlike jest.mock, so its factories can use the arguments, but it has
    // to run before the require below.
    jest.doMock('#/platform/config', () => ({ ConfigModule: native, buildSettings: settings }));
    jest.doMock('react-native', () => ({ Platform: { OS: os } }));
    (globalThis as { ENV?: string }).ENV = globalEnv;
    mod = require('../appConfig');
  });
  // The environment was read during the require, so the returned module keeps its value once the
  // global is gone.
  delete (globalThis as { ENV?: string }).ENV;
  // The callback runs synchronously, so mod is set here; if the require threw, the error has
  // already left the function.
  return mod!;
}

describe('appConfig at first load', () => {
  test.each([
    ['nothing set: release', undefined, undefined, 'release', 'https://prod.example.test'],
    ['native dev', { ENV: 'dev' }, undefined, 'dev', 'http://127.0.0.1:8080'],
    ['a global ENV wins over the native one', { ENV: 'dev' }, 'web', 'web', ''],
    ['no module at all (web build)', undefined, 'web', 'web', ''],
  ])('%s', (_name, native, globalEnv, env, prefix) => {
    const { default: cfg } = loadWith(native, globalEnv);
    expect(cfg.ENV).toBe(env);
    expect(cfg.SERVER_PREFIX).toBe(prefix);
    expect(cfg.WS_PREFIX).toBe('/api/v1');
  });

  // The raw flavor is trimmed and upper-cased, so '  tolVen ' becomes TOLVEN, and an absent one
  // falls back to KELMO.
  test.each([
    [{ RN_FLAVOR: '  tolVen ' }, 'TOLVEN'],
    [{}, 'KELMO'],
    [{ RN_FLAVOR: 'other' }, 'OTHER'],
  ])('edition %j gives MODE %s', (native, mode) => {
    expect(loadWith(native).default.MODE).toBe(mode);
  });

  test('an unknown environment stops loading', () => {
    expect(() => loadWith({ ENV: 'staging' })).toThrow('Unknown env : staging');
  });
});

describe('environment table', () => {
  // One load serves all rows, since buildConfig takes environment, platform and settings as
  // arguments; 'dev' only has to be a name that loads.
  const { buildConfig } = loadWith({ ENV: 'dev' });
  test.each([
    ['inte', 'android', 'http://127.0.0.1:8080', 'https://inte.example.test', 'info'],
    ['inte', 'ios', 'quorvelkelmodev://', 'https://inte.example.test', 'info'],
    ['dev', 'ios', 'quorvelkelmodev://', 'http://127.0.0.1:8080', 'debug'],
    ['re7', 'ios', 'quorvelkelmorecette://', 'https://inte.example.test', 'info'],
    ['re7', 'android', 'https://inte.example.test', 'https://inte.example.test', 'info'],
    ['release', 'ios', 'quorvelkelmo://', 'https://prod.example.test', 'warn'],
    ['release', 'web', 'https://prod.example.test', 'https://prod.example.test', 'warn'],
    ['web', 'ios', '', '', 'debug'],
    ['web', 'web', '', '', 'debug'],
  ])('%s on %s', (env, os, host, prefix, level) => {
    const cfg = buildConfig(env, 'KELMO', os, settings);
    expect([cfg.HOST, cfg.SERVER_PREFIX, cfg.logLevel]).toEqual([host, prefix, level]);
  });

  test('photo keys come from the build settings', () => {
    expect(buildConfig('release', 'KELMO', 'android', settings).PhotoApiKey).toBe(
      '11111111-2222-3333-4444-555555555555',
    );
  });
});

describe('load', () => {
  test('rebuilds the same object in place', () => {
    const { default: cfg, load } = loadWith({ ENV: 'dev' });
    // A second reference stands for an importer that took the object before the change.
    const held = cfg;
    load('release', ' tolven');
    expect(held.ENV).toBe('release');
    expect(held.MODE).toBe('TOLVEN');
    expect(held.SERVER_PREFIX).toBe('https://prod.example.test');
  });

  test('an unknown environment leaves the object untouched', () => {
    const { default: cfg, load } = loadWith({ ENV: 'dev', RN_FLAVOR: 'KELMO' });
    // The copy is needed: comparing cfg with itself would pass whatever load had done.
    const before = { ...cfg };
    expect(() => load('nowhere', 'TOLVEN')).toThrow('Unknown env : nowhere');
    expect({ ...cfg }).toEqual(before);
  });
});

describe('path table', () => {
  const { constants } = jest.requireActual('../constants') as typeof import('../constants');
  test('keeps the server spellings callers rely on', () => {
    expect(constants.ws.admin.acivities.list).toBe('/admin/activities');
    expect(constants.ws.user.context).toBe('/context?lang=');
    expect(constants.ws.admin.user.users).toBe('/admin/user/list?idPerimeter=');
    expect(constants.ws.update).toBe('/applications_version.json');
  });
});
