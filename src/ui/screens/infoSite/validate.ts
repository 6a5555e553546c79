import { sameId } from '#/services/ids';
import { searchPath } from '#/services/perimeterUtils';
import type { ActiveUser, Id, PerimeterNode, SectionRecord } from '#/store/actions/types';
import { isPadClosed, type NewVHSFORM, type PadRecord, type VhsRecord } from '#/store/records/vhs';

export const FORM_ERROR_MARK = 'error-used-by-submit';
export const RECENT_DAYS = 5;
const DAY_MS = 86_400_000;

export type InfoSiteField =
  'siteName' | 'address' | 'customerName' | 'businessManager' | 'siteManager' | 'activity' | 'workNature';
export type InfoSiteErrors = Partial<Record<InfoSiteField | '_error', string>>;

const isBlank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '');
const sameEmail = (a: unknown, b: unknown) =>
  String(a ?? '')
    .trim()
    .toLowerCase() ===
  String(b ?? '')
    .trim()
    .toLowerCase();
const firstValue = (list: unknown) => (Array.isArray(list) ? list[0]?.value : undefined);

/** The site checks, in their fixed order; the first key of the result is the first field in error. */
export function validateInfoSite(values: NewVHSFORM | undefined): InfoSiteErrors {
  const v = values ?? {};
  const errors: InfoSiteErrors = {};
  if (isBlank(v.siteName)) errors.siteName = 'errors.field.mandatory';
  if (isBlank(v.address)) errors.address = 'errors.field.mandatory';
  if (isBlank(v.customerName)) errors.customerName = 'errors.field.mandatory';
  if (isBlank(v.businessManager)) errors.businessManager = 'errors.field.mandatory';
  else if (v.ActiveUsers && !v.ActiveUsers.some((u: ActiveUser) => sameEmail(u.email, v.businessManager)))
    errors.businessManager = 'errors.field.notAnEmailOfSameVHSPerimeter';
  if (isBlank(v.siteManager)) errors.siteManager = 'errors.field.mandatory';
  if (isBlank(firstValue(v.activity))) errors.activity = 'errors.field.mandatory';
  if (isBlank(firstValue(v.workNature))) errors.workNature = 'errors.field.mandatory';
  if (Object.keys(errors).length > 0) errors._error = FORM_ERROR_MARK;
  return errors;
}

/** The fields the screen can scroll to. */
export const SCROLLABLE: InfoSiteField[] = [
  'siteName',
  'address',
  'customerName',
  'businessManager',
  'siteManager',
];

const instant = (v: unknown) =>
  v === undefined || v === null || v === '' ? Number.NaN : new Date(v as string).getTime();

/** The earlier visits of the site on the visit's perimeter. */
export function previousVisits(
  visits: VhsRecord[] | undefined,
  siteCode: unknown,
  perimeterId: unknown,
): VhsRecord[] {
  return (visits ?? []).filter((v) => v.siteCode === siteCode && sameId(v.idPerimeter, perimeterId));
}

/** The visit with the greatest `date`; on equal dates the later one in the list. */
export function lastVisit(previous: VhsRecord[]): VhsRecord | undefined {
  let best: VhsRecord | undefined;
  for (const v of previous) if (!best || !(instant(v.date) < instant(best.date))) best = v;
  return best;
}

/** Whether the last visit was carried out at most 5 whole days ago (or is dated later than now). */
export function isRecentVisit(visit: VhsRecord | undefined, now: number = Date.now()): boolean {
  if (!visit || visit.realisationDate === undefined || visit.realisationDate === null) return false;
  const t = instant(visit.realisationDate);
  if (Number.isNaN(t)) return false;
  return Math.trunc((now - t) / DAY_MS) <= RECENT_DAYS;
}

export interface OpenPadEntry {
  pad: PadRecord;
  vhsId: Id | null | undefined;
  picto?: string;
}

/** The picture of the section holding a question, searched down the visit's path, base sections last. */
export function pictoOf(
  idQuestion: Id,
  idPerimeter: Id,
  perimeters: PerimeterNode[] | null | undefined,
  baseSections: SectionRecord[] | undefined,
): string | undefined {
  const path = searchPath(idPerimeter, perimeters);
  if (!path) return undefined;
  let found: string | undefined;
  const holds = (s: SectionRecord) => (s.questions ?? []).some((q) => sameId(q.idQuestion, idQuestion));
  for (const node of path) {
    for (const s of [...(node.sections ?? []), ...(baseSections ?? [])]) {
      if (holds(s)) found = s.picto;
    }
  }
  return found;
}

/** Every open plan of the earlier visits, earliest deadline first. */
export function openPads(
  previous: VhsRecord[],
  perimeters: PerimeterNode[] | null | undefined,
  baseSections: SectionRecord[] | undefined,
): OpenPadEntry[] {
  const out: OpenPadEntry[] = [];
  for (const v of previous) {
    for (const r of v.responses ?? []) {
      for (const pad of r.pads ?? []) {
        if (isPadClosed(pad)) continue;
        out.push({
          pad,
          vhsId: v.vhsId,
          picto: pictoOf(r.idQuestion, v.idPerimeter, perimeters, baseSections),
        });
      }
    }
  }
  const due = (e: OpenPadEntry) => {
    const t = instant(e.pad.date);
    return Number.isNaN(t) ? Number.POSITIVE_INFINITY : t;
  };
  return out.sort((a, b) => due(a) - due(b));
}
