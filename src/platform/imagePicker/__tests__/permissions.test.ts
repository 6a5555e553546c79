/*
 * Runs the native permission check under a faked platform and Android version, with the system's
 * check and request calls mocked. Each Android row gives the permissions already held, the answers
 * to a request, or undefined where none may be made, and the expected result.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { ensurePhotoPermissions } from '../impl.native';

const { CAMERA, WRITE_EXTERNAL_STORAGE: WRITE } = PermissionsAndroid.PERMISSIONS;
const { GRANTED, DENIED } = PermissionsAndroid.RESULTS;

/**
 * Platform is shared by the whole test file, so its real values are kept here and put back after
 * each test.
 */
const original = { os: Platform.OS, version: Platform.Version };
const setPlatform = (os: string, version: number) => {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
};

describe('ensurePhotoPermissions', () => {
  afterEach(() => {
    setPlatform(original.os, Number(original.version));
    jest.restoreAllMocks();
  });

  test.each([
    ['both held: no request', 28, [true, true], undefined, true],
    ['camera granted, storage refused', 28, [true, false], { [CAMERA]: GRANTED, [WRITE]: DENIED }, false],
    ['both granted on request', 28, [false, false], { [CAMERA]: GRANTED, [WRITE]: GRANTED }, true],
    ['scoped storage: the camera alone', 34, [false], { [CAMERA]: GRANTED }, true],
  ] as const)('Android: %s', async (_name, api, held, answers, expected) => {
    setPlatform('android', api);
    // Copied because shift empties the list while the table row is read-only. Checking stops at
    // the first false, so [false, false] uses up one entry.
    const checks = [...held];
    jest.spyOn(PermissionsAndroid, 'check').mockImplementation(async () => checks.shift() ?? false);
    const request = jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockResolvedValue((answers ?? {}) as never);
    await expect(ensurePhotoPermissions()).resolves.toBe(expected);
    // The keys also fix the expected order, camera before storage, so each row must list its
    // answers that way.
    if (answers) expect(request).toHaveBeenCalledWith(Object.keys(answers));
    else expect(request).not.toHaveBeenCalled();
  });

  test('other platforms ask nothing here', async () => {
    setPlatform('ios', 17);
    const request = jest.spyOn(PermissionsAndroid, 'requestMultiple');
    await expect(ensurePhotoPermissions()).resolves.toBe(true);
    expect(request).not.toHaveBeenCalled();
  });
});
