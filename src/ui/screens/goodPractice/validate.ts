/*
 * Checks the values of the report form and returns one translation key per failing field; an empty
 * object lets the report through.
 */
import type { FormErrors, FormValues } from '#/store/form';
import { photosOf, type PracticeFormValues } from '#/store/records/practice';

/**
 * An id of 0 counts as present.
 */
const hasId = (v: unknown) => v !== undefined && v !== null && v !== '';
const blank = (v: unknown) => typeof v !== 'string' || v.trim() === '';

/** The report form's rules, in the order the screen scrolls to them. */
export const FIELD_ORDER = ['perimeter', 'commentary', 'subName'] as const;

export default function validatePractice(raw: FormValues): FormErrors {
  const values = raw as PracticeFormValues;
  const errors: Record<string, string> = {};
  const perimeter = values.perimeter;
  // A missing perimeter and one chosen too high get different messages: level 2 with an id gives
  // `invalidPerimeter`.
  if (!perimeter || !hasId(perimeter.perimeterId)) errors.perimeter = 'errors.field.mandatory';
  else if (perimeter.level !== 3) errors.perimeter = 'errors.field.invalidPerimeter';
  // Either one suffices; when both are missing, the error goes to the comment.
  if (blank(values.commentary) && photosOf(values.photos).length === 0)
    errors.commentary = 'errors.field.comOrPhoto';
  if (values.isSub === true && blank(values.subName)) errors.subName = 'errors.field.mandatory';
  return errors;
}
