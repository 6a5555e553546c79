import { sameId } from '#/services/ids';
import { searchPath } from '#/services/perimeterUtils';
import type { QuestionRecord, SectionRecord, UserRecord } from '#/store/actions/types';
import type { FormErrors, FormValues } from '#/store/form';

const hasValue = (v: unknown) => {
  const entry = Array.isArray(v) ? v[0] : undefined;
  return !!entry && entry.value !== undefined && entry.value !== null && entry.value !== '';
};

/** A treatment needs a section and a question; without a section both pickers say so. */
export default function validateTreatment(values: FormValues): FormErrors {
  const errors: Record<string, string> = {};
  if (!hasValue(values.section)) {
    errors.section = 'errors.field.mandatory';
    errors.question = 'errors.field.mandatory';
  } else if (!hasValue(values.question)) errors.question = 'errors.field.mandatory';
  return errors;
}

/**
 * The sections the pickers offer: the context's sections, each completed with the questions of the
 * same-titled section of the top of the user's tree.
 */
export function practiceSections(
  user: UserRecord | null | undefined,
  sections: SectionRecord[] | null | undefined,
): SectionRecord[] {
  const base = sections ?? [];
  const id = user?.perimeterId;
  if (id === undefined || id === null || id === '') return base;
  const path = searchPath(id, user?.perimeters);
  if (!path) return base;
  const top = path[0].sections ?? [];
  return base.map((s) => {
    const same = top.find((t) => t.title === s.title);
    return same ? { ...s, questions: [...(s.questions ?? []), ...(same.questions ?? [])] } : s;
  });
}

const byOrdre = (a: { ordre?: number }, b: { ordre?: number }) => (a.ordre ?? 0) - (b.ordre ?? 0);

export function sectionEntries(sections: SectionRecord[]) {
  return [...sections]
    .sort(byOrdre)
    .map((s) => ({ label: String(s.title ?? ''), value: s.idSection, questions: s.questions ?? [] }));
}

/** A section's questions by `ordre`, then by title in upper case with the language's collation. */
export function questionEntries(questions: QuestionRecord[] | null | undefined, lang?: string) {
  return [...(questions ?? [])]
    .sort(
      (a, b) =>
        byOrdre(a, b) ||
        String(a.title ?? '')
          .toUpperCase()
          .localeCompare(String(b.title ?? '').toUpperCase(), lang),
    )
    .map((q) => ({ label: String(q.title ?? ''), value: q.idQuestion, ordre: q.ordre }));
}

/** The section and question a treated report was filed under: the last match wins. */
export function assignedPlace(
  sections: SectionRecord[],
  idQuestion: unknown,
): { section: SectionRecord; question: QuestionRecord } | undefined {
  let hit: { section: SectionRecord; question: QuestionRecord } | undefined;
  if (idQuestion === undefined || idQuestion === null) return undefined;
  for (const section of sections)
    for (const question of section.questions ?? [])
      if (sameId(question.idQuestion, idQuestion)) hit = { section, question };
  return hit;
}
