import type { FormValues } from '#/store/form';

export const DETAILS_VHS_FORM = 'DetailsVHS';

/** The invalidation reason is mandatory; a reason of blanks is no reason. */
export function validateDetailsVHS(values: FormValues): Record<string, string> {
  const comment = values?.comment;
  if (typeof comment !== 'string' || comment.trim() === '') return { comment: 'errors.field.mandatory' };
  return {};
}
