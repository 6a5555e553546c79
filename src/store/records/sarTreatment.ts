// Treatment of a risk situation after its report: the forms of the qualification, diffusion and archive
// screens filled from a record, and the record each of them hands to the queue.
import { sarState } from '#/config/constants';
import { sameId } from '#/services/ids';
import { findActiveUsers, getFormFromSAR } from '#/services/perimeterUtils';
import type {
  ActiveUser,
  Id,
  PadRecord,
  ReferenceItem,
  SectionRecord,
  UserRecord,
} from '#/store/actions/types';

import {
  originsFromForm,
  originsToForm,
  positionFromGeoloc,
  readOrigins,
  sectionsForPerimeter,
  type Edition,
  type GeoPosition,
  type GeolocFormValue,
  type SarAuthor,
  type SarRecord,
} from './sar';

export const QUALIF_SAR_FORM = 'QualifSarFORM';
export const DIFFUSION_SAR_FORM = 'DiffusionSarFORM';
export const ARCHIVE_SAR_FORM = 'ArchiveSarFORM';

/** Situation types. */
export const SAR_TYPE = { risk: 0, closeCall: 1, nothing: 2 } as const;

/** A picker field's entry: what the wheel showed, its value and any further members. */
export interface ChoiceEntry {
  label: string;
  value?: unknown;
  [field: string]: unknown;
}

export type FormValues = Record<string, unknown>;

const given = (v: unknown): boolean => v !== undefined && v !== null && v !== '';
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The value of a picker field's first entry, when it has one. */
export function choiceValue(field: unknown): unknown {
  const first = Array.isArray(field) ? (field[0] as ChoiceEntry | undefined) : undefined;
  return first && typeof first === 'object' && given(first.value) ? first.value : undefined;
}

export const hasChoice = (field: unknown): boolean => choiceValue(field) !== undefined;

function isoOf(d: unknown): string | undefined {
  if (!given(d)) return undefined;
  const t = new Date(d as string | number | Date).getTime();
  return Number.isNaN(t) ? undefined : new Date(t).toISOString();
}

/** Drops the members left undefined, so that the record leaves them out. */
function compact<T extends object>(record: T): T {
  for (const key of Object.keys(record)) {
    if ((record as Record<string, unknown>)[key] === undefined)
      delete (record as Record<string, unknown>)[key];
  }
  return record;
}

/** The one-entry list of a reference list's item, {label: value, value: id}; empty when no item has the id. */
export function referenceChoice(list: ReferenceItem[] | null | undefined, id: unknown): ChoiceEntry[] {
  const hit = (list ?? []).find((e) => sameId(e.id, id));
  return hit ? [{ label: hit.value, value: hit.id }] : [];
}

// ---------------------------------------------------------------------------------------------
// Rubric sections (KELMO): the visit sections of the record's perimeter offered as rubrics

export interface RubricEntry extends ChoiceEntry {
  value: Id;
  questions: SectionRecord['questions'];
}

/** The rubric entries in the sections' order: each section with the questions of its perimeter namesake. */
export function rubricEntries(
  user: UserRecord | null | undefined,
  idPerimeter: Id | '' | null | undefined,
  contextSections: SectionRecord[] | null | undefined,
): RubricEntry[] {
  return sectionsForPerimeter(user, idPerimeter, contextSections).map((s) => ({
    label: s.title ?? '',
    value: s.idSection,
    ordre: s.ordre,
    questions: s.questions ?? [],
  }));
}

/** The question entries of a rubric entry, in their stored order. */
export function questionEntries(rubric: unknown): ChoiceEntry[] {
  const first = Array.isArray(rubric) ? (rubric[0] as Partial<RubricEntry> | undefined) : undefined;
  return (first?.questions ?? []).map((q) => ({ label: q.title ?? '', value: q.idQuestion, ordre: q.ordre }));
}

const ordreOf = (e: ChoiceEntry) => (isNumber(e.ordre) ? e.ordre : Number.MAX_SAFE_INTEGER);
const byOrdre = (a: ChoiceEntry, b: ChoiceEntry) => ordreOf(a) - ordreOf(b);

