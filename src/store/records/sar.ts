// Risk situations: the record, its position, its causes, its life cycle and the one builder that turns the
// report form into the record queued for upload. Screens of the domain import these; none builds a record
// by hand.
import { sarState, emergencyState } from '#/config/constants';
import {
  findActiveUsers,
  getFormFromSAR,
  initialPerimeter,
  searchPath,
  type SelectedPerimeter,
} from '#/services/perimeterUtils';
import type {
  CommentPhoto,
  Id,
  PadRecord,
  PerimeterNode,
  SarRecord as CoreSarRecord,
  SectionRecord,
  UserRecord,
} from '#/store/actions/types';

export { sarState, emergencyState };

export type Edition = 'KELMO' | 'TOLVEN' | string;

// ---------------------------------------------------------------------------------------------
// Records

/** A position on the motorway network; any member may be missing. */
export interface GeoPosition {
  latitude?: number | null;
  longitude?: number | null;
  autoroute?: string | null;
  km?: number | string | null;
  distance?: number | string | null;
  sens?: string | null;
}

/** The form field `localisation`, written by the position picker. */
export interface GeolocFormValue {
  lat?: number | null;
  lon?: number | null;
  userDatas?: {
    autoroute?: string | null;
    km?: number | string | null;
    distance?: number | string | null;
    sens?: string | null;
  } | null;
}

export const ORIGIN_COUNT = 10;
export const ORIGIN_NAMES = Array.from({ length: ORIGIN_COUNT }, (_, i) => `origin${i}`);
/** "None of these situations": excludes the other causes. */
export const NO_ORIGIN = 'origin9';

export type SarOrigins = Record<string, boolean>;

/** One cause check box of a form. */
export interface OriginEntry {
  label: string;
  value: boolean;
}

export interface SarRecord extends CoreSarRecord {
  sarId?: Id | null;
  searchId?: Id | null;
  userName?: string;
  userId?: Id;
  userSAR?: string;
  date?: string | number | Date;
  localisation?: GeoPosition | null;
  precisionLocalisation?: string;
  idPerimeter?: Id;
  origins?: SarOrigins | string | null;
  commentPhoto?: CommentPhoto;
  emergency?: number | null;
  dangerPassed?: number | null;
  actions?: string;
  improvementIdea?: string;
  securityImprovement?: string;
  status?: number;
  site?: string;
  sar?: number | null;
  pads?: PadRecord[];
  typology?: Id | null;
  rubric?: Id | null;
  question?: Id | null;
  category?: Id | null;
  activityType?: Id | null;
  endDate?: string | null;
  additionalNote?: string;
  userCanEdit?: boolean;
  /** The offline queue's key of a record not yet uploaded; never sent. */
  localKey?: string;
}

export const STATUS_WORDS = [
  'brouillon',
  'aQualifier',
  'enCours',
  'aDiffuser',
  'cloturee',
  'archivee',
] as const;
export type StatusWord = (typeof STATUS_WORDS)[number];
export const EMERGENCY_WORDS = ['high', 'medium', 'low'] as const;
export type EmergencyWord = (typeof EMERGENCY_WORDS)[number];

const given = (v: unknown): boolean => v !== undefined && v !== null && v !== '';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export const hasServerId = (sar: { sarId?: unknown } | null | undefined): boolean => given(sar?.sarId);

// ---------------------------------------------------------------------------------------------
// Causes

/**
 * The ten cause flags of a record, each member read by its name whatever the order the server sent them
 * in; a member that is absent or not a flag reads as unset. Accepts the server's JSON text or an object.
 */
export function readOrigins(value: unknown): SarOrigins {
  let parsed: unknown = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      parsed = undefined;
    }
  }
  const source = parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : {};
  const out: SarOrigins = {};
  for (const name of ORIGIN_NAMES) out[name] = (source as Record<string, unknown>)[name] === true;
  return out;
}

/** The check boxes of a form: ten entries, "origin0" to "origin9" in that order. */
export function originsToForm(origins: unknown): OriginEntry[] {
  const flags = readOrigins(origins);
  return ORIGIN_NAMES.map((label) => ({ label, value: flags[label] }));
}

export const defaultOrigins = (): OriginEntry[] => ORIGIN_NAMES.map((label) => ({ label, value: false }));

/** The record's object from the form's check boxes, each entry matched by its label. */
export function originsFromForm(entries: unknown): SarOrigins {
  const out: SarOrigins = {};
  const list = Array.isArray(entries) ? (entries as Partial<OriginEntry>[]) : [];
  ORIGIN_NAMES.forEach((name, i) => {
    const byName = list.find((e) => e?.label === name);
    // An entry without a label is taken by its place.
    const entry = byName ?? (list[i] && !given(list[i]?.label) ? list[i] : undefined);
    out[name] = entry?.value === true;
  });
  return out;
}

