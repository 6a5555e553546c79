/**
 * The records of a safety visit (visit, answer, action plan, plan comment), the note codes of an answer,
 * the visit form `NewVHSFORM`, and the one builder that turns the form into the visit record that is
 * queued and uploaded, from the questionnaire's draft button and from the end-of-visit screen alike.
 *
 * Date-times are Date values in the form and ISO 8601 texts in the records (queue, store, wire); every
 * reader parses a record's date before using it.
 */
import { notes, vhsState } from '#/config/constants';
import { hasId, sameId } from '#/services/ids';
import { getFormFromVHS, searchPath, type SelectedPerimeter } from '#/services/perimeterUtils';
import type { ActiveUser, Id, OptionItem, SiteRecord, UserRecord } from '#/store/actions/types';

export type { Id } from '#/store/actions/types';

/** A date-time as a record holds it (ISO text) or as the form and the server may give it. */
export type DateTime = string | number | Date;

export type Edition = 'KELMO' | 'TOLVEN';

export const NEW_VHS_FORM = 'NewVHSFORM';

// ---------------------------------------------------------------------------------------------
// Records

export interface CommentPhoto {
  comment: string;
  /** Data URLs of photos taken on the device, or addresses of photos the server stores; at most three. */
  photos: string[];
}

export interface PadComment {
  userName: string;
  date: DateTime;
  comment: CommentPhoto;
}

/** An action plan: the same record for visits, risk situations and quarter-hours. */
export interface PadRecord {
  /** Server id, or "New:" and a base-36 number for a plan raised on the device. */
  idPad: Id;
  action: string;
  toBeDoneBy: string;
  pilote: string;
  copilote?: string;
  /** Deadline; none for a plan closed at once without a chosen date. */
  date?: DateTime | null;
  immediateClose: boolean;
  dateClose: DateTime | null;
  comments: PadComment[];
  /** Server only. */
  searchId?: string;
  creationDate?: DateTime;
  emittedBy?: string;
}

export type TypeResponse = 'C' | 'NC';
export type TypeNC = 0 | 1;

export interface ResponseRecord {
  idQuestion: Id;
  /** Creation time in ms as decimal text, kept on every later edit. */
  idReponse: string;
  goodPractice: boolean;
  typeResponse: TypeResponse;
  /** Only on an "NC" answer. */
  typeNC?: TypeNC;
  isDangerous: boolean;
  commentPhoto: CommentPhoto;
  pads: PadRecord[];
}

/** TOLVEN position of a visit on the motorway network. */
export interface GeoPosition {
  latitude?: number | null;
  longitude?: number | null;
  autoroute?: string | null;
  km?: number | string | null;
  distance?: number | string | null;
  sens?: string | null;
}

/** The position a form holds, as the motorway position picker gives it. */
export interface GeolocFormValue {
  lat?: number | null;
  lon?: number | null;
  userDatas?: { autoroute?: string | null; km?: unknown; distance?: unknown; sens?: unknown };
}

export type VhsStatus = (typeof vhsState)[keyof typeof vhsState];

export interface VhsRecord {
  vhsId?: Id | null;
  userName: string;
  userId: Id;
  idPerimeter: Id;
  /** Time of the save; the key of an unsent visit in the queue. */
  date: DateTime;
  siteCode?: string;
  siteName?: string;
  address?: string;
  activityId?: Id;
  workKindId?: Id;
  customerName?: string;
  businessManager?: string;
  siteManager?: string;
  status: VhsStatus;
  emails?: string[];
  responses: ResponseRecord[];
  nextSteps?: string;
  /** "data:image/png;base64,..." */
  signature?: string;
  visitedUserName?: string;
  realisationDate?: DateTime | null;
  localisation?: GeoPosition;
  precisionLocalisation?: string;
  workNature?: string;
  /** The offline queue's key of this visit; stripped before upload. */
  localKey?: string;
}

// ---------------------------------------------------------------------------------------------
// Note codes

export type NoteCode = 'C' | 'NC' | 'NA' | 'BP' | 'TV' | 'TC';

/** The three notes of the answer screen's selector, by position. */
export const NOTE_CHOICES = [notes.conforme, notes.nonConforme, notes.nonAudite] as const;

export const noteKey = (code: NoteCode | string): string => `constants.notes.${code.toUpperCase()}`;

/** The code shown beside an answer; none for a question without one (or noted "NA"). */
export function noteCode(
  answer: { typeResponse?: string; typeNC?: number; goodPractice?: boolean } | undefined,
): NoteCode | undefined {
  if (!answer) return undefined;
  const a = answer;
  if (a.typeResponse === notes.conforme && a.goodPractice) return notes.bonnePratique;
  if (a.typeResponse === notes.nonConforme) return a.typeNC === 0 ? notes.AVenir : notes.EnCours;
  if (!a.typeResponse || a.typeResponse === notes.nonAudite) return undefined;
  return a.typeResponse as NoteCode;
}