/** The qualification's rubric picker: by `ordre`. */
export const sortedRubrics = (entries: RubricEntry[]): RubricEntry[] => [...entries].sort(byOrdre);

/** The qualification's question picker: by `ordre`, ties by title in locale order. */
export const sortedQuestions = (entries: ChoiceEntry[]): ChoiceEntry[] =>
  [...entries].sort(
    (a, b) => byOrdre(a, b) || String(a.label).toUpperCase().localeCompare(String(b.label).toUpperCase()),
  );

// ---------------------------------------------------------------------------------------------
// Qualification

export interface PadRow {
  idPad?: Id;
  action?: string;
  toBeDoneBy?: string;
  pilote?: string;
  copilote?: string;
  immediateClose?: boolean;
  date?: string | null;
  [field: string]: unknown;
}

/** The sections and categories that name the record's own choices in its pickers. */
export interface QualifRefs {
  /** The visit sections of the record's perimeter (see `sectionsForPerimeter`). */
  sections?: SectionRecord[];
  categorySAR?: ReferenceItem[];
}

/**
 * The qualification form of a record: what the core gives, with the record's plans as rows of `Pads`, its
 * question as the one-entry list its picker reads, its ten causes read by name and its author kept.
 * TOLVEN starts a record without plans on one empty row.
 */
export function qualifFormFromRecord(
  sar: SarRecord,
  user: UserRecord | null | undefined,
  mode: Edition,
  refs: QualifRefs = {},
): FormValues {
  const { pad: _pad, ...base } = getFormFromSAR({ ...sar, origins: readOrigins(sar.origins) }, user);
  const rows: PadRow[] = (sar.pads ?? []).map((p: PadRecord) => ({ ...p }) as PadRow);
  const section = (refs.sections ?? []).find((s) => sameId(s.idSection, sar.rubric));
  const question = section?.questions?.find((q) => sameId(q.idQuestion, sar.question));
  const category = (refs.categorySAR ?? []).find((c) => sameId(c.id, sar.category));
  const values: FormValues = {
    ...base,
    author: { userId: sar.userId, userName: sar.userName, userSAR: sar.userSAR } satisfies SarAuthor,
    origins: originsToForm(sar.origins),
    rubric: given(sar.rubric) ? [{ label: section?.title ?? '', value: sar.rubric }] : [],
    question: given(sar.question) ? [{ label: question?.title ?? '', value: sar.question }] : [],
    category: given(sar.category) ? [{ label: category?.value ?? '', value: sar.category }] : [],
    Pads: rows.length > 0 || mode !== 'TOLVEN' ? rows : [{}],
  };
  if (sar.localKey) values.localKey = sar.localKey;
  return values;
}

export type QualifOutcome = 'close' | 'plans' | 'noPlan';

/** Nothing to report closes the record; otherwise it goes on with its plans, or without any. */
export function qualifOutcome(values: FormValues): QualifOutcome {
  if (values.sar === SAR_TYPE.nothing) return 'close';
  return Array.isArray(values.Pads) && values.Pads.length > 0 ? 'plans' : 'noPlan';
}

export const OUTCOME_STATUS: Record<QualifOutcome, number> = {
  close: sarState.cloturee,
  plans: sarState.enCours,
  noPlan: sarState.aDiffuser,
};

/** The record's author id, as the form was filled from it. */
export const authorIdOf = (values: FormValues): unknown =>
  (values.author as SarAuthor | undefined)?.userId ?? values.userId;

/**
 * Who the reporter field names: in TOLVEN the active user whose user name it holds, or, while it still
 * holds the author's name it was filled with ("First Last", where a suggestion reads "First Last
 * (e-mail)"), the author among the active users; in KELMO, where the field only shows the reporter's
 * name, the record's author among the perimeter's active users.
 */
export function reporterOf(
  values: FormValues,
  activeUsers: ActiveUser[],
  mode: Edition,
): ActiveUser | undefined {
  if (mode === 'TOLVEN') {
    const typed = text(values.userSar);
    const named = activeUsers.find((u) => u.username === typed);
    if (named) return named;
    const prefilled = (values.author as SarAuthor | undefined)?.userName;
    if (typed.trim() === '' || typed !== prefilled) return undefined;
  }
  return activeUsers.find((u) => sameId(u.id, authorIdOf(values)));
}

