/*
 * Reads, relaunches, closes and reopens action plans, which have no store of their own: they sit
 * inside the records that own them. Each handler first locates the plan together with its owner,
 * then checks rights and whether the plan is open, and only then changes it. The three actions
 * answer with the plan and its owner, so the caller can refresh both.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { FixtureUser, ServerContext } from '../src/context';

import {
  allPads,
  bodyOf,
  fail,
  fullName,
  isPadOpen,
  me,
  nowIso,
  paramsOf,
  settleRisk,
  visibleIds,
  type Rec,
} from './lib/records';

/** What the app gets back after a plan action: the record that owns the plan, as its list shows it. */
function answerOf(kind: string, owner: Rec, pad: Rec): Rec {
  if (kind === 'vhs') return { success: true, pad, vhs: owner };
  if (kind === 'sar') return { success: true, pad, sar: owner };
  return { success: true, pad, qheure: owner };
}

export default function register(app: FastifyInstance, ctx: ServerContext): void {
  // A plan out of the user's reach gives undefined just like an unknown id, so both end in a 404.
  // The hit holds the stored objects themselves, which is why changing them is enough to save.
  const locate = (request: FastifyRequest) => {
    const id = paramsOf(request).idPad;
    const user = me(ctx, request);
    const scope = visibleIds(ctx, user);
    return allPads(ctx).find(
      ({ pad, owner }) =>
        String(pad.idPad) === id && (scope.includes(owner.idPerimeter) || owner.userId === user.idUser),
    );
  };

  // Pilot and co-pilot come as user ids; the plan keeps their e-mails.
  const emailOf = (value: unknown) => {
    // An id that matches no user is kept as text. An e-mail sent in place of an id also survives,
    // as Number turns it into NaN, which equals nothing.
    const users = (ctx.db.users ?? []) as FixtureUser[];
    return users.find((u) => u.idUser === Number(value))?.email ?? String(value);
  };

  // Changes the plan in place, so the rights and open checks must come before it. Each call adds a
  // comment entry, even when the body brings none.
  function act(request: FastifyRequest, user: FixtureUser, pad: Rec) {
    const body = bodyOf(request);
    const commentPhoto = body.commentPhoto ?? { comment: '', photos: [] };
    pad.comments = [
      ...(pad.comments ?? []),
      { userName: fullName(user), date: nowIso(), comment: commentPhoto },
    ];
    if (body.dateDelai) pad.date = body.dateDelai;
    if (body.pilote !== undefined) pad.pilote = emailOf(body.pilote);
    if (body.copilote !== undefined) pad.copilote = emailOf(body.copilote);
  }

  app.get('/api/v1/pad/:idPad', async (request, reply) => {
    const hit = locate(request);
    return hit ? hit.pad : fail(reply, 404, 'Unknown action plan');
  });

  app.post('/api/v1/pad/:idPad/relaunch', async (request, reply) => {
    const user = me(ctx, request);
    const hit = locate(request);
    if (!hit) return fail(reply, 404, 'Unknown action plan');
    // The pilot may act without the right; he is recognised by e-mail because that is what act
    // stores.
    if (!user.isSuperAdmin && !user.canRelaunchPAD && hit.pad.pilote !== user.email)
      return fail(reply, 403, 'Not allowed');
    if (!isPadOpen(hit.pad)) return fail(reply, 409, 'Action plan closed');
    act(request, user, hit.pad);
    return answerOf(hit.kind, hit.owner, hit.pad);
  });

  app.post('/api/v1/pad/:idPad/close', async (request, reply) => {
    const user = me(ctx, request);
    const hit = locate(request);
    if (!hit) return fail(reply, 404, 'Unknown action plan');
    if (!user.isSuperAdmin && !user.canClosePAD && hit.pad.pilote !== user.email)
      return fail(reply, 403, 'Not allowed');
    if (!isPadOpen(hit.pad)) return fail(reply, 409, 'Action plan closed');
    act(request, user, hit.pad);
    hit.pad.dateClose = nowIso();
    // Has to follow the setting of dateClose, which settleRisk reads through isPadOpen. With two
    // open plans, closing the first changes nothing on the situation; closing the second moves it
    // from status 2 to 3.
    if (hit.kind === 'sar') settleRisk(hit.owner);
    return answerOf(hit.kind, hit.owner, hit.pad);
  });

  app.post('/api/v1/admin/pad/:idPad/open', async (request, reply) => {
    const user = me(ctx, request);
    const hit = locate(request);
    if (!hit) return fail(reply, 404, 'Unknown action plan');
    if (!user.isSuperAdmin && !user.canClosePAD) return fail(reply, 403, 'Not allowed');
    if (isPadOpen(hit.pad)) return fail(reply, 409, 'Action plan already open');
    // Both fields are reset because isPadOpen takes either one as a sign of closing.
    Object.assign(hit.pad, { dateClose: null, immediateClose: false });
    return answerOf(hit.kind, hit.owner, hit.pad);
  });
}
