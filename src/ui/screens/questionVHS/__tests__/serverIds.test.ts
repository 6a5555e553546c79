// Server ids reach the visit road as numbers or as texts (the grid, a reopened visit, navigation
// parameters): every screen of the road must find an answer whatever the type on either side.
import { getAllSections, getFormFromVHS } from '#/services/perimeterUtils';
import type { Id, SectionRecord, UserRecord, VhsRecord } from '#/store/actions/types';
import type { ResponseRecord } from '#/store/records/vhs';
import { previousVisits } from '#/ui/screens/infoSite/validate';
import { rowCode, rowsOf, sectionEntries } from '#/ui/screens/questionGridView/questionRows';
import { applyAnswer, auditInitialValues } from '#/ui/screens/response/validate';
import { recapGroups } from '#/ui/screens/resumeVHS/validate';

import { buildGrid } from '../validate';

const answer = (idQuestion: Id, idReponse: Id): ResponseRecord => ({
  idQuestion,
  idReponse: idReponse as string,
  goodPractice: true,
  typeResponse: 'C',
  isDangerous: false,
  commentPhoto: { comment: 'propre', photos: [] },
  pads: [],
});

// [case, id as the grid gives it, id as the answer holds it, the answer's own key as stored, as asked]
const CASES: [string, Id, Id, Id, Id][] = [
  ['grid number, answer text', 101, '101', '1700', '1700'],
  ['grid text, answer number', '101', 101, '1700', '1700'],
  ['same types', 101, 101, '1700', '1700'],
  ['answer key stored as a number', 101, '101', 1700, '1700'],
];

describe('server ids of the visit road compared as texts', () => {
  test.each(CASES)('%s', (_name, gridId, answerId, storedKey, askedKey) => {
    const section: SectionRecord = { idSection: 7, title: 'EPI', questions: [{ idQuestion: gridId }] };
    const responses = [answer(answerId, storedKey)];

    // The grid opens the answered section and draws the answer, not the bare question.
    expect(buildGrid([section], responses).collapsed).toEqual({ 7: false });
    const rows = rowsOf(sectionEntries(section)[0], responses);
    expect(rows.map((r) => String(r.idReponse))).toEqual(['1700']);
    expect(rowCode(rows[0], responses)).toBe('BP');

    // The recap lists it.
    expect(recapGroups([section], responses).map((g) => g.rows.length)).toEqual([1]);

    // The answer screen opens it, and saving it replaces it instead of adding a second one.
    const opened = auditInitialValues(responses, askedKey as string, undefined, [], false);
    expect(opened.commentary).toBe('propre');
    const saved = applyAnswer(responses, { ...opened, commentary: 'revu' }, gridId, askedKey as string, 1);
    expect(saved.responses.map((r) => r.commentPhoto.comment)).toEqual(['revu']);
  });

  test.each<[string, Id, Id]>([
    ['number and text', 1, '1'],
    ['text and number', '1', 1],
  ])('perimeter helpers: %s', (_name, a, b) => {
    // A perimeter adding questions to a base section of the same id merges into it.
    const user = {
      idUser: 1,
      perimeters: [
        {
          idPerimeter: 11,
          name: 'S',
          sections: [{ idSection: b, questions: [{ idQuestion: 2 }] }],
          emails: [],
          workKinds: [],
        },
      ],
    } as unknown as UserRecord;
    const merged = getAllSections(user, 11, [{ idSection: a, questions: [{ idQuestion: 1 }] }]);
    expect(merged.map((s) => (s.questions ?? []).map((q) => q.idQuestion))).toEqual([[1, 2]]);

    // A reopened visit finds its activity and work kind; the site information finds its earlier visits.
    const visit = { idPerimeter: 11, activityId: a, workKindId: a, responses: [] } as unknown as VhsRecord;
    const form = getFormFromVHS(visit, [{ label: 'VRD', value: b }], [{ label: 'Tranchée', value: b }]);
    expect([form.activity, form.workNature].map((l) => l.map((o) => o.label))).toEqual([
      ['VRD'],
      ['Tranchée'],
    ]);
    expect(
      previousVisits([{ ...visit, siteCode: 'SD' } as never], 'SD', String(visit.idPerimeter)),
    ).toHaveLength(1);
  });
});