/** A position with only the members the form knows. */
function knownPosition(value: unknown): GeoPosition {
  const position = positionFromGeoloc(value as GeolocFormValue | undefined) as Record<string, unknown>;
  for (const key of Object.keys(position)) if (position[key] === null) delete position[key];
  return position as GeoPosition;
}

let lastPadTime = 0;
/** A device id for a new plan: "New:" and a base-36 number, never twice the same. */
function newPadId(index: number, now: () => number): string {
  let t = now() + 10000 * index;
  if (t <= lastPadTime) t = lastPadTime + 1;
  lastPadTime = t;
  return `New:${t.toString(36)}`;
}

/** The plans of a qualification; a plan the server already has keeps its closing and its comments. */
export function padsFromRows(rows: unknown, now: () => number = Date.now): PadRecord[] {
  const list = Array.isArray(rows) ? (rows as (PadRow | null | undefined)[]) : [];
  return list.map((raw, index) => {
    const row = raw ?? {};
    const stored = given(row.idPad);
    return {
      idPad: stored ? (row.idPad as Id) : newPadId(index, now),
      action: text(row.action),
      pilote: text(row.pilote),
      copilote: text(row.copilote),
      toBeDoneBy: text(row.toBeDoneBy),
      date: given(row.date) ? isoOf(row.date) : null,
      dateClose: stored ? ((row.dateClose as string | null | undefined) ?? null) : null,
      immediateClose: row.immediateClose === true,
      comments: stored && Array.isArray(row.comments) ? row.comments : [],
    };
  });
}

export interface QualifContext {
  user: UserRecord | null | undefined;
  mode: Edition;
  outcome: QualifOutcome;
  now?: Date;
  /** The clock of the plans' ids. */
  clock?: () => number;
}

/** The record rebuilt from the qualification form. */
export function buildQualifiedRecord(values: FormValues, ctx: QualifContext): SarRecord {
  const { user, mode, outcome } = ctx;
  const now = ctx.now ?? new Date();
  const perimeterId = (values.perimeter as { perimeterId?: Id | '' | null } | undefined)?.perimeterId;
  const active = findActiveUsers(user, perimeterId, mode);
  const reporter = reporterOf(values, active, mode);
  const author = values.author as SarAuthor | undefined;
  const userSar = text(values.userSar);
  const closes = outcome === 'close';
  const photos = Array.isArray(values.photos) ? values.photos : [];

  const record: SarRecord = {
    sarId: given(values.sarId) ? (values.sarId as Id) : undefined,
    // KELMO shows the reporter without letting anyone change it: the record keeps its author.
    userName: mode === 'TOLVEN' ? userSar : (author?.userName ?? userSar),
    userId:
      mode === 'TOLVEN' ? (reporter?.id ?? user?.idUser) : (author?.userId ?? reporter?.id ?? user?.idUser),
    userSAR: mode === 'TOLVEN' ? userSar : (author?.userSAR ?? userSar),
    date: isoOf(values.date),
    localisation: knownPosition(values.localisation),
    precisionLocalisation: text(values.precisionLocalisation),
    idPerimeter: given(perimeterId) ? (perimeterId as Id) : undefined,
    origins: originsFromForm(values.origins),
    commentPhoto: {
      comment: text(values.commentary),
      photos: photos.filter((p): p is string => typeof p === 'string' && p !== ''),
    },
    emergency: values.emergency as number | undefined,
    dangerPassed: values.dangerPassed as number | undefined,
    actions: values.actions as string | undefined,
    improvementIdea: values.improvementIdea as string | undefined,
    securityImprovement: values.securityImprovement as string | undefined,
    status: OUTCOME_STATUS[outcome],
    endDate: closes ? now.toISOString() : undefined,
    additionalNote: closes ? text(values.additionalNote) : undefined,
    sar: values.sar as number | undefined,
    pads: outcome === 'plans' ? padsFromRows(values.Pads, ctx.clock) : [],
    typology: mode === 'TOLVEN' && !closes ? (choiceValue(values.typology) as Id | undefined) : undefined,
    rubric: closes ? undefined : (choiceValue(values.rubric) as Id | undefined),
    question: closes ? undefined : (choiceValue(values.question) as Id | undefined),
    category: closes ? undefined : (choiceValue(values.category) as Id | undefined),
    site: values.numSite as string | undefined,
    searchId: values.searchId as Id | undefined,
  };
  if (typeof values.localKey === 'string' && values.localKey !== '') record.localKey = values.localKey;
  return compact(record);
}

