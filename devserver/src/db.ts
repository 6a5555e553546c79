import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import type { Db } from './context';

export function readFixtures(dir: string): Db {
  const db: Db = {};
  for (const file of readdirSync(dir).sort()) {
    if (!file.endsWith('.json')) continue;
    db[basename(file, '.json')] = JSON.parse(readFileSync(join(dir, file), 'utf8'));
  }
  return db;
}

/** Replaces the contents of `db` in place so that route modules holding it see the reset. */
export function resetInto(db: Db, seed: Db): void {
  for (const k of Object.keys(db)) delete db[k];
  Object.assign(db, structuredClone(seed));
}

export type Edition = 'KELMO' | 'TOLVEN';

/**
 * The sample data as the served edition knows them: a KELMO risk situation names no causes (only TOLVEN
 * reports them), so the KELMO edition gets every cause flag of the samples false.
 */
export function seedFor(db: Db, edition: Edition): Db {
  if (edition === 'TOLVEN' || !Array.isArray(db.sar)) return db;
  const noCause = (origins: unknown) => {
    let flags: unknown;
    try {
      flags = typeof origins === 'string' ? JSON.parse(origins) : origins;
    } catch {
      return origins;
    }
    if (!flags || typeof flags !== 'object') return origins;
    return JSON.stringify(Object.fromEntries(Object.keys(flags).map((name) => [name, false])));
  };
  return {
    ...db,
    sar: (db.sar as Record<string, unknown>[]).map((s) => ({ ...s, origins: noCause(s.origins) })),
  };
}
