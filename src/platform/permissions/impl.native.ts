import { PermissionsAndroid, Platform } from 'react-native';

import logger from '#/services/logger';

import type { PermissionResult, Permissions, StorageAccess } from './types';

// Android 10 (API 29) gave apps scoped storage and Android 13 (API 33) split reading into media
// permissions: from then on the old permission is never granted, so asking for it would hang the feature.
const WRITE_UNTIL = 29;
const READ_UNTIL = 33;

/** The Android permission to ask for, or null when none is needed on that platform and version. */
export function storagePermissionFor(access: StorageAccess, os: string, apiLevel: number): string | null {
  if (os !== 'android') return null;
  if (access === 'write')
    return apiLevel < WRITE_UNTIL ? PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE : null;
  return apiLevel < READ_UNTIL ? PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE : null;
}

const permissions: Permissions = {
  async ensureStorage(access) {
    const permission = storagePermissionFor(access, Platform.OS, Number(Platform.Version));
    if (!permission) return 'granted';
    try {
      type AndroidPermission = Parameters<typeof PermissionsAndroid.check>[0];
      if (await PermissionsAndroid.check(permission as AndroidPermission)) return 'granted';
      const answer = await PermissionsAndroid.request(permission as AndroidPermission);
      const result: PermissionResult =
        answer === PermissionsAndroid.RESULTS.GRANTED
          ? 'granted'
          : answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN
            ? 'blocked'
            : 'denied';
      if (result !== 'granted') logger.info('Storage permission refused', access, result);
      return result;
    } catch (e) {
      logger.error('Storage permission request failed', e instanceof Error ? e.message : '');
      return 'denied';
    }
  },
};

export default permissions;
