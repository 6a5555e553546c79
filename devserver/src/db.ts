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
