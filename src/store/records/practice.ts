/**
 * Good-practice reports: the record the report screen queues, and the form that builds it.
 * Reports go to the server only through the offline queue (`synchro.saveBP`, then `synchronizeBP`).
 */
import { initialPerimeter, type SelectedPerimeter } from '#/services/perimeterUtils';

import type { Id, UserRecord } from '../actions/types';

export const PRACTICE_FORM = 'PracticeForm';
export const DETAIL_PRACTICE_FORM = 'DETAILPRACTICEFORM';

/** The two modes of the report screen; the home menu opens only "GOOD". */
export type PracticeMode = 'GOOD' | 'BAD';

/** One report as queued and uploaded: it has no id, date, author or kind of its own. */
export interface PracticeReport {
  perimeter: Id;
  subcontractor: boolean;
  subcontractorName?: string;
  site?: string;
  emails: string[];
  commentPhoto: { comment: string; photos: string[] };
}

/** Every field a report has: all the server receives of a queued one. */
export const practiceReportFields: readonly (keyof PracticeReport)[] = [
  'perimeter',
  'subcontractor',
  'subcontractorName',
  'site',
  'emails',
  'commentPhoto',
];

/** What the queue's `saveBP` receives; only `report` is queued. */
export interface PracticeQueueItem {
  practice: PracticeMode;
  report: PracticeReport;
}

export interface PracticeFormValues {
  perimeter?: SelectedPerimeter | null;
  numSite?: string;
  commentary?: string;
  photos?: string[];
  isSub?: boolean;
  subName?: string;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The photo slots of a form without the free slot and other empty entries. */
export function photosOf(slots: unknown): string[] {
  return Array.isArray(slots) ? slots.filter((p): p is string => typeof p === 'string' && p !== '') : [];
}

/** The report the screen queues, from the form's values and the recipient list as it stands. */
export function buildPracticeReport(values: PracticeFormValues, emails: string[]): PracticeReport {
  const report: PracticeReport = {
    perimeter: values.perimeter?.perimeterId as Id,
    subcontractor: values.isSub === true,
    emails: [...emails],
    commentPhoto: { comment: text(values.commentary), photos: photosOf(values.photos) },
  };
  const subName = text(values.subName);
  if (subName !== '') report.subcontractorName = subName;
  const site = text(values.numSite);
  if (site !== '') report.site = site;
  return report;
}

/** The form values of a queued report opened again (one the server refused), for the user to mend it. */
export function practiceFormFromReport(
  report: Partial<PracticeReport> & Record<string, unknown>,
  user: UserRecord | null | undefined,
): PracticeFormValues {
  return {
    perimeter: initialPerimeter(report.perimeter ?? user?.perimeterId, user?.perimeters, user?.perimeterId),
    numSite: text(report.site),
    commentary: text(report.commentPhoto?.comment),
    photos: [...photosOf(report.commentPhoto?.photos), ''],
    isSub: report.subcontractor === true,
    subName: text(report.subcontractorName),
  };
}

/** The recipient list after an address was added: appended, duplicates kept. */
export const addRecipient = (list: string[], email: string): string[] => [...list, email];

/** The recipient list after an address was removed: every entry equal to it goes. */
export const removeRecipient = (list: string[], email: string): string[] => list.filter((e) => e !== email);
