import type { NewVHSFORM } from '#/store/records/vhs';

export type StartErrors = Partial<Record<'siteCode' | 'perimeter', string>>;

const isBlank = (v: unknown) => v === undefined || v === null || v === '';

/** The start checks: a site code, and a perimeter of the last level. */
export function validateStart(values: NewVHSFORM | undefined): StartErrors {
  const errors: StartErrors = {};
  if (isBlank(values?.siteCode)) errors.siteCode = 'errors.field.mandatory';
  if (!values?.perimeter || values.perimeter.isLastLevel !== true)
    errors.perimeter = 'errors.field.mandatory';
  return errors;
}
