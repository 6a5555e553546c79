// What the risk-situation list shows: the records sorted, searched and filtered.
import { emergencyState, sarState } from '#/config/constants';
import type { LocateResult } from '#/platform/location';
import { searchPath } from '#/services/perimeterUtils';
import type { Id, PerimeterNode } from '#/store/actions/types';
import {
  EMERGENCY_WORDS,
  isQueuedEntry,
  STATUS_WORDS,
  type SarQueue,
  type SarRecord,
} from '#/store/records/sar';
import { createListSearch } from '#/ui/components/listSearch';

export interface SarFilter {
  search?: string;
  status?: string[];
  emergency?: string[];
  perimeter?: Id;
  minDate?: unknown;
  maxDate?: unknown;
}

const time = (d: unknown): number => {
  const t = new Date(d as string).getTime();
  return Number.isNaN(t) ? 0 : t;
};

/** By status, then newest first within a status. */
export function sortSar(list: SarRecord[]): SarRecord[] {
  return [...list].sort((a, b) => (a.status ?? 0) - (b.status ?? 0) || time(b.date) - time(a.date));
}

interface Doc {
  key: string;
  autoroute: string;
  precisionLocalisation: string;
  searchId: string;
  userName: string;
  comment: string;
  record: SarRecord;
}

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The search of one list: any part of the indexed texts, case and accents folded. */
export function sarSearch(list: SarRecord[]): (query: string | undefined) => SarRecord[] {
  const docs: Doc[] = list.map((r, i) => ({
    key: String(i),
    autoroute: str(r.localisation?.autoroute),
    precisionLocalisation: str(r.precisionLocalisation),
    searchId: str(r.searchId),
    userName: str(r.userName),
    comment: str(r.commentPhoto?.comment),
    record: r,
  }));
  const find = createListSearch(
    'key',
    ['autoroute', 'precisionLocalisation', 'searchId', 'userName', 'comment'],
    docs,
  );
  return (query) => find(query).map((d) => d.record);
}

function idsBelow(node: PerimeterNode, out: Set<Id>): Set<Id> {
  out.add(node.idPerimeter);
  for (const child of node.subPerimeters ?? []) idsBelow(child, out);
  return out;
}

export interface FilterContext {
  tree: PerimeterNode[] | null | undefined;
  perimeterId?: Id | '' | null;
  /** The distance choice: the perimeter filter is lifted while one is chosen. */
  distance: string;
  mode: string;
}

/** The records the list shows, in the order: search, emergency, status, perimeter. */
export function filterSar(
  list: SarRecord[],
  search: (query: string | undefined) => SarRecord[],
  filter: SarFilter,
  { tree, perimeterId, distance, mode }: FilterContext,
): SarRecord[] {
  let out = filter.search && filter.search.trim() !== '' ? search(filter.search) : list;
  const emergencies = (filter.emergency ?? EMERGENCY_WORDS).map(
    (w) => emergencyState[w as keyof typeof emergencyState],
  );
  // Drafts stay whatever their emergency.
  out = out.filter((r) => r.status === sarState.brouillon || emergencies.includes(r.emergency as never));
  // KELMO has no archiving: its list never shows an archived record.
  const words = (filter.status ?? STATUS_WORDS).filter((w) => mode === 'TOLVEN' || w !== 'archivee');
  const statuses = words.map((w) => sarState[w as keyof typeof sarState]);
  out = out.filter((r) => statuses.includes(r.status as never));
  if (distance === 'none') {
    const path = searchPath(perimeterId, tree);
    if (path) {
      const allowed = idsBelow(path[path.length - 1], new Set<Id>());
      out = out.filter((r) => r.idPerimeter !== undefined && allowed.has(r.idPerimeter));
    }
  }
  return out;
}

/**
 * The key of a list row: a record waiting in the queue shows beside the server's copy of it, so the two
 * never share a key.
 */
export function sarRowKey(item: SarRecord, index: number, queue: SarQueue | null | undefined): string {
  const stored = item.sarId !== undefined && item.sarId !== null && item.sarId !== '';
  return stored && !isQueuedEntry(item, queue) ? `s${String(item.sarId)}` : `q${index}`;
}

/** The radius in km of a distance choice. */
export const radiusOf = (distance: string): number =>
  distance === '300m' ? 0.3 : distance === '1km' ? 1 : 6;

export interface DistanceSearch {
  locate: () => Promise<LocateResult>;
  /** The server search around a point, with the radius in km. */
  search: (radius: number, lat: number, lng: number) => Promise<unknown>;
  /** Told when the user refused the location permission. */
  onDenied: () => void;
}

/**
 * The search around the device's position. Without a position (refused permission, error, time-out) nothing
 * is searched and it gives false, so that the screen goes back to the perimeter.
 */
export async function searchAroundDevice(distance: string, deps: DistanceSearch): Promise<boolean> {
  const found = await deps.locate();
  if (found.status !== 'ok') {
    if (found.status === 'denied') deps.onDenied();
    return false;
  }
  await deps.search(radiusOf(distance), found.latitude, found.longitude);
  return true;
}
