/*
 * Serves risk situations: lists by period or by distance, a single record, deletion of drafts, a
 * mail entry, a change of perimeter and a return to qualification. Both lists pass through the
 * same split into own drafts and the other records of the perimeter. Records sent by the lists and
 * the detail are copies carrying a flag that tells whether the asking user may edit them, whereas
 * the actions change the stored object.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerContext } from '../src/context';

import {
  bodyOf,
  fail,
  findNode,
  inPeriod,
  me,
  nowIso,
  paramsOf,
  queryOf,
  scopeOf,
  table,
  tree,
  visibleIds,
  type Rec,
} from './lib/records';

const DRAFT = 0;
const TO_QUALIFY = 1;

/**
 * Haversine distance in kilometres along a sphere. Degrees become radians first, as Math.sin and
 * Math.cos expect. The same point twice gives 0; one degree of latitude gives 6371 × π / 180,
 * about 111.2.
 */
function kmBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

export default function register(app: FastifyInstance, ctx: ServerContext): void {
  const risks = () => table<Rec[]>(ctx.db, 'sar', () => []);
  const find = (request: FastifyRequest) => {
    const user = me(ctx, request);
    const s = risks().find((r) => r.sarId === Number(paramsOf(request).idSar));
    if (!s) return undefined;
    return s.userId === user.idUser || visibleIds(ctx, user).includes(s.idPerimeter) ? s : undefined;
  };
  // Whether the asking user may act on the record: its author, someone who treats risk situations in its
  // perimeter, or a super-administrator.
  const asSeenBy = (request: FastifyRequest, s: Rec): Rec => {
    // The flag differs from user to user, so it goes on a copy and not on the shared record.
    const user = me(ctx, request);
    const treats = user.canTreatSituation === true && visibleIds(ctx, user).includes(s.idPerimeter);
    return { ...s, userCanEdit: s.userId === user.idUser || user.isSuperAdmin === true || treats };
  };
  // Another author's draft falls in neither list, even for a super-administrator.
  const split = (request: FastifyRequest, listed: Rec[]) => {
    const user = me(ctx, request);
    return {
      drafts: listed
        .filter((s) => s.status === DRAFT && s.userId === user.idUser)
        .map((s) => asSeenBy(request, s)),
      perimeter: listed.filter((s) => s.status !== DRAFT).map((s) => asSeenBy(request, s)),
    };
  };

  app.get('/api/v1/sar/list', async (request) => {
    const q = queryOf(request);
    const scope = scopeOf(ctx, me(ctx, request), q.idPerimeter);
    return split(
      request,
      risks().filter((s) => scope.includes(s.idPerimeter) && inPeriod(s.date, q)),
    );
  });

  app.post('/api/v1/sar/search', async (request, reply) => {
    const { distance, lat, lng, from, to } = bodyOf(request);
    const start = new Date(from).getTime();
    const end = new Date(to).getTime();
    // An unreadable date does not throw but gives NaN, and each later comparison with it would be
    // false, so the caller would get an empty list instead of an error. Numbers sent as text are
    // refused too.
    if (
      ![distance, lat, lng].every((n) => typeof n === 'number') ||
      Number.isNaN(start) ||
      Number.isNaN(end)
    ) {
      return fail(reply, 400, 'distance, lat, lng, from and to are expected');
    }
    const scope = visibleIds(ctx, me(ctx, request));
    // Both ends of the period are included. A record with an unreadable date fails the
    // comparisons, and one without a numeric latitude is left out before the distance is worked
    // out.
    const near = risks().filter((s) => {
      const t = new Date(s.date).getTime();
      const loc = s.localisation;
      return (
        scope.includes(s.idPerimeter) &&
        t >= start &&
        t <= end &&
        loc &&
        typeof loc.latitude === 'number' &&
        kmBetween(lat, lng, loc.latitude, loc.longitude) <= distance
      );
    });
    return split(request, near);
  });

  app.get('/api/v1/sar/:idSar', async (request, reply) => {
    const s = find(request);
    return s ? asSeenBy(request, s) : fail(reply, 404, 'Unknown risk situation');
  });

  app.post('/api/v1/sar/:idSar/delete', async (request, reply) => {
    const user = me(ctx, request);
    const s = find(request);
    if (!s) return fail(reply, 404, 'Unknown risk situation');
    if (s.status !== DRAFT || (s.userId !== user.idUser && !user.isSuperAdmin))
      return fail(reply, 403, 'Only own drafts');
    // The lookup returns the stored object and not a copy, so indexOf finds it by identity.
    risks().splice(risks().indexOf(s), 1);
    return { success: true, sarId: s.sarId };
  });

  app.get('/api/v1/mail/sar/:idSar', async (request, reply) => {
    const s = find(request);
    if (!s) return fail(reply, 404, 'Unknown risk situation');
    const to = me(ctx, request).email;
    table<Rec>(ctx.db, 'admin', () => ({})).mails?.push({ kind: 'sar', id: s.sarId, to, at: nowIso() });
    return { success: true, to };
  });

  // A super-administrator moves the record; another user's move is recorded as a request.
  app.post('/api/v1/sar/:idSar/perimeter/:idPerimeter/update', async (request, reply) => {
    const user = me(ctx, request);
    const s = find(request);
    if (!s) return fail(reply, 404, 'Unknown risk situation');
    // Route parameters are text while tree ids are compared strictly as numbers. Text that is no
    // number becomes NaN, matches no node and ends in the 404 below.
    const target = Number(paramsOf(request).idPerimeter);
    if (!findNode(tree(ctx), target)) return fail(reply, 404, 'Unknown perimeter');
    if (user.isSuperAdmin) {
      s.idPerimeter = target;
      return { success: true, moved: true, sar: s };
    }
    if (!visibleIds(ctx, user).includes(target)) return fail(reply, 403, 'Perimeter not allowed');
    // The record keeps its present perimeter, and so its visibility. A second request replaces the
    // first.
    s.requestedPerimeter = target;
    return { success: true, moved: false, requested: target };
  });

  app.post('/api/v1/admin/sar/:idSar/requalify', async (request, reply) => {
    const user = me(ctx, request);
    const s = find(request);
    if (!s) return fail(reply, 404, 'Unknown risk situation');
    if (!user.isSuperAdmin && !user.canTreatSituation) return fail(reply, 403, 'Not allowed');
    // Refuses drafts (0) and situations already waiting for qualification (1); one with status 2
    // or 3 goes back to 1.
    if (s.status <= TO_QUALIFY) return fail(reply, 409, 'Nothing to requalify');
    s.status = TO_QUALIFY;
    return { success: true, sar: s };
  });
}
