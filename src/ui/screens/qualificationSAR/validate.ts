// The qualification's checks, in their order: each failing rule puts its key on its field, and the first
// failing field of a press is where the screen scrolls.
import { errorPaths } from '#/store/form';
import type { ActiveUser } from '#/store/actions/types';
import type { Edition } from '#/store/records/sar';
import { authorIdOf, reporterOf, SAR_TYPE, type FormValues } from '#/store/records/sarTreatment';
import { validatePads } from '#/ui/components/PADFieldArray';

const MANDATORY = 'errors.field.mandatory';

export type QualifErrors = Record<string, unknown>;

const blank = (v: unknown): boolean =>
  v === undefined || v === null || (typeof v === 'string' && v.trim() === '');
const unset = (v: unknown): boolean => v === undefined || v === null || v === '';
const given = (v: unknown): boolean => !unset(v);

/** The fields of a plan row in the order of its rules. */
const ROW_FIELDS = ['action', 'toBeDoneBy', 'pilote', 'copilote', 'date'] as const;

export interface QualifCheck {
  errors: QualifErrors;
  /** The field to scroll to: the first failing one, none when every rule passes. */
  target?: string;
}

/**
 * KELMO shows the reporter without letting anyone change it: a record with an author passes, even one
 * who is no active user of its perimeter. TOLVEN's reporter must name an active user.
 */
const reporterKnown = (values: FormValues, activeUsers: ActiveUser[], mode: Edition): boolean =>
  (mode === 'KELMO' && given(authorIdOf(values))) || reporterOf(values, activeUsers, mode) !== undefined;

export function validateQualification(
  values: FormValues,
  { mode, activeUsers }: { mode: Edition; activeUsers: ActiveUser[] },
): QualifCheck {
  const errors: QualifErrors = {};
  if (blank(values.userSar)) errors.userSar = MANDATORY;
  else if (!reporterKnown(values, activeUsers, mode)) errors.userSar = 'errors.field.invalidUser';
  const photos = Array.isArray(values.photos) ? values.photos : [];
  if (blank(values.commentary) && !photos.some((p) => typeof p === 'string' && p !== ''))
    errors.commentary = MANDATORY;
  if (unset(values.emergency)) errors.emergency = MANDATORY;
  if (unset(values.sar)) errors.sar = MANDATORY;
  const nothing = values.sar === SAR_TYPE.nothing;
  if (nothing && blank(values.additionalNote)) errors.additionalNote = MANDATORY;
  const pads = nothing ? undefined : validatePads(values.Pads, activeUsers);
  if (pads) errors.Pads = pads;

  const order = ['userSar', 'commentary', 'emergency', 'sar', 'additionalNote'];
  let target = order.find((f) => errors[f] !== undefined);
  if (!target && pads) {
    const row = pads.findIndex((e) => e !== undefined);
    const field = ROW_FIELDS.find((f) => pads[row]?.[f] !== undefined);
    target = `Pads[${row}].${field}`;
  }
  return { errors, target };
}

export const failingPaths = (errors: QualifErrors): string[] => errorPaths(errors);
