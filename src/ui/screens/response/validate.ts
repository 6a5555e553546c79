// The answer screen's rules: its form's checks and the answer it writes into the visit.
import { notes } from '#/config/constants';
import { sameId } from '#/services/ids';
import type { ActiveUser } from '#/store/actions/types';
import {
  NOTE_CHOICES,
  newPadId,
  type PadRecord,
  type ResponseRecord,
  type TypeNC,
} from '#/store/records/vhs';
import { validatePads, type PadRow } from '#/ui/components/PADFieldArray';

export const AUDIT_FORM = 'AuditFORM';
export const MAX_PHOTOS = 3;

export interface AuditValues {
  segmentedControl: number;
  typeNC: number;
  isGoodPractice: boolean;
  commentary: string;
  photos?: string[];
  Pads: PadRow[];
  activeUsers: ActiveUser[];
}

const noteOf = (v: Pick<AuditValues, 'segmentedControl'>) =>
  NOTE_CHOICES[v.segmentedControl] ?? notes.nonAudite;
const realPhotos = (photos: string[] | undefined) =>
  (photos ?? []).filter((p) => typeof p === 'string' && p !== '');

/** Whether the comment or a photo is required: an "NC" answer, or a good practice. */
export const needsComment = (v: Pick<AuditValues, 'segmentedControl' | 'isGoodPractice'>) =>
  noteOf(v) === notes.nonConforme || (noteOf(v) === notes.conforme && v.isGoodPractice === true);

/** The form's checks, run on every change. */
export function validateAudit(values: Partial<AuditValues>): Record<string, unknown> {
  const v = { segmentedControl: 2, isGoodPractice: false, commentary: '', ...values } as AuditValues;
  const errors: Record<string, unknown> = {};
  if (needsComment(v) && (v.commentary ?? '').trim() === '' && realPhotos(v.photos).length === 0)
    errors.commentary = 'errors.field.comOrPhoto';
  if (noteOf(v) === notes.nonConforme) {
    const pads = validatePads(v.Pads ?? [], v.activeUsers ?? []);
    if (pads) errors.Pads = pads;
  }
  return errors;
}

/** The first plan field in error, in check order, row by row: where the screen scrolls. */
export function firstPadError(errors: Record<string, unknown>): string | undefined {
  const rows = errors.Pads;
  if (!Array.isArray(rows)) return undefined;
  const order = ['action', 'toBeDoneBy', 'pilote', 'copilote', 'date'];
  for (let i = 0; i < rows.length; i += 1) {
    const row = rows[i] as Record<string, unknown> | undefined;
    const field = row && order.find((f) => row[f]);
    if (field) return `Pads[${i}].${field}`;
  }
  return undefined;
}

const toIso = (v: unknown): string | undefined => {
  if (v === undefined || v === null || v === '') return undefined;
  const d = v instanceof Date ? v : new Date(v as string);
  return Number.isNaN(d.getTime()) ? undefined : d.toISOString();
};

/** The plans of the editor rows, as the answer keeps them. */
export function padsOf(rows: PadRow[], now: number): PadRecord[] {
  return rows.map((row, i) => {
    const pad: PadRecord = {
      idPad: (row.idPad as PadRecord['idPad'] | undefined) ?? newPadId(now, i),
      action: row.action ?? '',
      pilote: row.pilote ?? '',
      toBeDoneBy: row.toBeDoneBy ?? '',
      immediateClose: row.immediateClose === true,
      dateClose: null,
      comments: [],
    };
    if (row.copilote) pad.copilote = row.copilote;
    const date = toIso(row.date);
    if (date) pad.date = date;
    return pad;
  });
}

/**
 * The visit's answers after a submit: the edited answer leaves its place and comes back last, unless it is
 * now "NA" (not audited), which is never stored.
 */
export function applyAnswer(
  responses: ResponseRecord[] | undefined,
  values: AuditValues,
  idQuestion: ResponseRecord['idQuestion'],
  idReponse: string,
  now: number,
): { responses: ResponseRecord[]; answer?: ResponseRecord } {
  const note = noteOf(values);
  const id = idReponse !== '' ? idReponse : String(now);
  const rest = (responses ?? []).filter((r) => !sameId(r.idReponse, id));
  if (note === notes.nonAudite) return { responses: rest };
  const pads = note === notes.nonConforme ? padsOf(values.Pads ?? [], now) : [];
  const answer: ResponseRecord = {
    idQuestion,
    idReponse: id,
    goodPractice: note === notes.conforme && values.isGoodPractice === true,
    typeResponse: note,
    isDangerous: pads.length > 0,
    commentPhoto: {
      comment: values.commentary ?? '',
      photos: realPhotos(values.photos).slice(0, MAX_PHOTOS),
    },
    pads,
  };
  if (note === notes.nonConforme) answer.typeNC = (values.typeNC === 0 ? 0 : 1) as TypeNC;
  return { responses: [...rest, answer], answer };
}

/** The form of the answer being opened: a new one, or the stored answer with the given id. */
export function auditInitialValues(
  responses: ResponseRecord[] | undefined,
  idReponse: string | undefined,
  businessManager: string | undefined,
  activeUsers: ActiveUser[],
  tolven: boolean,
  now: Date = new Date(),
): AuditValues {
  const answer = idReponse ? (responses ?? []).find((r) => sameId(r.idReponse, idReponse)) : undefined;
  const firstPad = (dated: boolean): PadRow => ({
    pilote: businessManager ?? '',
    ...(dated ? { date: now.toISOString() } : { date: null }),
  });
  if (!answer) {
    return {
      segmentedControl: 2,
      typeNC: 1,
      isGoodPractice: false,
      commentary: '',
      photos: [''],
      Pads: [firstPad(!tolven)],
      activeUsers,
    };
  }
  const pads: PadRow[] =
    answer.pads && answer.pads.length > 0
      ? answer.pads.map((p) => ({ ...p, date: toIso(p.date) ?? null }) as PadRow)
      : [firstPad(true)];
  return {
    segmentedControl: answer.typeResponse === notes.nonConforme ? 1 : 0,
    typeNC: answer.typeNC ?? 1,
    isGoodPractice: answer.goodPractice === true,
    commentary: answer.commentPhoto?.comment ?? '',
    photos: [...(answer.commentPhoto?.photos ?? []), ''],
    Pads: pads,
    activeUsers,
  };
}
