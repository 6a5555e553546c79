/*
 * Reads and posts practice reports, handing the answers back without storing them.
 */
import { api, ws } from './request';
import type { Id, PracticeReportEntry } from './types';

const practice = {
  getPractices: (idPerimeter: Id, kind: 'good' | 'bad'): Promise<unknown> => {
    // Checked at run time as well, because `kind` picks a key of `ws.reports`, which also holds
    // `get` and `post`; an untyped 'post' would otherwise select that path.
    if (kind !== 'good' && kind !== 'bad')
      return Promise.reject(new Error(`Unknown report kind ${String(kind)}`));
    return api(ws.reports[kind], { idPerimeter }).get().execute();
  },

  getPractice: (idPractice: Id): Promise<PracticeReportEntry> =>
    api(ws.reports.get, { idPractice }).get().execute(),

  // The server's field is spelled `inculdeReporting`.
  postPractice: (
    idPractice: Id,
    report: Record<string, unknown>,
    reporting: boolean,
    idQuestion: Id | null | undefined,
  ) =>
    api(ws.reports.post, { idPractice })
      .post({ ...report, inculdeReporting: reporting, idQuestion })
      .execute() as Promise<unknown>,
};

export default practice;
