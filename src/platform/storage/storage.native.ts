import * as FileSystem from 'expo-file-system/legacy';

import type { PersistentStorage } from './types';

// One file per key in a directory of its own. A write goes to a temporary file first, then takes the place of
// the old one, so a crash in the middle of a write never leaves half a slice behind.
const TMP = '.tmp';

function folder(): string {
  if (!FileSystem.documentDirectory) throw new Error('No document directory');
  return `${FileSystem.documentDirectory}persist-store/`;
}

let ready: Promise<void> | undefined;
function ensureFolder(): Promise<void> {
  ready ??= FileSystem.makeDirectoryAsync(folder(), { intermediates: true }).catch((e: unknown) => {
    ready = undefined;
    throw e;
  });
  return ready;
}

// File names keep letters, digits and a few marks; everything else (":" of the keys) is escaped.
const fileOf = (key: string) => `${folder()}${encodeURIComponent(key)}`;

const storage: PersistentStorage = {
  getItem: async (key) => {
    await ensureFolder();
    const uri = fileOf(key);
    if ((await FileSystem.getInfoAsync(uri)).exists) return FileSystem.readAsStringAsync(uri);
    // A write cut short between its two steps left the new text in the temporary file.
    const tmp = uri + TMP;
    if ((await FileSystem.getInfoAsync(tmp)).exists) return FileSystem.readAsStringAsync(tmp);
    return null;
  },
  setItem: async (key, value) => {
    await ensureFolder();
    const tmp = fileOf(key) + TMP;
    await FileSystem.writeAsStringAsync(tmp, value);
    await FileSystem.deleteAsync(fileOf(key), { idempotent: true });
    await FileSystem.moveAsync({ from: tmp, to: fileOf(key) });
  },
  removeItem: async (key) => {
    await ensureFolder();
    await FileSystem.deleteAsync(fileOf(key), { idempotent: true });
    await FileSystem.deleteAsync(fileOf(key) + TMP, { idempotent: true });
  },
  getAllKeys: async () => {
    await ensureFolder();
    const names = await FileSystem.readDirectoryAsync(folder());
    const keys = new Set(names.map((n) => decodeURIComponent(n.endsWith(TMP) ? n.slice(0, -TMP.length) : n)));
    return [...keys];
  },
};

/** Devices read their files when asked: the start waits on no second process there. */
export function readAhead(_keys: readonly string[]): void {}

export default storage;
