import type { ActiveUser, Id, PadActionBody, PadRecord, UserRecord } from '#/store/actions/types';
import type { FormValues } from '#/store/form';

export const DETAILS_PAD_FORM = 'DetailsPADForm';

const photosOf = (values: FormValues): string[] =>
  (Array.isArray(values?.photos) ? (values.photos as unknown[]) : []).filter(
    (p): p is string => typeof p === 'string' && p !== '',
  );

/** A relaunch or a close needs a comment or a photo. */
export function validateDetailsPAD(values: FormValues): Record<string, string> {
  const comment = typeof values?.commentary === 'string' ? values.commentary.trim() : '';
  if (comment === '' && photosOf(values).length === 0) return { commentary: 'errors.field.comOrPhoto' };
  return {};
}

export interface ChangeBoxes {
  willUpdateDate: boolean;
  willUpdatePilote: boolean;
  willUpdateCoPilote: boolean;
}

const byEmail = (users: ActiveUser[], email: unknown) => {
  const wanted = typeof email === 'string' ? email.trim() : '';
  return wanted === '' ? undefined : users.find((u) => u.email === wanted);
};

const NOT_IN_PERIMETER = 'errors.field.notAnEmailOfSamePADPerimeter';

/**
 * The body of a relaunch or a close, or the field errors that keep it from being sent. A new pilot must
 * be an active user who may pilot plans, as on the answer screen; a new copilot any active user.
 */
export function buildPadBody(
  values: FormValues,
  boxes: ChangeBoxes,
  userMails: string[],
  activeUsers: ActiveUser[],
): { body: PadActionBody } | { errors: Record<string, string> } {
  const errors: Record<string, string> = {};
  const pilot = byEmail(activeUsers, values.newPilote);
  const copilot = byEmail(activeUsers, values.newCopilote);
  if (boxes.willUpdatePilote && (!pilot || pilot.canPilotePad !== true)) errors.newPilote = NOT_IN_PERIMETER;
  if (boxes.willUpdateCoPilote && !copilot) errors.newCopilote = NOT_IN_PERIMETER;
  if (Object.keys(errors).length > 0) return { errors };
  const body: PadActionBody = {
    commentPhoto: {
      comment: typeof values.commentary === 'string' ? values.commentary : '',
      photos: photosOf(values),
    },
    emails: [...userMails],
  };
  if (boxes.willUpdateDate) {
    const d = values.newDate instanceof Date ? values.newDate : new Date(values.newDate as string | number);
    body.dateDelai = d.toISOString();
  }
  if (boxes.willUpdatePilote) body.pilote = pilot!.id as Id;
  if (boxes.willUpdateCoPilote) body.copilote = copilot!.id as Id;
  return { body };
}

export const isPadOpen = (pad: PadRecord) => !pad.dateClose && pad.immediateClose !== true;

export interface PadDetailActions {
  reopen: boolean;
  treatment: boolean;
  relaunch: boolean;
  close: boolean;
  changePilots: boolean;
  recipients: boolean;
}

/**
 * What the plan detail offers. The pilot acts on his plan without either right; the copilot has no
 * right of his own, and the super-administrator flag stands in for neither right.
 */
export function padDetailActions(
  pad: PadRecord,
  user: UserRecord | null | undefined,
  tolven: boolean,
): PadDetailActions {
  const open = isPadOpen(pad);
  const isPilot = typeof user?.email === 'string' && user.email !== '' && user.email === pad.pilote;
  const relaunch = user?.canRelaunchPAD === true || isPilot;
  const close = user?.canClosePAD === true || isPilot;
  const treatment = open && (relaunch || close);
  return {
    reopen: tolven && user?.isSuperAdmin === true && !open,
    treatment,
    relaunch: treatment && relaunch,
    close: treatment && close,
    changePilots: treatment && tolven,
    recipients: treatment && !tolven,
  };
}
