import { sameId } from '#/services/ids';
import type { QuestionRecord, SectionRecord } from '#/store/actions/types';
import type { PadRecord, ResponseRecord } from '#/store/records/vhs';

export interface RecapRow {
  question: QuestionRecord;
  answer: ResponseRecord;
}
export interface RecapGroup {
  section: SectionRecord;
  rows: RecapRow[];
}

const order = (x: { ordre?: number }) => Number(x.ordre ?? 0);

/** The answered questions by section; sections without answers are left out. */
export function recapGroups(
  sections: SectionRecord[],
  responses: ResponseRecord[] | undefined,
): RecapGroup[] {
  const groups: RecapGroup[] = [];
  for (const section of sections) {
    const rows: RecapRow[] = [];
    for (const question of section.questions ?? []) {
      for (const answer of responses ?? []) {
        if (sameId(answer.idQuestion, question.idQuestion)) rows.push({ question, answer });
      }
    }
    // A stable sort: the answers of one question keep their order.
    rows.sort((a, b) => order(a.question) - order(b.question));
    if (rows.length > 0) groups.push({ section, rows });
  }
  return groups.sort((a, b) => order(a.section) - order(b.section));
}

const due = (p: PadRecord) => {
  const t = p.date ? new Date(p.date).getTime() : Number.NaN;
  return Number.isNaN(t) ? Number.POSITIVE_INFINITY : t;
};

/** The plans of an answer by deadline. */
export const padsByDate = (pads: PadRecord[] | undefined): PadRecord[] =>
  [...(pads ?? [])].sort((a, b) => due(a) - due(b));
