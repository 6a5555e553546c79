/**
 * The quarter-hour domain: records as the server sends and lists them, the named form in which one
 * quarter-hour is edited, how that form is filled for each way of opening the creation screen, and
 * the one builder of the upload item.
 */
import { hasId, sameId } from '#/services/ids';
import { initialPerimeter, searchPath, type SelectedPerimeter } from '#/services/perimeterUtils';
import type {
  ActiveUser,
  CommentPhoto,
  Employee,
  Id,
  NewsItem,
  OptionItem,
  PadRecord,
  ReferenceItem,
  UserRecord,
} from '#/store/actions/types';
import { sameDateAndAuthor } from '#/store/slices/synchro';

export const NEW_QHEURE_FORM = 'NewQheureFORM';

export const QH_STATUS = { draft: 0, finished: 1 } as const;

/** Roles of an attendee; a typed-in attendee has none until one is chosen. */
export const QH_USER_TYPES = ['int', 'inter', 'sub', 'other'] as const;
export type QhUserType = 0 | 1 | 2 | 3;

export interface QhAttendee {
  /** Null for an attendee whose name was typed in. */
  idUser: Id | null;
  userName: string;
  /** A PNG data URL; null or absent when not signed. */
  signature?: string | null;
  userType?: QhUserType | number | null;
  [field: string]: unknown;
}

export const SEASONS = ['ete', 'automne', 'hiver', 'printemps'] as const;
export type Season = (typeof SEASONS)[number];

export interface QhSubjectRecord {
  idSubject: Id;
  subject: string;
  theme: Id;
  activities?: Id[];
  season?: Partial<Record<Season, boolean>>;
  link?: string | null;
  isMandatory?: boolean;
  dateCreation?: string | null;
  [field: string]: unknown;
}

/** An action plan of a quarter-hour; one raised on the device has no `idPad` until the server stores it. */
export type QhPad = Omit<PadRecord, 'idPad'> & { idPad?: Id };

export interface QhRecord {
  idQheure?: Id | null;
  idActualite?: Id | null;
  idSAR?: Id | null;
  idSubject?: Id | null;
  userName?: string;
  idUser?: Id;
  animator?: string;
  coAnimator?: string | null;
  idPerimeter?: Id;
  subjectTitle?: string | null;
  /** ISO 8601 text. */
  date?: string | number | Date;
  theme?: Id;
  attendees?: QhAttendee[];
  localisation?: string | null;
  title?: string;
  commentPhoto?: CommentPhoto;
  status?: number;
  pads?: QhPad[];
  /** Only in the server's answers. */
  subjectLink?: string | null;
  [field: string]: unknown;
}

export interface QhUploadItem {
  idSubjectQh?: Id | null;
  Qh: QhRecord;
}

export interface QhList {
  drafts: QhRecord[];
  finished: QhRecord[];
}

/** The values of `NewQheureFORM`. */
export interface NewQheureValues {
  perimeter?: SelectedPerimeter;
  user?: string;
  coanimator?: string;
  /** ISO 8601 text. */
  date?: string;
  theme?: OptionItem[];
  assistingUser?: QhAttendee[];
  localisation?: string;
  title?: string;
  remarques?: string;
  photos?: string[];
  Pads?: QhPad[];
  actions?: string;
  /** The `idQheure` of the record the form was filled from when editing; an update needs it. */
  loadedId?: Id;
  [field: string]: unknown;
}
export type NewQheureFORM = NewQheureValues;

/** The navigation parameters of the creation screen. */
export interface QhOpening {
  idQheure?: Id | null;
  idSubject?: Id | null;
  idActualite?: Id | null;
  idSAR?: Id | null;
  perimeterId?: Id | null;
  duplicateAudience?: boolean;
  duplicateTheme?: boolean;
}

export type QhOrigin = 'IP' | 'SAR' | 'SQH' | 'A';

export function originCode(ids: {
  idActualite?: unknown;
  idSAR?: unknown;
  idSubject?: unknown;
  subjectTitle?: unknown;
}): QhOrigin {
  if (hasId(ids.idActualite)) return 'IP';
  if (hasId(ids.idSAR)) return 'SAR';
  if (hasId(ids.idSubject) || (typeof ids.subjectTitle === 'string' && ids.subjectTitle !== '')) return 'SQH';
  return 'A';
}