// ---------------------------------------------------------------------------------------------
// Plans

/** A plan is closed once it has a closing date or was closed when raised. */
export const isPadClosed = (pad: Pick<PadRecord, 'dateClose' | 'immediateClose'>): boolean =>
  Boolean(pad.dateClose) || pad.immediateClose === true;

/** Identifier of a plan raised on the device, at editor position `position` of a save at `now` ms. */
export const newPadId = (now: number, position: number): string =>
  `New:${(now + 10_000 * position).toString(36)}`;

/** A plan raised on the device that the server has not stored yet. */
export const isDevicePadId = (id: unknown): boolean => typeof id === 'string' && id.startsWith('New:');

// ---------------------------------------------------------------------------------------------
// The form

export interface NewVHSFORM {
  perimeter?: SelectedPerimeter;
  siteCode?: string;
  siteName?: string;
  address?: string;
  customerName?: string;
  activity?: Partial<OptionItem>[];
  workNature?: Partial<OptionItem>[];
  businessManager?: string;
  siteManager?: string;
  ActiveUsers?: ActiveUser[];
  vhsId?: Id | null;
  responses?: ResponseRecord[];
  emails?: string[];
  incomingWorks?: string;
  signature?: string;
  hosts?: string;
  dateVisit?: DateTime | null;
  localisation?: GeolocFormValue;
  moreLoc?: string;
  worknature?: string;
  /** The offline queue's key of this visit, given before its first save and kept through every edit. */
  localKey?: string;
  /** Set when the form was filled from a saved visit. */
  reopened?: boolean;
}

