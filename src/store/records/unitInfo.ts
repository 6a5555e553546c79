/**
 * The unit synthesis: the five lists the server gives for a perimeter and a period, merged into one
 * list of rows, newest first, filtered by period, kind and search text.
 */
import dayjs from 'dayjs';

import { sameId } from '#/services/ids';

import type { Id, PracticeReportEntry, QhRecord, SarRecord, VhsRecord } from '../actions/types';
import type { NewsItem } from './news';

export const SYNTHESIS_TYPES = ['actu', 'qheure', 'sar', 'vhs', 'reports'] as const;
export type SynthesisType = (typeof SYNTHESIS_TYPES)[number];

export interface UnitInfoLists {
  actu?: Partial<NewsItem>[] | null;
  qheure?: QhRecord[] | null;
  sar?: SarRecord[] | null;
  vhs?: VhsRecord[] | null;
  reports?: PracticeReportEntry[] | null;
}

export interface SynthesisEntry {
  /** Unique across kinds, for the search index. */
  key: string;
  type: SynthesisType;
  /** Milliseconds since the epoch; NaN when the record has no readable date. */
  date: number;
  id: Id | undefined;
  item: Record<string, unknown>;
}

/** Which field gives each kind its date and its id. */
export const KIND_FIELDS: Record<SynthesisType, { date: string; id: string }> = {
  actu: { date: 'publicationDate', id: 'idActualite' },
  qheure: { date: 'date', id: 'idQheure' },
  sar: { date: 'date', id: 'sarId' },
  vhs: { date: 'realisationDate', id: 'vhsId' },
  reports: { date: 'date', id: 'idReport' },
};

export type PeriodValue = 'day' | 'week' | 'month' | 'halfYear';

export interface SynthesisPeriod {
  label: string;
  value: PeriodValue;
  dateValue: Date;
}

// The periods count back from the start of the app, not from the opening of the screen.
const APP_START = new Date();
export const appStart = (): Date => new Date(APP_START.getTime());

/** The four periods; dayjs clamps a month back to the last day of a shorter month. */
export function synthesisPeriods(t: (key: string) => string, from: Date = APP_START): SynthesisPeriod[] {
  const back = (n: number, unit: 'day' | 'week' | 'month') => dayjs(from).subtract(n, unit).toDate();
  return [
    { value: 'day', label: t('screens.unitInfo.dateFilter.day'), dateValue: back(1, 'day') },
    { value: 'week', label: t('screens.unitInfo.dateFilter.week'), dateValue: back(1, 'week') },
    { value: 'month', label: t('screens.unitInfo.dateFilter.month'), dateValue: back(1, 'month') },
    { value: 'halfYear', label: t('screens.unitInfo.dateFilter.halfYear'), dateValue: back(6, 'month') },
  ];
}

/** The period of the filter's `duration`, else the first one. */
export function currentPeriod(periods: SynthesisPeriod[], duration: unknown): SynthesisPeriod {
  return periods.find((p) => p.value === duration) ?? periods[0];
}

const instant = (v: unknown): number => {
  if (v === undefined || v === null || v === '') return NaN;
  return new Date(v as string).getTime();
};

/** One row per record of every list, in the answer's order, then sorted newest first. */
export function synthesisEntries(answer: UnitInfoLists | null | undefined): SynthesisEntry[] {
  const out: SynthesisEntry[] = [];
  for (const type of SYNTHESIS_TYPES) {
    const list = answer?.[type];
    if (!Array.isArray(list)) continue;
    const f = KIND_FIELDS[type];
    list.forEach((record, i) => {
      const item = record as Record<string, unknown>;
      out.push({
        key: `${type}:${String(item[f.id] ?? `#${i}`)}`,
        type,
        date: instant(item[f.date]),
        id: item[f.id] as Id | undefined,
        item,
      });
    });
  }
  // Rows without a date go last.
  return out.sort((a, b) => (Number.isNaN(b.date) ? -1 : Number.isNaN(a.date) ? 1 : b.date - a.date));
}

/** The kinds the type filter offers: news only in TOLVEN. */
export function offeredTypes(tolven: boolean): SynthesisType[] {
  return tolven ? ['qheure', 'sar', 'vhs', 'reports', 'actu'] : ['qheure', 'sar', 'vhs', 'reports'];
}

/** The rows shown: the search's matches, of a ticked and offered kind, strictly after the period's start. */
export function shownEntries(
  matches: SynthesisEntry[],
  origin: readonly string[] | null | undefined,
  period: SynthesisPeriod,
  tolven: boolean,
): SynthesisEntry[] {
  const offered = offeredTypes(tolven);
  const ticked = new Set(origin ?? []);
  const start = period.dateValue.getTime();
  return matches.filter((e) => offered.includes(e.type) && ticked.has(e.type) && e.date > start);
}

/** The fields the synthesis search looks in. */
export const SEARCH_FIELDS = [
  ['item', 'title'],
  ['item', 'siteCode'],
  ['item', 'siteName'],
  ['item', 'userName'],
];

/** The route and parameters a row opens. */
export function entryRoute(entry: SynthesisEntry): { route: string; params: Record<string, unknown> } {
  const item = entry.item;
  switch (entry.type) {
    case 'actu':
      return {
        route: 'detailsInfo',
        params: { idActualite: item.idActualite, pathParams: { idActu: item.idActualite } },
      };
    case 'qheure':
      return {
        route: 'detailsQH',
        params: { idQheure: item.idQheure, pathParams: { idQheure: item.idQheure } },
      };
    case 'sar':
      return {
        route: 'detailsSAR',
        params: { idSAR: item.sarId, sarDate: item.date, pathParams: { idSAR: item.sarId } },
      };
    case 'vhs':
      return { route: 'detailVHS', params: { idVhs: item.vhsId } };
    case 'reports':
      return { route: 'goodPracticeDetail', params: { practiceList: item, consultOnly: true } };
  }
}

/** A quarter-hour as its card shows it: the theme id replaced by the theme's name. */
export function withThemeLabel(
  qheure: Record<string, unknown>,
  themes: { id: Id; value: string }[] | null | undefined,
): QhRecord {
  const theme = (themes ?? []).find((t) => sameId(t.id, qheure.theme));
  return { ...qheure, theme: theme ? theme.value : '' } as QhRecord;
}