export const isDuplicate = (p: QhOpening): boolean =>
  p.duplicateAudience === true || p.duplicateTheme === true;
/** The screen edits a stored draft: the save is an update of that record. */
export const isEdit = (p: QhOpening): boolean => hasId(p.idQheure) && !isDuplicate(p);

export function findQh(list: QhList | null | undefined, idQheure: unknown): QhRecord | undefined {
  if (!hasId(idQheure)) return undefined;
  return [...(list?.drafts ?? []), ...(list?.finished ?? [])].find((r) => sameId(r.idQheure, idQheure));
}

/**
 * The server's copy of a quarter-hour sent earlier, in a list answer: the same record by id, else (a
 * creation) the one of the same date and author.
 */
export function serverCopy(list: QhList | null | undefined, sent: QhRecord): QhRecord | undefined {
  if (hasId(sent.idQheure)) return findQh(list, sent.idQheure);
  return [...(list?.drafts ?? []), ...(list?.finished ?? [])].find((r) =>
    sameDateAndAuthor(r, sent, 'idUser'),
  );
}

/**
 * What a save sends once the server's copy of an earlier send was looked up: the item as built when the
 * server has none, an update of its copy when that is a draft, nothing when it is finished (a finished
 * quarter-hour is not edited any more).
 */
export function againstServerCopy(item: QhUploadItem, copy: QhRecord | undefined): QhUploadItem | undefined {
  if (!copy) return item;
  if (Number(copy.status) === QH_STATUS.finished) return undefined;
  return { ...item, Qh: { ...item.Qh, idQheure: copy.idQheure } };
}

export function themeEntry(themes: ReferenceItem[] | null | undefined, id: unknown): OptionItem[] {
  const found = (themes ?? []).find((t) => sameId(t.id, id));
  return found ? [{ label: found.value, value: found.id }] : [];
}

export function themeLabel(themes: ReferenceItem[] | null | undefined, id: unknown): string {
  return (themes ?? []).find((t) => sameId(t.id, id))?.value ?? '';
}

export const fullName = (user: UserRecord | null | undefined): string =>
  `${user?.firstName ?? ''} ${user?.name ?? ''}`;

export interface FillSources {
  params: QhOpening;
  user: UserRecord | null | undefined;
  /** The record of `idQheure` (from the stored list or fetched), when one was found. */
  source?: QhRecord;
  listSujet?: QhSubjectRecord[] | null;
  listInfo?: NewsItem[] | null;
  qhThemes?: ReferenceItem[] | null;
  now?: Date;
}

export interface FilledForm {
  values: NewQheureValues;
  /**
   * The theme may not be changed. A theme that the context's list does not know is not locked: locked, it
   * would show no label and fail every save.
   */
  lockedTheme: boolean;
  /** The news item the quarter-hour starts from, for its card. */
  actu?: NewsItem;
}

