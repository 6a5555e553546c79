import type { UserRecord } from '../actions/types';

/** The reporting category "CO" has the reduced home menu: no unit synthesis is offered to it. */
export const isReducedMenuUser = (user: Pick<UserRecord, 'reportingCategory'> | null | undefined): boolean =>
  user?.reportingCategory === 'CO';
