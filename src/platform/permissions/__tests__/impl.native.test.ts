/*
 * Checks the storage permission logic in two layers: first the pure choice of a permission from
 * access, platform and API level, then the whole check-and-request flow with `PermissionsAndroid`
 * spied on. The second group overwrites `Platform.OS` and `Platform.Version`, which
 * `ensureStorage` reads at each call, so a test sets the platform before calling it and the
 * original values are put back afterwards.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import permissions, { storagePermissionFor } from '../impl.native';

const { WRITE_EXTERNAL_STORAGE: WRITE, READ_EXTERNAL_STORAGE: READ } = PermissionsAndroid.PERMISSIONS;

describe('storagePermissionFor', () => {
  // The Android rows sit on both sides of each limit: writing needs the permission at 28 but not
  // at 29, reading at 32 but not at 33.
  test.each([
    ['write', 'android', 28, WRITE],
    ['write', 'android', 29, null],
    ['write', 'android', 34, null],
    ['read', 'android', 32, READ],
    ['read', 'android', 33, null],
    ['write', 'ios', 17, null],
    ['read', 'ios', 17, null],
  ] as const)('%s on %s %i -> %p', (access, os, api, expected) => {
    expect(storagePermissionFor(access, os, api)).toBe(expected);
  });
});

describe('ensureStorage on Android', () => {
  const original = { os: Platform.OS, version: Platform.Version };
  const setPlatform = (os: string, version: number) => {
    // Stays configurable so that the next test and `afterEach` can define the property again.
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
  };
  afterEach(() => {
    setPlatform(original.os, Number(original.version));
    jest.restoreAllMocks();
  });

  test('a current Android version never asks', async () => {
    setPlatform('android', 34);
    // The spy needs no answer: 34 is past both limits, so the result comes before any permission
    // call.
    const request = jest.spyOn(PermissionsAndroid, 'request');
    await expect(permissions.ensureStorage('write')).resolves.toBe('granted');
    expect(request).not.toHaveBeenCalled();
  });

  test.each([
    [PermissionsAndroid.RESULTS.GRANTED, 'granted'],
    [PermissionsAndroid.RESULTS.DENIED, 'denied'],
    [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'blocked'],
  ])('an old version asks and answers %s -> %s', async (answer, expected) => {
    setPlatform('android', 28);
    // Without a false `check` the flow would end in "granted" and never reach `request`.
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    await expect(permissions.ensureStorage('write')).resolves.toBe(expected);
    expect(request).toHaveBeenCalledWith(WRITE);
  });

  test('an already granted permission is not asked again', async () => {
    // 28 is below the read limit of 33, so it is `check` that ends the flow here, not the version.
    setPlatform('android', 28);
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
    const request = jest.spyOn(PermissionsAndroid, 'request');
    await expect(permissions.ensureStorage('read')).resolves.toBe('granted');
    expect(request).not.toHaveBeenCalled();
  });
});