/** The values the creation screen starts from, for each of its openings. */
export function fillQhForm({
  params,
  user,
  source,
  listSujet,
  listInfo,
  qhThemes,
  now = new Date(),
}: FillSources): FilledForm {
  const perimeters = user?.perimeters ?? [];
  const own = user?.perimeterId ?? '';
  const values: NewQheureValues = {
    photos: [''],
    perimeter: initialPerimeter(hasId(params.perimeterId) ? params.perimeterId : own, perimeters, own),
    date: now.toISOString(),
    user: `${fullName(user)} (${user?.email ?? ''})`,
  };
  let lockedTheme = false;
  const editing = isEdit(params);

  if (hasId(params.idQheure) && source) {
    if (params.duplicateAudience === true) {
      values.assistingUser = (source.attendees ?? []).map(({ signature: _signature, ...rest }) => ({
        ...rest,
      }));
    } else {
      values.theme = themeEntry(qhThemes, source.theme);
      values.title = source.title ?? '';
      if (params.duplicateTheme !== true) {
        const photos = [...(source.commentPhoto?.photos ?? []).filter((p) => !!p), ''].slice(0, 3);
        Object.assign(values, {
          localisation: source.localisation ?? '',
          assistingUser: source.attendees ?? [],
          remarques: source.commentPhoto?.comment ?? '',
          photos,
          Pads: source.pads ?? [],
          actions: source.subjectTitle ?? '',
          date: source.date === undefined ? values.date : new Date(source.date).toISOString(),
          user: source.animator ?? '',
          coanimator: source.coAnimator ?? '',
          loadedId: source.idQheure as Id,
        });
        lockedTheme = values.theme.length > 0;
      }
    }
    values.perimeter = initialPerimeter(source.idPerimeter, perimeters, own);
  }

  // A subject or a news item names a new quarter-hour; a draft being edited keeps its own title.
  if (!editing && hasId(params.idSubject)) {
    const subject = (listSujet ?? []).find((s) => sameId(s.idSubject, params.idSubject));
    if (subject) {
      values.actions = subject.subject;
      values.title = subject.subject;
      values.theme = themeEntry(qhThemes, subject.theme);
      lockedTheme = values.theme.length > 0;
    }
  }

  let actu: NewsItem | undefined;
  if (hasId(params.idActualite)) {
    actu = (listInfo ?? []).find((n) => sameId(n.idActualite, params.idActualite));
    if (actu && !editing) {
      values.title = actu.title ?? '';
      if (hasId(actu.idTheme)) {
        values.theme = themeEntry(qhThemes, actu.idTheme);
        lockedTheme = values.theme.length > 0;
      }
    }
  }

  return { values, lockedTheme, actu };
}

/** The presenters a quarter-hour may name: the active users of its perimeter who may create one. */
export const candidateNames = (candidates: ActiveUser[]): string[] =>
  candidates
    .map((c) => c.username)
    .filter((n): n is string => !!n)
    .sort((a, b) => a.localeCompare(b));

export interface BuildContext {
  params: QhOpening;
  user: UserRecord | null | undefined;
  candidates: ActiveUser[];
  draft: boolean;
}

/** The one builder of what a save sends. */
export function buildQhUploadItem(
  values: NewQheureValues,
  { params, user, candidates, draft }: BuildContext,
) {
  const animator = candidates.find((c) => c.username === values.user);
  const coAnimator = values.coanimator ? candidates.find((c) => c.username === values.coanimator) : undefined;
  const Qh: QhRecord = {
    idActualite: params.idActualite ?? undefined,
    idSAR: params.idSAR ?? undefined,
    idSubject: params.idSubject ?? undefined,
    userName: fullName(user),
    idUser: user?.idUser,
    animator: animator?.username,
    idPerimeter: values.perimeter?.perimeterId as Id,
    subjectTitle: values.actions,
    date: values.date,
    theme: values.theme?.[0]?.value,
    attendees: values.assistingUser ?? [],
    localisation: values.localisation,
    title: values.title,
    commentPhoto: {
      comment: values.remarques || '',
      photos: (values.photos ?? []).filter((p) => typeof p === 'string' && p !== ''),
    },
    status: draft ? QH_STATUS.draft : QH_STATUS.finished,
    pads: (values.Pads ?? []).filter((p) => !!p).map((p) => ({ ...p, comments: [] })),
  };
  if (!isDuplicate(params) && hasId(params.idQheure)) Qh.idQheure = params.idQheure;
  if (coAnimator) Qh.coAnimator = coAnimator.username;
  const item: QhUploadItem = { Qh };
  if (hasId(params.idSubject)) item.idSubjectQh = params.idSubject;
  return item;
}

/** The id of the top node (the region) of a perimeter's path in the user's tree. */
export function regionOf(user: UserRecord | null | undefined, perimeterId: unknown): Id | undefined {
  const path = searchPath(perimeterId as Id, user?.perimeters);
  return path?.[0]?.idPerimeter;
}

// ---------------------------------------------------------------------------------------------
// Attendees

export const PNG_PREFIX = 'data:image/png;base64,';

/** Devices give bare PNG data, the web pad a whole data URL; both become a data URL. */
export const signatureDataUrl = (encoded: string): string =>
  encoded.startsWith('data:') ? encoded : PNG_PREFIX + encoded;

export const isInternal = (a: QhAttendee): boolean => hasId(a.idUser);

