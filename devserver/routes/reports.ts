/*
 * Lists reports of two kinds by perimeter, returns a single one and records how it was treated.
 * Lists are limited by the requested perimeter and what the user sees, while a single report is
 * also open to its author. Treating changes the stored report, so later lists show it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerContext } from '../src/context';

import {
  bodyOf,
  fail,
  fullName,
  me,
  nowIso,
  paramsOf,
  scopeOf,
  table,
  visibleIds,
  type Rec,
} from './lib/records';

export default function register(app: FastifyInstance, ctx: ServerContext): void {
  const reports = () => table<Rec[]>(ctx.db, 'reports', () => []);
  const find = (request: FastifyRequest) => {
    const user = me(ctx, request);
    const r = reports().find((x) => x.idReport === Number(paramsOf(request).idPractice));
    return r && (r.userId === user.idUser || visibleIds(ctx, user).includes(r.perimeter)) ? r : undefined;
  };

  for (const kind of ['good', 'bad'] as const) {
    app.get(`/api/v1/reports/${kind}/:idPerimeter`, async (request) => {
      const scope = scopeOf(ctx, me(ctx, request), paramsOf(request).idPerimeter);
      // A report without a kind counts as good; otherwise it would be missing from both lists.
      return reports().filter((r) => (r.kind ?? 'good') === kind && scope.includes(r.perimeter));
    });
  }

  app.get(
    '/api/v1/reports/:idPractice',
    async (request, reply) => find(request) ?? fail(reply, 404, 'Unknown report'),
  );

  // Treating a report: whether it counts in the reporting and the question it is filed under.
  app.post('/api/v1/reports/:idPractice', async (request, reply) => {
    const user = me(ctx, request);
    const report = find(request);
    if (!report) return fail(reply, 404, 'Unknown report');
    if (!user.isSuperAdmin && !user.canTreatSituation) return fail(reply, 403, 'Not allowed');
    const { inculdeReporting, idQuestion } = bodyOf(request);
    // Only a real true is stored as true: the text "true" or a missing field gives false. Treating
    // a report again replaces the earlier decision, name and date.
    Object.assign(report, {
      inculdeReporting: inculdeReporting === true,
      idQuestion: idQuestion ?? null,
      treated: true,
      userTreated: fullName(user),
      DateTreated: nowIso(),
    });
    return { success: true, report };
  });
}
