/**
 * Reads started before anyone asks: the start of the app asks for its stored slices only once the whole
 * script has run, while the storage could have answered meanwhile. Each early answer serves one later read
 * of its key, unless the key was written or removed first; an early read that failed is made again.
 */
export interface ReadAhead {
  /** The early answer for `key`, once; undefined when there is none (left to a normal read). */
  take(key: string): Promise<unknown> | undefined;
  /** The key is written or removed: its early answer is stale. */
  drop(key: string): void;
}

export function createReadAhead(
  keys: readonly string[],
  readMany: (keys: string[]) => Promise<unknown[]>,
  readOne: (key: string) => Promise<unknown>,
): ReadAhead {
  const pending = new Map<string, number>();
  let all: Promise<unknown[]>;
  try {
    all = readMany([...keys]);
  } catch (e) {
    all = Promise.reject(e);
  }
  // The rejection is met by the fallback of each key; nobody may be waiting on `all` itself.
  all.catch(() => undefined);
  keys.forEach((key, i) => pending.set(key, i));
  return {
    take(key) {
      const i = pending.get(key);
      if (i === undefined) return undefined;
      pending.delete(key);
      return all.then(
        (values) => values[i],
        () => readOne(key),
      );
    },
    drop(key) {
      pending.delete(key);
    },
  };
}
