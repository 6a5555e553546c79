// What the visit screens read of the store, in one place.
import { useSelector } from 'react-redux';

import type { ActiveUser, Employee, OptionItem, SectionRecord, UserRecord } from '#/store/actions/types';
import type { FormEntry, WithForm } from '#/store/form';
import { NEW_VHS_FORM, type NewVHSFORM, type VhsRecord } from '#/store/records/vhs';

/**
 * Slices and their fields are optional, so the selectors below read through optional chaining and
 * also work while a slice is absent.
 */
export interface VisitStoreState extends WithForm {
  user?: {
    user?: UserRecord;
    sections?: SectionRecord[];
    activities?: OptionItem[];
    employees?: Employee[];
    lastPerimeter?: unknown;
    choice?: string;
  };
  vhs?: { VHSPerimeter?: VhsRecord[] };
  synchro?: { vhsToSync?: { create?: VhsRecord[]; update?: VhsRecord[] } };
}

/**
 * One shared array serves as the fallback for the list selectors. A fresh empty array on each call
 * would be a new reference, and useSelector compares by reference, so components would render
 * again after unrelated store changes.
 */
const NONE: never[] = [];

export const selectUser = (s: VisitStoreState): UserRecord | undefined => s.user?.user;
export const selectSections = (s: VisitStoreState): SectionRecord[] => s.user?.sections ?? NONE;
export const selectActivities = (s: VisitStoreState): OptionItem[] => s.user?.activities ?? NONE;
export const selectEmployees = (s: VisitStoreState): Employee[] => s.user?.employees ?? NONE;
export const selectVisitEntry = (s: VisitStoreState): FormEntry | undefined => s.form?.[NEW_VHS_FORM];
export const selectVisitValues = (s: VisitStoreState): NewVHSFORM | undefined =>
  s.form?.[NEW_VHS_FORM]?.values as NewVHSFORM | undefined;

/** The form values, or undefined while the form does not exist or holds nothing. */
export function useVisitValues(): NewVHSFORM | undefined {
  // Subscribes to the values object itself; the emptiness test runs after the hook, so an existing
  // but empty form reads the same as a missing one.
  const values = useSelector(selectVisitValues);
  return values && Object.keys(values).length > 0 ? values : undefined;
}

/**
 * The strict comparison turns a missing form or flag into false, so callers get a plain boolean.
 */
export const useVisitSubmitting = () =>
  useSelector((s: VisitStoreState) => s.form?.[NEW_VHS_FORM]?.submitting === true);

export type { ActiveUser };
