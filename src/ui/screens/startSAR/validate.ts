// The report's checks, in their order: each failing rule puts its key on its field.
import { hasGeolocValue, type Edition, type SarFormValues } from '#/store/records/sar';

export type SarErrors = Record<string, string>;

const MANDATORY = 'errors.field.mandatory';

const blank = (v: unknown): boolean =>
  v === undefined || v === null || (typeof v === 'string' && v.trim() === '');
const unset = (v: unknown): boolean => v === undefined || v === null || v === '';

/** The fields in the order of the rules: the first failing one is the scroll target. */
export const RULE_FIELDS = [
  'date',
  'perimeter',
  'precisionLocalisation',
  'commentary',
  'dangerPassed',
  'emergency',
  'actions',
] as const;

/** Rule 2 alone: the only rule that refuses a draft. */
export function validatePerimeter(values: SarFormValues): SarErrors {
  const p = values.perimeter;
  if (!p || unset(p.perimeterId)) return { perimeter: MANDATORY };
  if (p.level !== 3) return { perimeter: 'errors.field.invalidPerimeter' };
  return {};
}

/** Every rule of a send. */
export function validateSar(values: SarFormValues, mode: Edition): SarErrors {
  const errors: SarErrors = {};
  if (unset(values.date)) errors.date = MANDATORY;
  Object.assign(errors, validatePerimeter(values));
  // A position needs coordinates or a motorway; an empty position object says nothing.
  if (mode === 'TOLVEN' && !hasGeolocValue(values.localisation) && blank(values.precisionLocalisation)) {
    errors.precisionLocalisation = MANDATORY;
  }
  const photos = (values.photos ?? []).filter((p) => typeof p === 'string' && p !== '');
  if (blank(values.commentary) && photos.length === 0) errors.commentary = MANDATORY;
  if (unset(values.dangerPassed)) errors.dangerPassed = MANDATORY;
  if (unset(values.emergency)) errors.emergency = MANDATORY;
  else if (values.emergency === 0 && blank(values.actions)) errors.actions = MANDATORY;
  return errors;
}

/** The first failing field in the order of the rules. */
export function firstFailing(errors: SarErrors): string | undefined {
  return RULE_FIELDS.find((f) => errors[f] !== undefined);
}
