/*
 * Lists visits and moves them through their statuses in the shared vhs table. A visit waiting for
 * validation can be validated or invalidated, and each of these two decisions can later be turned
 * into the other; drafts can only be deleted here. The handlers that take an id first answer 404
 * for a visit the caller may not see, then check rights and status, and change the stored object
 * in place so later reads show it.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../src/context';

import {
  bodyOf,
  fail,
  inPeriod,
  me,
  nowIso,
  paramsOf,
  queryOf,
  scopeOf,
  table,
  visibleIds,
  type Rec,
} from './lib/records';

const DRAFT = 0;
const NEED_VALIDATION = 1;
const VALIDATE = 2;
const INVALIDATE = 3;

export default function register(app: FastifyInstance, ctx: ServerContext): void {
  // Looked up on each call instead of once at registration, so the handlers work on the array the
  // context holds at that moment.
  const visits = () => table<Rec[]>(ctx.db, 'vhs', () => []);
  // Authors see their own visits even when the perimeter lies outside their visible ones.
  const visible = (request: Parameters<typeof me>[1], v: Rec) => {
    const user = me(ctx, request);
    return v.userId === user.idUser || visibleIds(ctx, user).includes(v.idPerimeter);
  };
  // The id arrives as text while vhsId is compared strictly, hence the conversion. Text such as
  // "abc" gives NaN, which equals nothing, so the caller gets a 404.
  const find = (id: string) => visits().find((v) => v.vhsId === Number(id));

  app.get('/api/v1/vhs/list', async (request) => {
    const user = me(ctx, request);
    const q = queryOf(request);
    const scope = scopeOf(ctx, user, q.perimeterId);
    const listed = visits().filter(
      (v) => scope.includes(v.idPerimeter) && inPeriod(v.realisationDate ?? v.date, q),
    );
    const mine = (v: Rec) => v.userId === user.idUser;
    // Query values are text, so userOnly counts only as the exact string "true".
    return {
      drafts: listed.filter((v) => mine(v) && v.status === DRAFT),
      // Other users' drafts are theirs alone.
      perimeter: listed.filter((v) => v.status !== DRAFT && (q.userOnly !== 'true' || mine(v))),
    };
  });

  app.get('/api/v1/vhs/:idVhs', async (request, reply) => {
    const v = find(paramsOf(request).idVhs);
    if (!v || !visible(request, v)) return fail(reply, 404, 'Unknown visit');
    return v;
  });

  app.post('/api/v1/vhs/:idVhs/validate', async (request, reply) => {
    const user = me(ctx, request);
    const v = find(paramsOf(request).idVhs);
    if (!v || !visible(request, v)) return fail(reply, 404, 'Unknown visit');
    if (!user.isSuperAdmin && !user.canValidateVHS) return fail(reply, 403, 'Not allowed');
    // Status 1 or 3 goes on to 2; a draft (0) or a visit already validated (2) gets a 409.
    if (v.status !== NEED_VALIDATION && v.status !== INVALIDATE)
      return fail(reply, 409, 'Visit not waiting for validation');
    Object.assign(v, {
      status: VALIDATE,
      validationDate: nowIso(),
      validatedBy: `${user.firstName} ${user.name}`,
    });
    return v;
  });

  app.post('/api/v1/vhs/:idVhs/invalidate', async (request, reply) => {
    const user = me(ctx, request);
    const v = find(paramsOf(request).idVhs);
    if (!v || !visible(request, v)) return fail(reply, 404, 'Unknown visit');
    if (!user.isSuperAdmin && !user.canInvalidateVHS) return fail(reply, 403, 'Not allowed');
    if (v.status !== NEED_VALIDATION && v.status !== VALIDATE)
      return fail(reply, 409, 'Visit cannot be invalidated');
    const { comment } = bodyOf(request);
    Object.assign(v, { status: INVALIDATE, invalidationComment: typeof comment === 'string' ? comment : '' });
    return v;
  });

  app.post('/api/v1/vhs/:idVhs/delete', async (request, reply) => {
    const user = me(ctx, request);
    const v = find(paramsOf(request).idVhs);
    if (!v || !visible(request, v)) return fail(reply, 404, 'Unknown visit');
    if (v.status !== DRAFT || (v.userId !== user.idUser && !user.isSuperAdmin))
      return fail(reply, 403, 'Only own drafts');
    const list = visits();
    // The visit was just found in this table with no await in between, so indexOf cannot give -1,
    // which would make splice remove the last visit.
    list.splice(list.indexOf(v), 1);
    return { success: true, vhsId: v.vhsId };
  });

  app.get('/api/v1/mail/vhs/:idVhs', async (request, reply) => {
    const v = find(paramsOf(request).idVhs);
    if (!v || !visible(request, v)) return fail(reply, 404, 'Unknown visit');
    const to = me(ctx, request).email;
    // The mail is only noted in the admin table, and only when a mails list exists there; the
    // answer is the same without one.
    table<Rec>(ctx.db, 'admin', () => ({})).mails?.push({ kind: 'vhs', id: v.vhsId, to, at: nowIso() });
    return { success: true, to };
  });
}