let keySeq = 0;
/** A fresh queue key for a visit that has none yet. */
export function newQueueKey(now: number = Date.now()): string {
  keySeq = (keySeq + 1) % 1_000_000;
  return `vhs-${now.toString(36)}-${keySeq.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

const toIso = (value: DateTime | null | undefined): string | undefined => {
  if (value === undefined || value === null || value === '') return undefined;
  const d = value instanceof Date ? value : new Date(value);
  return Number.isNaN(d.getTime()) ? undefined : d.toISOString();
};

const optionValue = (list: Partial<OptionItem>[] | undefined): Id | undefined => {
  const v = list?.[0]?.value;
  return v === undefined || v === null || v === '' ? undefined : v;
};

/** The record without the fields left undefined, so that no empty key travels. */
function compact<T extends object>(record: T): T {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(record)) if (v !== undefined) out[k] = v;
  return out as T;
}

function toPosition(loc: GeolocFormValue | undefined): GeoPosition | undefined {
  if (!loc) return undefined;
  const u = loc.userDatas ?? {};
  return {
    latitude: loc.lat ?? null,
    longitude: loc.lon ?? null,
    autoroute: u.autoroute ?? null,
    km: (u.km as GeoPosition['km']) ?? null,
    distance: (u.distance as GeoPosition['distance']) ?? null,
    sens: (u.sens as GeoPosition['sens']) ?? null,
  };
}

/** How the record is made: the questionnaire's draft, or one of the two buttons of the end of visit. */
export type BuildRoad =
  | { from: 'questionnaire'; mode: Edition }
  | {
      from: 'endVisit';
      status: typeof vhsState.draft | typeof vhsState.needValidation;
      recipients: string[];
      signature?: string;
      visitedPersons: string[];
    };

/**
 * The visit record of the form. The end of visit gives the same record in both editions, with the
 * position fields a reopened visit brought into its form; the questionnaire's draft follows the edition
 * (TOLVEN: the site fields its form holds, its position fields), and a reopened TOLVEN visit keeps the
 * end-of-visit fields its form holds. Fields the form does not hold are left out, so nothing the user
 * typed or the server held is lost on the way to the next save.
 */
export function buildVhsRecord(
  form: NewVHSFORM,
  user: Pick<UserRecord, 'idUser' | 'firstName' | 'name'>,
  road: BuildRoad,
  now: Date = new Date(),
): VhsRecord {
  const base = {
    vhsId: form.vhsId ?? undefined,
    userName: `${user.firstName ?? ''} ${user.name ?? ''}`,
    userId: user.idUser,
    idPerimeter: form.perimeter?.perimeterId as Id,
    date: now.toISOString(),
  };
  const site = {
    siteCode: form.siteCode,
    siteName: form.siteName,
    address: form.address,
    activityId: optionValue(form.activity),
    workKindId: optionValue(form.workNature),
    customerName: form.customerName,
    businessManager: form.businessManager,
    siteManager: form.siteManager,
  };
  // No screen asks for a position: it comes only from a reopened visit that had one.
  const position = {
    localisation: toPosition(form.localisation),
    precisionLocalisation: form.moreLoc,
    workNature: form.worknature,
  };
  const common = {
    responses: form.responses ?? [],
    realisationDate: toIso(form.dateVisit),
    localKey: form.localKey,
  };
  if (road.from === 'endVisit') {
    return compact<VhsRecord>({
      ...base,
      ...site,
      ...position,
      status: road.status,
      emails: road.recipients,
      nextSteps: form.incomingWorks,
      signature: road.signature,
      visitedUserName: road.visitedPersons.join(', '),
      ...common,
    });
  }
  if (road.mode === 'KELMO') {
    return compact<VhsRecord>({
      ...base,
      ...site,
      status: vhsState.draft,
      emails: form.emails,
      nextSteps: form.incomingWorks,
      signature: form.signature,
      visitedUserName: form.hosts,
      ...common,
    });
  }
  const kept = form.reopened
    ? {
        emails: form.emails,
        nextSteps: form.incomingWorks,
        signature: form.signature,
        visitedUserName: form.hosts,
      }
    : {};
  return compact<VhsRecord>({
    ...base,
    ...site,
    ...position,
    status: vhsState.draft,
    ...kept,
    ...common,
  });
}

/** The known site a saved visit leaves in the user's `sites`; none for a visit without a site code. */
export function siteRecordOf(record: VhsRecord): SiteRecord | undefined {
  if (typeof record.siteCode !== 'string' || record.siteCode.trim() === '') return undefined;
  return compact<SiteRecord>({
    activityId: record.activityId,
    address: record.address,
    businessManager: record.businessManager,
    customerName: record.customerName,
    idPerimeter: record.idPerimeter,
    siteCode: record.siteCode,
    siteManager: record.siteManager,
    siteName: record.siteName,
    workKindId: record.workKindId,
  });
}

// ---------------------------------------------------------------------------------------------
// Reopening a saved visit

const instant = (value: unknown): number => {
  if (value === undefined || value === null || value === '') return Number.NaN;
  return new Date(value as string).getTime();
};

export interface VisitSources {
  stored: VhsRecord[];
  queue: { create: VhsRecord[]; update: VhsRecord[] };
}

/**
 * The copy of a visit to edit: by server id when given, else by `date`. A copy waiting in the queue is
 * newer than the stored list's, so the newest queued copy wins; the stored list serves otherwise.
 */
export function findVisitToEdit(
  { stored, queue }: VisitSources,
  key: { vhsId?: Id | null; vhsDate?: DateTime | null },
): VhsRecord | undefined {
  const matches = hasId(key.vhsId)
    ? (v: VhsRecord) => sameId(v.vhsId, key.vhsId)
    : (v: VhsRecord) => hasId(key.vhsDate) && instant(v.date) === instant(key.vhsDate);
  if (!hasId(key.vhsId) && !hasId(key.vhsDate)) return undefined;
  const queued = [...queue.create, ...queue.update].filter(matches);
  if (queued.length > 0) {
    return queued.reduce((best, v) => (instant(v.date) > instant(best.date) ? v : best));
  }
  return stored.find(matches);
}

/** Work kinds of the deepest node on the path that has any. */
export function workKindsOnPath(path: { workKinds?: OptionItem[] }[] | undefined): OptionItem[] {
  if (!path) return [];
  for (let i = path.length - 1; i >= 0; i -= 1) {
    const kinds = path[i].workKinds;
    if (kinds && kinds.length > 0) return kinds;
  }
  return [];
}

/**
 * The form of a saved visit, or undefined when its perimeter is not in the user's tree. It keeps the
 * visit's queue key, so that the next save replaces the queued copy.
 */
export function formOfVisit(
  visit: VhsRecord,
  user: Pick<UserRecord, 'perimeters'>,
  activities: OptionItem[] | null | undefined,
): NewVHSFORM | undefined {
  const path = searchPath(visit.idPerimeter, user.perimeters);
  if (!path) return undefined;
  const base = getFormFromVHS(visit as never, activities, workKindsOnPath(path)) as NewVHSFORM;
  const localisation: GeolocFormValue | undefined = visit.localisation
    ? {
        lat: visit.localisation.latitude ?? null,
        lon: visit.localisation.longitude ?? null,
        userDatas: {
          autoroute: visit.localisation.autoroute ?? null,
          km: visit.localisation.km ?? null,
          distance: visit.localisation.distance ?? null,
          sens: visit.localisation.sens ?? null,
        },
      }
    : undefined;
  return compact<NewVHSFORM>({
    ...base,
    localisation,
    moreLoc: visit.precisionLocalisation,
    worknature: visit.workNature,
    localKey: visit.localKey ?? newQueueKey(),
    reopened: true,
  });
}

/** The visited persons a reopened visit starts with: a list (KELMO) or one text (TOLVEN). */
export function visitedPersonsOf(hosts: string | undefined, mode: Edition): string[] {
  if (!hosts) return [];
  if (mode === 'TOLVEN') return [hosts];
  return hosts
    .split(', ')
    .map((h) => h.trim())
    .filter((h) => h !== '');
}
