import type { FormErrors, FormValues } from '#/store/form';
import type { NewsFormValues } from '#/store/records/news';

const hasId = (v: unknown) => v !== undefined && v !== null && v !== '';
const blank = (v: unknown) => typeof v !== 'string' || v.trim() === '';

/** The editor's rules; every save, draft or not, needs them all. */
export default function validateNews(raw: FormValues): FormErrors {
  const values = raw as NewsFormValues;
  const errors: Record<string, string> = {};
  if (!hasId(values.perimeter?.perimeterId)) errors.perimeter = 'errors.field.mandatory';
  if (!hasId(values.theme?.[0]?.value)) errors.theme = 'errors.field.mandatory';
  if (blank(values.title)) errors.title = 'errors.field.mandatory';
  if (blank(values.description)) errors.description = 'errors.field.mandatory';
  // Checked as typed: the item carries the link unchanged.
  const link = typeof values.link === 'string' ? values.link : '';
  if (link !== '' && !/^https?:\/\//i.test(link)) errors.link = 'errors.field.invalidUrlFormat';
  return errors;
}

/** The field a refused publish scrolls to: the perimeter, else the theme; the others alone scroll nowhere. */
export function scrollTarget(errors: FormErrors): 'perimeter' | 'theme' | undefined {
  if (errors.perimeter) return 'perimeter';
  if (errors.theme) return 'theme';
  return undefined;
}
