import type { Permissions, StorageAccess } from './types';

// Browsers have no storage permission: file pickers and downloads ask the user themselves.
export function storagePermissionFor(_access: StorageAccess, _os: string, _apiLevel: number): string | null {
  return null;
}

const permissions: Permissions = {
  ensureStorage: async () => 'granted',
};

export default permissions;
