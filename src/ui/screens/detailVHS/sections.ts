import type { QuestionRecord, ResponseRecord, SectionRecord, VhsRecord } from '#/store/actions/types';
import { sameId } from '#/ui/screens/showVHS/ids';

export interface AnsweredQuestion {
  question: QuestionRecord;
  response: ResponseRecord;
}

export interface AnsweredSection {
  section: SectionRecord;
  data: AnsweredQuestion[];
}

/**
 * The visit's answers grouped by section, in the grid's order, each question followed by every answer it
 * got; sections without an answer are left out, and so is an answer whose question is in no section.
 */
export function answeredSections(sections: SectionRecord[], vhs: VhsRecord): AnsweredSection[] {
  const responses = vhs.responses ?? [];
  return sections
    .map((section) => ({
      section,
      data: (section.questions ?? []).flatMap((question) =>
        responses
          .filter((r) => sameId(r.idQuestion, question.idQuestion))
          .map((response) => ({ question, response })),
      ),
    }))
    .filter((s) => s.data.length > 0);
}

/** The first section holding that question, with the question. */
export function questionItem(
  sections: SectionRecord[],
  idQuestion: unknown,
): { section: SectionRecord; question: QuestionRecord } | undefined {
  for (const section of sections) {
    const question = (section.questions ?? []).find((q) => sameId(q.idQuestion, idQuestion));
    if (question) return { section, question };
  }
  return undefined;
}

const deadline = (d: unknown) => {
  const t = d === undefined || d === null || d === '' ? Number.NaN : new Date(d as string).getTime();
  return Number.isNaN(t) ? Infinity : t;
};

/** A response's plans by deadline, the soonest first; plans without a deadline last. */
export const byDeadline = <T extends { date?: unknown }>(pads: T[] | undefined): T[] =>
  [...(pads ?? [])].sort((a, b) => deadline(a.date) - deadline(b.date));
