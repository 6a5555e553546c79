// The archive's checks: a record with something to report is filed under all four choices.
import { hasChoice, SAR_TYPE, type FormValues } from '#/store/records/sarTreatment';

const MANDATORY = 'errors.field.mandatory';
export const ARCHIVE_FIELDS = ['activityType', 'typology', 'rubric', 'category'] as const;

export function validateArchive(values: FormValues): Record<string, string> {
  const errors: Record<string, string> = {};
  if (values.sar === SAR_TYPE.nothing) return errors;
  for (const field of ARCHIVE_FIELDS) if (!hasChoice(values[field])) errors[field] = MANDATORY;
  return errors;
}