export function splitAttendees(list: QhAttendee[] | null | undefined): {
  internal: QhAttendee[];
  external: QhAttendee[];
} {
  const all = list ?? [];
  return { internal: all.filter(isInternal), external: all.filter((a) => !isInternal(a)) };
}

export function externalAttendee(name: string): QhAttendee | undefined {
  if (name.trim() === '') return undefined;
  return { idUser: null, userName: name, signature: null, userType: null };
}

/** Removes one internal attendee by id; two people of one name stay two people. */
export const withoutInternal = (list: QhAttendee[], idUser: unknown): QhAttendee[] =>
  list.filter((a) => !sameId(a.idUser, idUser));

/** Removes one typed-in attendee by position. */
export const withoutAt = <T>(list: T[], index: number): T[] => list.filter((_, i) => i !== index);

/**
 * The internal attendees after a multi-select choice: people already present keep their record (and
 * signature), newcomers enter as the employee record.
 */
export function mergeChosen(current: QhAttendee[], chosen: Employee[]): QhAttendee[] {
  return chosen.map((e) => current.find((a) => sameId(a.idUser, e.idUser)) ?? { ...e });
}

export const sortEmployees = (list: Employee[]): Employee[] =>
  [...list].sort((a, b) => String(a.userName ?? '').localeCompare(String(b.userName ?? '')));

/** The roles offered to a typed-in attendee: "internal" only outside France; indexes stay 0 to 3. */
export function offeredRoles(inFrance: boolean | undefined): { index: number; key: string }[] {
  return QH_USER_TYPES.map((key, index) => ({ index, key: `screens.listUsers.type.${key}` })).filter(
    (r) => r.index !== 0 || inFrance !== true,
  );
}

// ---------------------------------------------------------------------------------------------
// Subject catalogue

/** The `mailto:` address of a subject's documentation; the subject and body are encoded, the address kept. */
export function subjectMailUrl(email: string, subjectText: string, link: string): string {
  return `mailto:${email}?subject=${encodeURIComponent(subjectText)}&body=${encodeURIComponent(link)}`;
}

export function passesSeasons(subject: QhSubjectRecord, seasons: readonly string[]): boolean {
  return SEASONS.some((s) => subject.season?.[s] === true && seasons.includes(s));
}

export interface SubjectSection {
  name: string;
  subjects: QhSubjectRecord[];
  isNew: boolean;
}

export function groupSubjects(
  subjects: QhSubjectRecord[],
  mode: 'TH' | 'ACT',
  refs: { qhThemes?: ReferenceItem[] | null; qhActivities?: ReferenceItem[] | null },
  isNew: (s: QhSubjectRecord) => boolean,
): SubjectSection[] {
  const groups = (mode === 'ACT' ? refs.qhActivities : refs.qhThemes) ?? [];
  const bySubject = (a: QhSubjectRecord, b: QhSubjectRecord) =>
    String(a.subject ?? '').localeCompare(String(b.subject ?? ''));
  return groups
    .map((g) => {
      const inside = subjects
        .filter((s) =>
          mode === 'ACT' ? (s.activities ?? []).some((a) => sameId(a, g.id)) : sameId(s.theme, g.id),
        )
        .sort(bySubject);
      return { name: g.value, subjects: inside, isNew: inside.some(isNew) };
    })
    .sort((a, b) => a.name.localeCompare(b.name));
}

// ---------------------------------------------------------------------------------------------
// List

export interface QhRow extends QhRecord {
  idQheure: Id | '';
  perimeterId?: Id;
  site: string;
}

const byDateDesc = (a: QhRecord, b: QhRecord) => String(b.date ?? '').localeCompare(String(a.date ?? ''));

/** Drafts first, then finished ones, each newest first. */
export function qhRows(list: QhList | null | undefined, user: UserRecord | null | undefined): QhRow[] {
  const row = (r: QhRecord): QhRow => {
    const path = searchPath(r.idPerimeter, user?.perimeters);
    return {
      ...r,
      idQheure: hasId(r.idQheure) ? r.idQheure : '',
      perimeterId: r.idPerimeter,
      site: path ? String(path[path.length - 1].name ?? '') : '',
    };
  };
  return [...[...(list?.drafts ?? [])].sort(byDateDesc), ...[...(list?.finished ?? [])].sort(byDateDesc)].map(
    row,
  );
}