// ---------------------------------------------------------------------------------------------
// Diffusion and archive: they copy the loaded record and change only their own fields

/** The record as the diffusion and archive screens keep it: its causes read by name. */
export const loadedRecord = (sar: SarRecord): SarRecord => ({ ...sar, origins: readOrigins(sar.origins) });

/** The diffusion form of a record (KELMO adds its rubric, question and category). */
export function diffusionFormFromRecord(
  sar: SarRecord,
  mode: Edition,
  rubrics: RubricEntry[],
  categorySAR: ReferenceItem[] | null | undefined,
  now: Date = new Date(),
): FormValues {
  const values: FormValues = { initialized: true, endDate: now, additionalNote: '' };
  if (mode === 'TOLVEN') return values;
  const rubric = rubrics.find((r) => sameId(r.value, sar.rubric));
  if (given(sar.rubric)) values.rubric = rubric ? [rubric] : [];
  if (given(sar.question)) {
    const q = rubric?.questions?.find((e) => sameId(e.idQuestion, sar.question));
    if (rubric) values.question = q ? [{ label: q.title ?? '', value: q.idQuestion }] : [];
  }
  if (given(sar.category)) values.category = referenceChoice(categorySAR, sar.category);
  return values;
}

/** The closed record: status 4 with its end date and remark; KELMO files it, TOLVEN clears the filing. */
export function buildDiffusedRecord(sar: SarRecord, values: FormValues, mode: Edition): SarRecord {
  const record: SarRecord = {
    ...loadedRecord(sar),
    status: sarState.cloturee,
    endDate: isoOf(values.endDate),
    additionalNote: text(values.additionalNote),
    rubric: mode === 'TOLVEN' ? undefined : (choiceValue(values.rubric) as Id | undefined),
    question: mode === 'TOLVEN' ? undefined : (choiceValue(values.question) as Id | undefined),
    category: mode === 'TOLVEN' ? undefined : (choiceValue(values.category) as Id | undefined),
  };
  return compact(record);
}

/** The id of the "not applicable" activity type, never stored. */
export const NO_ACTIVITY = 'NA';

export interface ArchiveRefs {
  typologySAR?: ReferenceItem[] | null;
  rubricSAR?: ReferenceItem[] | null;
  categorySAR?: ReferenceItem[] | null;
}

/** The archive form of a record; the activity type is always chosen anew. */
export function archiveFormFromRecord(sar: SarRecord, refs: ArchiveRefs): FormValues {
  const values: FormValues = { initialized: true, sar: sar.sar };
  if (given(sar.typology)) values.typology = referenceChoice(refs.typologySAR, sar.typology);
  if (given(sar.rubric)) values.rubric = referenceChoice(refs.rubricSAR, sar.rubric);
  if (given(sar.category)) values.category = referenceChoice(refs.categorySAR, sar.category);
  return values;
}

/** The archived record: status 5; a record with nothing to report goes without any filing. */
export function buildArchivedRecord(sar: SarRecord, values: FormValues): SarRecord {
  const files = values.sar !== SAR_TYPE.nothing;
  const activity = choiceValue(values.activityType);
  const record: SarRecord = {
    ...loadedRecord(sar),
    status: sarState.archivee,
    typology: files ? (choiceValue(values.typology) as Id | undefined) : undefined,
    rubric: files ? (choiceValue(values.rubric) as Id | undefined) : undefined,
    category: files ? (choiceValue(values.category) as Id | undefined) : undefined,
    activityType: files && activity !== NO_ACTIVITY ? (activity as Id | undefined) : undefined,
  };
  return compact(record);
}
