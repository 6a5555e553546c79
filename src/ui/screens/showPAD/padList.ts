import dayjs from 'dayjs';

import appConfig from '#/config/appConfig';
import { searchPath } from '#/services/perimeterUtils';
import type {
  Id,
  PadRecord,
  QhRecord,
  SarRecord,
  SectionRecord,
  UserRecord,
  VhsRecord,
} from '#/store/actions/types';
import { createListSearch } from '#/ui/components/listSearch';
import { hasId, instant, sameId } from '#/ui/screens/showVHS/ids';
import { mergeWithQueue, type QueuePair, type RowOrigin } from '#/ui/screens/showVHS/vhsList';

export type PadOrigin = 'VHS' | 'SAR' | 'QHEURE';

export interface PadListEntry {
  /** Unique in the list: the record's origin and key, then the plan's id. */
  key: string;
  /** Whether the record holding the plan is the stored one or still waits in the offline queue. */
  from: RowOrigin;
  pad: PadRecord;
  origin: PadOrigin;
  itemId: Id | '';
  /** The date of the record's save: how a record still waiting in the queue is found again. */
  itemDate?: string;
  siteCode: string;
  siteName: string;
  picto?: string;
  dateCreation: unknown;
  userCreation: unknown;
  currentUserPilote: boolean;
}

export const NOT_LOCATED = ' NON LOCALISÉ ';

interface Loc {
  autoroute?: unknown;
  km?: unknown;
  distance?: unknown;
}

const hasPosition = (loc: Loc | null | undefined): loc is Loc =>
  !!loc && loc.distance !== undefined && loc.distance !== null && loc.distance !== '';

const kmText = (loc: Loc) => `${String(loc.km ?? '')}.${String(loc.distance ?? '')} KM`;
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const dateText = (v: unknown) => (v instanceof Date ? v.toISOString() : text(v));

/** Where the work is, by origin and edition: the two parts of the card's site banner. */
export function siteOf(
  origin: PadOrigin,
  record: Record<string, unknown>,
  tolven: boolean,
): { siteCode: string; siteName: string } {
  const loc = record.localisation as Loc | null | undefined;
  if (origin === 'VHS') {
    if (!tolven) return { siteCode: text(record.siteCode), siteName: text(record.siteName) };
    return hasPosition(loc)
      ? { siteCode: text(loc.autoroute), siteName: kmText(loc) }
      : { siteCode: '', siteName: NOT_LOCATED };
  }
  if (origin === 'SAR') {
    const siteCode = hasPosition(loc) ? text(loc.autoroute) : '';
    if (!tolven) return { siteCode, siteName: text(record.site) };
    if (hasPosition(loc)) return { siteCode, siteName: kmText(loc) };
    const place = text(record.precisionLocalisation);
    return { siteCode, siteName: place !== '' ? place : NOT_LOCATED };
  }
  return { siteCode: '', siteName: NOT_LOCATED };
}

/**
 * The picto of the section holding the question: the context sections, each with the questions that the
 * perimeters on the visit's path add under the same title; the last section holding it wins.
 */
export function pictoOf(
  user: UserRecord | null | undefined,
  sections: SectionRecord[] | null | undefined,
  idPerimeter: unknown,
  idQuestion: unknown,
): string {
  const path = searchPath(idPerimeter as Id, user?.perimeters ?? []) ?? [];
  const added = new Map<string, unknown[]>();
  for (const node of path) {
    for (const s of node.sections ?? []) {
      const title = text(s.title);
      added.set(title, [...(added.get(title) ?? []), ...(s.questions ?? [])]);
    }
  }
  let picto = '';
  for (const s of sections ?? []) {
    const questions = [
      ...(s.questions ?? []),
      ...((added.get(text(s.title)) ?? []) as { idQuestion?: unknown }[]),
    ];
    if (questions.some((q) => sameId(q.idQuestion, idQuestion))) picto = text(s.picto);
  }
  return picto;
}

export const isClosed = (pad: PadRecord) => Boolean(pad.dateClose) || pad.immediateClose === true;

export interface PadSources {
  visits: { stored?: VhsRecord[] | null; queue?: QueuePair<VhsRecord> | null };
  risks: { stored?: SarRecord[] | null; queue?: QueuePair<SarRecord> | null };
  quarterHours: QhRecord[] | null | undefined;
  user: UserRecord | null | undefined;
  sections: SectionRecord[] | null | undefined;
  tolven: boolean;
}

const byCreationNewestFirst = (a: PadListEntry, b: PadListEntry) => {
  const ta = instant(a.dateCreation);
  const tb = instant(b.dateCreation);
  // Plans the server has not dated yet (an ended visit still queued) come first.
  if (Number.isNaN(ta) || Number.isNaN(tb)) return (Number.isNaN(ta) ? 0 : 1) - (Number.isNaN(tb) ? 0 : 1);
  return tb - ta;
};

