import { sameId } from '#/services/ids';
import type { Id, QuestionRecord, SectionRecord } from '#/store/actions/types';
import { noteCode, type NoteCode, type ResponseRecord } from '#/store/records/vhs';

/** What one question row is drawn from: a question, bare or with one of its answers. */
export interface QuestionEntry {
  idQuestion: Id;
  idReponse: string;
  title: string;
  ordre: number;
  pointCapital: boolean;
  typeResponse: string;
  typeNC: number;
  section: SectionRecord;
}

export const questionEntry = (q: QuestionRecord, section: SectionRecord): QuestionEntry => ({
  idQuestion: q.idQuestion,
  idReponse: '',
  title: q.title ?? '',
  ordre: Number(q.ordre ?? 0),
  pointCapital: q.pointCapital === true,
  typeResponse: 'NA',
  typeNC: 0,
  section,
});

/** The entries of a section, by `ordre`. */
export const sectionEntries = (section: SectionRecord): QuestionEntry[] =>
  (section.questions ?? []).map((q) => questionEntry(q, section)).sort((a, b) => a.ordre - b.ordre);

/** One row per answer of the question, or the bare question when it has none. */
export function rowsOf(entry: QuestionEntry, responses: ResponseRecord[] | undefined): QuestionEntry[] {
  const answers = (responses ?? []).filter((r) => sameId(r.idQuestion, entry.idQuestion));
  if (answers.length === 0) return [entry];
  return answers.map((a) => ({
    ...entry,
    idReponse: a.idReponse,
    typeResponse: a.typeResponse,
    typeNC: a.typeNC ?? 0,
  }));
}

/** The code of a row: "BP" only when exactly one answer carries the row's id and is marked. */
export function rowCode(row: QuestionEntry, responses: ResponseRecord[] | undefined): NoteCode | undefined {
  if (!row.typeResponse || row.typeResponse === 'NA') return undefined;
  if (row.typeResponse === 'C') {
    const same = (responses ?? []).filter((r) => sameId(r.idReponse, row.idReponse));
    return same.length === 1 && same[0].goodPractice ? 'BP' : 'C';
  }
  return noteCode({ typeResponse: row.typeResponse, typeNC: row.typeNC });
}
