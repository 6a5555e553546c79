export type PermissionResult = 'granted' | 'denied' | 'blocked';

/** `write`: saving a file into shared storage; `read`: reading the user's pictures. */
export type StorageAccess = 'write' | 'read';

export interface Permissions {
  /**
   * Asks for the storage permission only on the Android versions that still have it (write before
   * Android 10, read before Android 13); newer versions and other platforms answer "granted" at once.
   */
  ensureStorage(access: StorageAccess): Promise<PermissionResult>;
}