/** The plans of the stored and queued visits (not drafts), risk situations and finished quarter-hours. */
export function buildPadEntries(src: PadSources, exercised: boolean): PadListEntry[] {
  const { user, tolven } = src;
  const email = user?.email;
  const entry = (
    base: {
      key: string;
      from: RowOrigin;
      origin: PadOrigin;
      record: Record<string, unknown>;
      itemId: unknown;
    },
    pad: PadRecord,
    picto?: string,
  ): PadListEntry => ({
    key: `${base.key}/${base.origin}/${String(pad.idPad)}`,
    from: base.from,
    pad,
    origin: base.origin,
    itemId: hasId(base.itemId) ? base.itemId : '',
    ...(base.from === 'queued' ? { itemDate: dateText(base.record.date) } : {}),
    ...siteOf(base.origin, base.record, tolven),
    ...(picto !== undefined ? { picto } : {}),
    dateCreation: pad.creationDate,
    userCreation: pad.emittedBy,
    currentUserPilote: hasId(email) && (pad.pilote === email || pad.copilote === email),
  });

  const out: PadListEntry[] = [];
  const { draft } = appConfig.constants.vhsState;
  const visits = mergeWithQueue(
    src.visits.stored as Record<string, unknown>[],
    src.visits.queue as QueuePair<Record<string, unknown>>,
    'vhsId',
  );
  for (const { key, origin, record } of visits) {
    const vhs = record as VhsRecord;
    if (vhs.status === draft) continue;
    for (const response of vhs.responses ?? []) {
      for (const pad of response.pads ?? []) {
        const picto = pictoOf(user, src.sections, vhs.idPerimeter, response.idQuestion);
        out.push(entry({ key, from: origin, origin: 'VHS', record, itemId: vhs.vhsId }, pad, picto));
      }
    }
  }
  if (user?.canConsultSituation) {
    const risks = mergeWithQueue(
      src.risks.stored as Record<string, unknown>[],
      src.risks.queue as QueuePair<Record<string, unknown>>,
      'sarId',
    );
    for (const { key, origin, record } of risks) {
      for (const pad of (record as SarRecord).pads ?? []) {
        out.push(entry({ key, from: origin, origin: 'SAR', record, itemId: record.sarId }, pad, ''));
      }
    }
  }
  if (user?.canCreateMoment) {
    for (const qh of src.quarterHours ?? []) {
      for (const pad of (qh.pads as PadRecord[] | undefined) ?? []) {
        out.push(
          entry(
            {
              key: `stored:id:${String(qh.idQheure)}`,
              from: 'stored',
              origin: 'QHEURE',
              record: qh,
              itemId: qh.idQheure,
            },
            pad,
          ),
        );
      }
    }
  }
  // Keys stay unique even when a record holds one plan twice.
  const seen = new Map<string, number>();
  for (const e of out) {
    const n = seen.get(e.key) ?? 0;
    seen.set(e.key, n + 1);
    if (n > 0) e.key = `${e.key}#${n}`;
  }
  return out.filter((e) => isClosed(e.pad) === exercised).sort(byCreationNewestFirst);
}

export function padSearch(entries: PadListEntry[]): (query: string | null | undefined) => PadListEntry[] {
  const docs = entries.map((e) => ({
    key: e.key,
    siteCode: e.siteCode,
    siteName: e.siteName,
    pilote: text(e.pad.pilote),
    toBeDoneBy: text(e.pad.toBeDoneBy),
    searchId: text(e.pad.searchId),
    e,
  }));
  const search = createListSearch('key', ['siteCode', 'siteName', 'pilote', 'toBeDoneBy', 'searchId'], docs);
  return (query) => search(query).map((d) => d.e);
}

/** The reference of the "active" and "expired" options: the start of the day on which the app started. */
export const APP_START_DAY = dayjs().startOf('day').valueOf();

/** The check boxes of the open plans' list; the closed list has no filter beyond the search. */
export function filterPadEntries(
  entries: PadListEntry[],
  exercised: boolean,
  status: readonly string[] | undefined,
  origin: readonly string[] | undefined,
  dayStart: number = APP_START_DAY,
): PadListEntry[] {
  if (exercised) return entries;
  const ticked = new Set(status ?? []);
  const kinds = new Set((origin ?? []).map((o) => o.toLowerCase()));
  return entries.filter((e) => {
    if (ticked.has('piloteOnly') && !e.currentUserPilote) return false;
    const due = instant(e.pad.date);
    if (!ticked.has('active') && !(due < dayStart)) return false;
    if (!ticked.has('expired') && !(due > dayStart)) return false;
    return kinds.has(e.origin.toLowerCase());
  });
}
