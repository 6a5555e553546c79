// The diffusion's checks, in their order; only the date and the remark can be scrolled to.
import type { Edition } from '#/store/records/sar';
import { hasChoice, SAR_TYPE, type FormValues } from '#/store/records/sarTreatment';

const MANDATORY = 'errors.field.mandatory';

export type DiffusionErrors = Record<string, string>;

const blank = (v: unknown): boolean =>
  v === undefined || v === null || (typeof v === 'string' && v.trim() === '');

const SCROLLABLE = ['endDate', 'additionalNote'];

export function validateDiffusion(
  values: FormValues,
  { mode, sarType, now = new Date() }: { mode: Edition; sarType: unknown; now?: Date },
): { errors: DiffusionErrors; target?: string } {
  const errors: DiffusionErrors = {};
  const end = values.endDate ? new Date(values.endDate as string | number | Date).getTime() : NaN;
  if (Number.isNaN(end)) errors.endDate = MANDATORY;
  else if (end > now.getTime()) errors.endDate = 'screens.endVHS.errorDateFuture';
  if (blank(values.additionalNote)) errors.additionalNote = MANDATORY;
  if (mode !== 'TOLVEN') {
    if (!hasChoice(values.rubric)) errors.rubric = MANDATORY;
    if (!hasChoice(values.question)) errors.question = MANDATORY;
    // Nothing to report is filed under no category: its picker is disabled.
    if (sarType !== SAR_TYPE.nothing && !hasChoice(values.category)) errors.category = MANDATORY;
  }
  return { errors, target: SCROLLABLE.find((f) => errors[f] !== undefined) };
}
