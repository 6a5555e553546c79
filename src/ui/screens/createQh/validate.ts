import type { ActiveUser } from '#/store/actions/types';
import { hasId } from '#/services/ids';
import { type NewQheureValues } from '#/store/records/qheure';
import { validatePads } from '#/ui/components/PADFieldArray';

export type QhErrors = Partial<Record<keyof NewQheureValues, unknown>>;

/** The fields in the order of the checks: the first failing one is scrolled into view. */
export const CHECK_ORDER = [
  'perimeter',
  'user',
  'coanimator',
  'theme',
  'assistingUser',
  'title',
  'remarques',
  'Pads',
] as const;

const MANDATORY = 'errors.field.mandatory';
const blank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '');

export interface CheckContext {
  mode: string;
  draft: boolean;
  /** The active users of the form's perimeter who may create quarter-hours. */
  candidates: ActiveUser[];
}

/** The creation screen's checks: one translation key per failing field. */
export function validateQh(values: NewQheureValues, { mode, draft, candidates }: CheckContext): QhErrors {
  const errors: QhErrors = {};
  const kelmo = mode !== 'TOLVEN';
  const isCandidate = (name: unknown) => candidates.some((c) => c.username === name);

  const perimeter = values.perimeter;
  if (!perimeter || !hasId(perimeter.perimeterId)) errors.perimeter = MANDATORY;
  else if (kelmo && perimeter.level !== 3) errors.perimeter = 'errors.field.invalidPerimeter';

  if (blank(values.user)) errors.user = MANDATORY;
  else if (!isCandidate(values.user)) errors.user = 'errors.field.invalidUser';

  if (!blank(values.coanimator) && !isCandidate(values.coanimator))
    errors.coanimator = 'errors.field.invalidUser';

  if (!hasId(values.theme?.[0]?.value)) errors.theme = MANDATORY;

  const attendees = values.assistingUser ?? [];
  if (!draft && attendees.length === 0) errors.assistingUser = MANDATORY;
  else if (
    kelmo &&
    attendees.some((a) => !hasId(a.idUser) && (a.userType === null || a.userType === undefined))
  )
    errors.assistingUser = 'errors.field.userTypeMissing';

  if (blank(values.title)) errors.title = MANDATORY;

  const photos = (values.photos ?? []).filter((p) => !blank(p));
  if (!draft && blank(values.remarques) && photos.length === 0) errors.remarques = MANDATORY;

  const pads = validatePads(values.Pads, candidates);
  if (pads) errors.Pads = pads;

  return errors;
}

const ROW_VIEWS = ['action', 'toBeDoneBy', 'pilote', 'copilote'] as const;

/**
 * The view to bring into view after a failed press: the first failing field, or for the action plans
 * the first failing row field that has a view (a deadline has none). Undefined when nothing to scroll to.
 */
export function scrollTarget(errors: QhErrors): string | undefined {
  for (const field of CHECK_ORDER) {
    const e = errors[field];
    if (e === undefined) continue;
    if (field !== 'Pads') return field;
    const rows = Array.isArray(e) ? (e as (Record<string, string> | undefined)[]) : [];
    for (let i = 0; i < rows.length; i += 1) {
      const hit = ROW_VIEWS.find((k) => rows[i]?.[k] !== undefined);
      if (hit) return `Pads[${i}].${hit}`;
    }
    return undefined;
  }
  return undefined;
}
