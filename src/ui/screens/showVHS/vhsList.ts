import appConfig from '#/config/appConfig';
import type { PerimeterNode, VhsRecord } from '#/store/actions/types';
import { createListSearch } from '#/ui/components/listSearch';

import { findNode, hasId, instant, sameId, sameInstant, subtreeIds } from './ids';

/** Where a row comes from: the list the server last gave, or the offline queue (not sent yet). */
export type RowOrigin = 'stored' | 'queued';

export interface VhsRow {
  /** Unique in the list: the origin with the server id, or with the queue's key for a queued record. */
  key: string;
  origin: RowOrigin;
  vhs: VhsRecord;
}

export interface QueuePair<T> {
  create?: T[] | null;
  update?: T[] | null;
}

const recordKey = (r: Record<string, unknown>, idField: string): string => {
  if (hasId(r[idField])) return `id:${String(r[idField])}`;
  if (typeof r.localKey === 'string' && r.localKey !== '') return `lk:${r.localKey}`;
  const t = instant(r.date);
  return `date:${Number.isNaN(t) ? String(r.date) : t}`;
};

/**
 * The stored list followed by the queue's creations and then its updates, nothing merged: a record both
 * stored and queued is listed twice, each row with a key of its own. Keys stay unique even for malformed
 * data (two stored records with one id).
 */
export function mergeWithQueue<T extends Record<string, unknown>>(
  stored: T[] | null | undefined,
  queue: QueuePair<T> | null | undefined,
  idField: string,
): { key: string; origin: RowOrigin; record: T }[] {
  const seen = new Map<string, number>();
  const unique = (base: string) => {
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return n === 0 ? base : `${base}#${n}`;
  };
  // A queued record is keyed by its queue key first: its server id may be shared with its stored copy.
  const queuedKey = (r: T) =>
    typeof r.localKey === 'string' && r.localKey !== '' ? `lk:${r.localKey}` : recordKey(r, idField);
  return [
    ...(stored ?? []).map((record) => ({
      key: unique(`stored:${recordKey(record, idField)}`),
      origin: 'stored' as const,
      record,
    })),
    ...[...(queue?.create ?? []), ...(queue?.update ?? [])].map((record) => ({
      key: unique(`queued:${queuedKey(record)}`),
      origin: 'queued' as const,
      record,
    })),
  ];
}

/** `VHSList`: the stored visits followed by the queued ones, as rows. */
export function buildVhsList(
  stored: VhsRecord[] | null | undefined,
  queue: QueuePair<VhsRecord> | null | undefined,
): VhsRow[] {
  return mergeWithQueue(
    stored as Record<string, unknown>[],
    queue as QueuePair<Record<string, unknown>>,
    'vhsId',
  ).map(({ key, origin, record }) => ({ key, origin, vhs: record as VhsRecord }));
}

/** The first queued visit saved at that instant: how an unsent visit is found again. */
export function findQueuedByDate(
  queue: QueuePair<VhsRecord> | null | undefined,
  date: unknown,
): VhsRecord | undefined {
  if (date === undefined || date === null || date === '') return undefined;
  return [...(queue?.create ?? []), ...(queue?.update ?? [])].find((v) => sameInstant(v.date, date));
}

export const VHS_STATUSES = ['draft', 'needValidation', 'validate', 'invalidate'] as const;
export type VhsStatusName = (typeof VHS_STATUSES)[number];

const byStatusThenLatest = (a: VhsRow, b: VhsRow) => {
  const sa = Number(a.vhs.status ?? 0);
  const sb = Number(b.vhs.status ?? 0);
  if (sa !== sb) return sa - sb;
  const ta = instant(a.vhs.date);
  const tb = instant(b.vhs.date);
  return (Number.isNaN(tb) ? -Infinity : tb) - (Number.isNaN(ta) ? -Infinity : ta);
};

/**
 * The rows a list keeps, in their order: by status, then latest save first. The user's list keeps the
 * user's visits (drafts and unsent ones included); the perimeter list every visit but drafts.
 */
export function prepareVhsRows(rows: VhsRow[], myVHS: boolean, idUser: unknown): VhsRow[] {
  const { draft } = appConfig.constants.vhsState;
  const kept = rows.filter((r) => (myVHS ? sameId(r.vhs.userId, idUser) : r.vhs.status !== draft));
  return [...kept].sort(byStatusThenLatest);
}

/** The search over prepared rows: site code and name, author, motorway and place. Hits keep the row order. */
export function vhsSearch(rows: VhsRow[]): (query: string | null | undefined) => VhsRow[] {
  const docs = rows.map((row) => {
    const loc = (row.vhs.localisation ?? {}) as { autoroute?: unknown };
    return {
      key: row.key,
      siteCode: String(row.vhs.siteCode ?? ''),
      siteName: String(row.vhs.siteName ?? ''),
      userName: String(row.vhs.userName ?? ''),
      autoroute: String(loc.autoroute ?? ''),
      precisionLocalisation: String(row.vhs.precisionLocalisation ?? ''),
      row,
    };
  });
  const search = createListSearch(
    'key',
    ['siteCode', 'siteName', 'userName', 'autoroute', 'precisionLocalisation'],
    docs,
  );
  return (query) => search(query).map((d) => d.row);
}

/** The display filters: ticked statuses, then the chosen perimeter and all below it. */
export function filterVhsRows(
  rows: VhsRow[],
  statuses: readonly string[] | undefined,
  perimeterId: unknown,
  tree: PerimeterNode[] | null | undefined,
): VhsRow[] {
  const { vhsState } = appConfig.constants;
  const ticked = new Set(
    (statuses ?? []).map((s) => vhsState[s as VhsStatusName]).filter((n) => n !== undefined),
  );
  const inPerimeter = new Set(subtreeIds(findNode(tree, perimeterId)));
  return rows.filter(
    (r) =>
      ticked.has(r.vhs.status as never) &&
      (inPerimeter.size === 0 || inPerimeter.has(String(r.vhs.idPerimeter))),
  );
}