/**
 * A tap on a cause: "origin9" (none of these) leaves only itself ticked; any other cause turns over and
 * unticks "origin9".
 */
export function toggleOrigin(entries: unknown, name: string): OriginEntry[] {
  const current = originsToForm(originsFromForm(entries));
  if (name === NO_ORIGIN) return current.map((e) => ({ label: e.label, value: e.label === NO_ORIGIN }));
  return current.map((e) => {
    if (e.label === name) return { label: e.label, value: !e.value };
    if (e.label === NO_ORIGIN) return { label: e.label, value: false };
    return e;
  });
}

// ---------------------------------------------------------------------------------------------
// Position

const numberOrNull = (v: unknown): number | null => {
  if (isNumber(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return null;
};

/** The form value of a record's position: always a whole object, members empty when unknown. */
export function geolocFromPosition(loc: GeoPosition | null | undefined): GeolocFormValue {
  return {
    lat: loc?.latitude ?? undefined,
    lon: loc?.longitude ?? undefined,
    userDatas: {
      autoroute: loc?.autoroute ?? undefined,
      km: loc?.km ?? undefined,
      distance: loc?.distance ?? undefined,
      sens: loc?.sens ?? undefined,
    },
  };
}

/** The record's position from the form value, member by member. */
export function positionFromGeoloc(value: GeolocFormValue | null | undefined): GeoPosition {
  const d = value?.userDatas ?? {};
  return {
    latitude: numberOrNull(value?.lat),
    longitude: numberOrNull(value?.lon),
    autoroute: given(d.autoroute) ? String(d.autoroute) : null,
    km: given(d.km) ? d.km! : null,
    distance: given(d.distance) ? d.distance! : null,
    sens: given(d.sens) ? String(d.sens) : null,
  };
}

/** Whether a form value says where the situation is: coordinates, or a motorway. */
export function hasGeolocValue(value: GeolocFormValue | null | undefined): boolean {
  if (!value) return false;
  if (numberOrNull(value.lat) !== null && numberOrNull(value.lon) !== null) return true;
  return given(value.userDatas?.autoroute);
}

export const hasCoordinates = (loc: GeoPosition | null | undefined): boolean =>
  isNumber(loc?.latitude) && isNumber(loc?.longitude);

type T = (key: string, options?: Record<string, unknown>) => string;

/** The text of the position row of the report and qualification forms. */
export function positionRowText(value: GeolocFormValue | null | undefined, t: T): string {
  const d = value?.userDatas;
  if (d && given(d.autoroute)) {
    const parts = { a: d.autoroute, b: d.km ?? '', c: d.distance ?? '' };
    return given(d.sens)
      ? t('screens.newSAR.repereWithSens', { ...parts, d: d.sens })
      : t('screens.newSAR.repere', parts);
  }
  if (value && numberOrNull(value.lat) !== null && numberOrNull(value.lon) !== null) {
    return t('screens.geoloc.warning.coordinates', { lat: value.lat, lon: value.lon });
  }
  return t('screens.newSAR.position');
}

// ---------------------------------------------------------------------------------------------
// The report form and the record built from it

export const NEW_SAR_FORM = 'NewSarFORM';

let keySeq = 0;
/** A queue key given to a report before its first save, so that a retry replaces the same entry. */
export function newSarKey(now: number = Date.now()): string {
  keySeq = (keySeq + 1) % 1_000_000;
  return `lk-${now.toString(36)}-${keySeq.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

/** The declared emitter of a new report: first name, last name and e-mail in parentheses. */
export function reporterText(user: UserRecord | null | undefined): string {
  if (!user) return '';
  return `${user.firstName ?? ''} ${user.name ?? ''} (${user.email ?? ''})`;
}

export const fullName = (user: UserRecord | null | undefined): string =>
  user ? `${user.firstName ?? ''} ${user.name ?? ''}` : '';

/** Who a draft was made by when it was put back into the form; kept while the emitter is unchanged. */
export interface SarAuthor {
  userId?: Id;
  userName?: string;
  userSAR?: string;
}

export interface SarFormValues {
  [field: string]: unknown;
  sarId?: Id | null;
  localKey?: string;
  userSAR?: string;
  author?: SarAuthor;
  date?: Date | string | number | null;
  perimeter?: SelectedPerimeter;
  numSite?: string;
  localisation?: GeolocFormValue | null;
  precisionLocalisation?: string;
  commentary?: string;
  photos?: string[];
  origins?: OriginEntry[];
  emergency?: number | null;
  dangerPassed?: number | null;
  actions?: string;
  improvementIdea?: string;
  securityImprovement?: string;
  sar?: number | null;
}

/** The values of a new report. */
export function newSarForm(user: UserRecord | null | undefined, now: Date = new Date()): SarFormValues {
  return {
    localKey: newSarKey(now.getTime()),
    perimeter: initialPerimeter(user?.perimeterId, user?.perimeters, user?.perimeterId),
    photos: [''],
    origins: defaultOrigins(),
    date: now,
    userSAR: reporterText(user),
  };
}

/**
 * The report form filled from a record (a draft being edited): what the core gives, plus the record's
 * own emitter and author, its ten causes in order and its queue key.
 */
export function sarFormFromRecord(record: SarRecord, user: UserRecord | null | undefined): SarFormValues {
  const base = getFormFromSAR({ ...record, origins: readOrigins(record.origins) }, user);
  const values: SarFormValues = {
    ...base,
    userSAR: record.userSAR ?? '',
    author: { userId: record.userId, userName: record.userName, userSAR: record.userSAR },
    origins: originsToForm(record.origins),
    localisation: geolocFromPosition(record.localisation),
  };
  if (record.localKey) values.localKey = record.localKey;
  return values;
}

export interface BuildOptions {
  status: number;
  mode: Edition;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const index = (v: unknown): number | undefined => (isNumber(v) ? v : undefined);

function isoOf(d: unknown): string | undefined {
  if (!given(d)) return undefined;
  const t = new Date(d as string | number | Date).getTime();
  return Number.isNaN(t) ? undefined : new Date(t).toISOString();
}

/** The record handed to the queue, for a draft (status 0) or a send (status 1), in either edition. */
export function buildSarRecord(
  values: SarFormValues,
  user: UserRecord | null | undefined,
  { status, mode }: BuildOptions,
): SarRecord {
  const perimeterId = values.perimeter?.perimeterId ?? undefined;
  const userSAR = text(values.userSAR);
  const author = values.author;
  const match = findActiveUsers(user, perimeterId, mode).find((u) => u.username === userSAR);
  // An edited draft keeps its author while its emitter is the one it was saved with.
  const keepsAuthor = author !== undefined && given(author.userId) && userSAR === (author.userSAR ?? '');
  let userId: Id | undefined;
  if (match) userId = match.id;
  else if (keepsAuthor) userId = author!.userId;
  else userId = user?.idUser;
  const userName = keepsAuthor && given(author!.userName) ? author!.userName! : fullName(user);

  const record: SarRecord = {
    sarId: values.sarId ?? undefined,
    status,
    userName,
    userId,
    userSAR,
    date: isoOf(values.date),
    precisionLocalisation: text(values.precisionLocalisation),
    emergency: index(values.emergency),
    dangerPassed: index(values.dangerPassed),
    actions: text(values.actions),
    improvementIdea: text(values.improvementIdea),
    securityImprovement: text(values.securityImprovement),
    sar: index(values.sar),
    site: text(values.numSite),
    idPerimeter: perimeterId === '' || perimeterId === null ? undefined : (perimeterId as Id | undefined),
    origins: originsFromForm(values.origins),
    commentPhoto: {
      comment: text(values.commentary),
      photos: (values.photos ?? []).filter((p) => typeof p === 'string' && p !== ''),
    },
  };
  if (mode === 'TOLVEN') record.localisation = positionFromGeoloc(values.localisation);
  else {
    // KELMO reports carry no position, no causes and no safety habit.
    record.origins = originsFromForm([]);
    delete record.securityImprovement;
  }
  if (!hasServerId(record)) delete record.sarId;
  if (values.localKey) record.localKey = values.localKey;
  for (const key of Object.keys(record)) if (record[key] === undefined) delete record[key];
  return record;
}

/**
 * A new emergency choice: the high emergency does not offer "not applicable", so a zone state that meant
 * it is cleared.
 */
export function emergencyChange(
  emergency: number,
  dangerPassed: unknown,
): { emergency: number; dangerPassed?: number | null } {
  if (emergency === emergencyState.high && dangerPassed === 2) return { emergency, dangerPassed: null };
  return { emergency };
}

// ---------------------------------------------------------------------------------------------
// Life cycle

export interface Rights {
  user: UserRecord | null | undefined;
  mode: Edition;
  /** The web build (no distance search; news items may be written from a record). */
  web: boolean;
}

/** Someone the server lets act on the record, or a super-administrator. */
export const isEditor = (sar: SarRecord, user: UserRecord | null | undefined): boolean =>
  sar.userCanEdit === true || user?.isSuperAdmin === true;

export type DetailAction =
  | 'delete'
  | 'edit'
  | 'qualify'
  | 'createInfo'
  | 'createQh'
  | 'diffuse'
  | 'archive'
  | 'backToQualify'
  | 'mail'
  | 'perimeter';

/**
 * The actions the detail screen offers for a record, in the order of its buttons. Everything that calls
 * the server about the record waits for its id: a report still in the queue gets only the draft actions.
 */
export function detailActions(sar: SarRecord, { user, mode, web }: Rights): DetailAction[] {
  const s = sar.status;
  const editor = isEditor(sar, user);
  const admin = user?.isSuperAdmin === true;
  const treats = user?.canTreatSituation === true;
  const tolven = mode === 'TOLVEN';
  const stored = hasServerId(sar);
  const out: DetailAction[] = [];
  if (s === sarState.brouillon && editor) out.push('delete', 'edit');
  if (s === sarState.aQualifier && editor && treats) out.push('qualify');
  const treated = isNumber(s) && s >= sarState.enCours && s <= sarState.archivee;
  if (stored && treated && web && tolven && (user?.canCreateActu === true || admin)) out.push('createInfo');
  if (stored && treated && (user?.canCreateMoment === true || admin)) out.push('createQh');
  if (s === sarState.aDiffuser && editor && treats) out.push('diffuse');
  if (
    s === sarState.cloturee &&
    tolven &&
    ((sar.userCanEdit === true && user?.canArchiveSr === true) || admin)
  )
    out.push('archive');
  if (stored && (s === sarState.enCours || s === sarState.aDiffuser) && tolven && admin)
    out.push('backToQualify');
  if (stored && isNumber(s) && s !== sarState.brouillon && !tolven) out.push('mail');
  if (stored && s === sarState.aQualifier && tolven) out.push('perimeter');
  return out;
}

// ---------------------------------------------------------------------------------------------
// Lists and the queue

export interface SarQueue {
  create?: SarRecord[];
  update?: SarRecord[];
}

export const sameInstant = (a: unknown, b: unknown): boolean => {
  if (!given(a) || !given(b)) return false;
  const ta = new Date(a as string).getTime();
  const tb = new Date(b as string).getTime();
  return !Number.isNaN(ta) && ta === tb;
};

/** What the list and the map show: the stored list, then the queued creations, then the queued updates. */
export function sarList(
  stored: SarRecord[] | null | undefined,
  queue: SarQueue | null | undefined,
): SarRecord[] {
  return [...(stored ?? []), ...(queue?.create ?? []), ...(queue?.update ?? [])];
}

/** Whether the record shown is a queued entry (waiting for its upload). */
export const isQueuedEntry = (sar: SarRecord, queue: SarQueue | null | undefined): boolean =>
  [...(queue?.create ?? []), ...(queue?.update ?? [])].includes(sar);

/** The first queued entry (creations, then updates) with that date. */
export function findQueued(queue: SarQueue | null | undefined, date: unknown): SarRecord | undefined {
  return [...(queue?.create ?? []), ...(queue?.update ?? [])].find((r) => sameInstant(r.date, date));
}

// ---------------------------------------------------------------------------------------------
// Perimeters

/**
 * The top-level node above a perimeter in the user's tree, or none when the user's tree no longer holds
 * it (a record of a perimeter he has left).
 */
export function topNodeOf(idPerimeter: Id | '' | null | undefined, tree: PerimeterNode[] | null | undefined) {
  return searchPath(idPerimeter, tree)?.[0];
}

/** The names of the path to a perimeter, joined by " - "; empty when the user's tree does not hold it. */
export function perimeterPathText(
  idPerimeter: Id | '' | null | undefined,
  tree: PerimeterNode[] | null | undefined,
): string {
  return (searchPath(idPerimeter, tree) ?? []).map((n) => n.name).join(' - ');
}

/**
 * The visit sections for a record's perimeter: the context's sections, each completed with the questions
 * of its namesake in the top-level node above the perimeter. Without a perimeter, or when the user's tree
 * no longer holds it, the context's sections unchanged.
 */
export function sectionsForPerimeter(
  user: UserRecord | null | undefined,
  idPerimeter: Id | '' | null | undefined,
  contextSections: SectionRecord[] | null | undefined,
): SectionRecord[] {
  const base = contextSections ?? [];
  if (!given(idPerimeter)) return base;
  const top = topNodeOf(idPerimeter, user?.perimeters);
  if (!top) return base;
  const own = top.sections ?? [];
  return base.map((section) => {
    const twin = own.find((s) => s.title === section.title);
    return twin
      ? { ...section, questions: [...(section.questions ?? []), ...(twin.questions ?? [])] }
      : section;
  });
}
