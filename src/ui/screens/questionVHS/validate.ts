// The questionnaire's grid: pure functions of the visit's sections and answers.
import type { SectionRecord } from '#/store/actions/types';
import type { ResponseRecord } from '#/store/records/vhs';
import { sectionEntries, type QuestionEntry } from '#/ui/screens/questionGridView/questionRows';

export interface GridSection {
  section: SectionRecord;
  entries: QuestionEntry[];
}

export interface Grid {
  sections: GridSection[];
  tiles: Pick<SectionRecord, 'idSection' | 'risk' | 'picto' | 'ordre' | 'title'>[];
  collapsed: Record<string, boolean>;
}

const order = (s: { ordre?: number }) => Number(s.ordre ?? 0);

/** Sections by `ordre`, their questions by `ordre`; a section starts open only when it holds an answer. */
export function buildGrid(sections: SectionRecord[], responses: ResponseRecord[] | undefined): Grid {
  const list = sections.map((section) => ({ section, entries: sectionEntries(section) }));
  list.sort((a, b) => order(a.section) - order(b.section));
  const answered = new Set((responses ?? []).map((r) => String(r.idQuestion)));
  const collapsed: Record<string, boolean> = {};
  for (const { section, entries } of list) {
    collapsed[String(section.idSection)] =
      answered.size === 0 || !entries.some((e) => answered.has(String(e.idQuestion)));
  }
  return {
    sections: list,
    tiles: list.map(({ section: { idSection, risk, picto, ordre, title } }) => ({
      idSection,
      risk,
      picto,
      ordre,
      title,
    })),
    collapsed,
  };
}

/** The draft can be ended once the visit holds an answer. */
export const canEndQuestions = (responses: ResponseRecord[] | undefined): boolean =>
  (responses ?? []).length > 0;
