/*
 * Answers questions about visits and their action plans: whether a visit is a draft or
 * invalidated, where a plan sits, and whether it is closed or late. The functions read the records
 * without changing them, and missing lists count as empty.
 */
import appConfig from '#/config/appConfig';
import type { Id, PadRecord, ResponseRecord, SarRecord, VhsRecord } from '#/store/actions/types';

export function isDraftOrInvalid(vhs: VhsRecord): boolean {
  const { draft, invalidate } = appConfig.constants.vhsState;
  return vhs.status === draft || vhs.status === invalidate;
}

/** Every action plan of the visit, response by response. */
export function extractPad(vhs: VhsRecord): PadRecord[] {
  return (vhs.responses ?? []).flatMap((r) => r.pads ?? []);
}

export interface PadPath {
  vhs?: VhsRecord;
  pad?: PadRecord;
  question?: ResponseRecord;
}

/** The visit, plan and response holding the plan `idPad`; the last match wins. */
export function findPADPath(visits: VhsRecord[] | null | undefined, idPad: Id): PadPath {
  // Ids are compared strictly, so a number never matches its text form. No match gives an empty
  // object, not undefined.
  let found: PadPath = {};
  for (const vhs of visits ?? []) {
    for (const question of vhs.responses ?? []) {
      for (const pad of question.pads ?? []) {
        if (pad.idPad === idPad) found = { vhs, pad, question };
      }
    }
  }
  return found;
}

export function findPADPathFromSAR(
  risks: SarRecord[] | null | undefined,
  idPad: Id,
): { sar?: SarRecord; pad?: PadRecord } {
  let found: { sar?: SarRecord; pad?: PadRecord } = {};
  for (const sar of risks ?? []) {
    for (const pad of sar.pads ?? []) {
      if (pad.idPad === idPad) found = { sar, pad };
    }
  }
  return found;
}

export function isPadOver(pad: PadRecord): boolean {
  return Boolean(pad.dateClose) || Boolean(pad.immediateClose);
}

const startOfHour = (t: Date): number => {
  // Works on a copy because setMinutes changes the date in place.
  const d = new Date(t.getTime());
  d.setMinutes(0, 0, 0);
  return d.getTime();
};

/** An open plan whose deadline hour has passed. */
export function isPadHorsDelai(pad: PadRecord, now: Date = new Date()): boolean {
  if (isPadOver(pad) || pad.date === undefined || pad.date === null || pad.date === '') return false;
  const due = new Date(pad.date);
  if (Number.isNaN(due.getTime())) return false;
  // Both sides are cut to the hour in local time: a plan due at 10:45 is still on time at 10:59
  // and late from 11:00.
  return startOfHour(now) > startOfHour(due);
}

const padUtils = { isDraftOrInvalid, extractPad, findPADPath, findPADPathFromSAR, isPadHorsDelai, isPadOver };
export default padUtils;
