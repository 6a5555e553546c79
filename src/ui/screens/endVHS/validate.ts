import type { DateTime, Edition } from '#/store/records/vhs';

export type EndErrors = Partial<Record<'signature' | 'dateVisit' | 'hosts', string>>;

const instant = (v: DateTime | null | undefined) =>
  v === undefined || v === null || v === '' ? Number.NaN : new Date(v).getTime();

/** The end checks, in order: the first key is the first failure. */
export function validateEnd(
  input: { signature?: string; dateVisit?: DateTime | null; visitedPersons: string[]; mode: Edition },
  now: number = Date.now(),
): EndErrors {
  const errors: EndErrors = {};
  if (!input.signature) errors.signature = 'errors.field.mandatory';
  if (instant(input.dateVisit) > now) errors.dateVisit = 'screens.endVHS.errorDateFuture';
  const persons =
    input.mode === 'TOLVEN'
      ? (input.visitedPersons[0] ?? '').trim() === ''
        ? []
        : input.visitedPersons
      : input.visitedPersons;
  if (persons.length === 0) errors.hosts = 'errors.field.mandatory';
  return errors;
}

/** The recipients the screen starts with: the visit's own, else the user's. */
export const initialRecipients = (formEmails: string[] | undefined, userEmails: string[] | undefined) =>
  formEmails ?? userEmails ?? [];

/** The signature as a data URL: devices give the bare PNG data, the web pad a whole data URL. */
export const signatureDataUrl = (encoded: string, web: boolean) =>
  web || encoded.startsWith('data:') ? encoded : `data:image/png;base64,${encoded}`;
