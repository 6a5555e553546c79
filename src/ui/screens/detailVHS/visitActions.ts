import appConfig from '#/config/appConfig';
import type { UserRecord, VhsRecord } from '#/store/actions/types';
import { hasId, sameId } from '#/ui/screens/showVHS/ids';

export interface VisitActions {
  validate: boolean;
  invalidate: boolean;
  /** Shown for every visit but a draft; usable only once the server has the visit. */
  mail: 'hidden' | 'enabled' | 'disabled';
  delete: boolean;
  edit: boolean;
}

/**
 * What the visit detail offers. A manager never acts on his own visit, and the super-administrator
 * flag stands in for neither right. A visit the server has not received yet has no id to act on, so it
 * offers neither validation nor invalidation.
 */
export function visitActions(vhs: VhsRecord, user: UserRecord | null | undefined): VisitActions {
  const { draft, validate, invalidate } = appConfig.constants.vhsState;
  const isDraft = vhs.status === draft;
  const sent = hasId(vhs.vhsId);
  const author = sameId(user?.idUser, vhs.userId);
  return {
    validate: !isDraft && sent && user?.canValidateVHS === true && !author && vhs.status !== validate,
    invalidate: !isDraft && sent && user?.canInvalidateVHS === true && !author && vhs.status !== invalidate,
    mail: isDraft ? 'hidden' : sent ? 'enabled' : 'disabled',
    delete: isDraft,
    edit: isDraft,
  };
}
