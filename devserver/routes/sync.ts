// Uploads of the offline queue: visits, risk situations and good-practice reports, stored for the list reads.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { FixtureUser, ServerContext } from '../src/context';

import {
  allPads,
  bodyOf,
  fail,
  fullName,
  me,
  nextId,
  nowIso,
  table,
  visibleIds,
  type Rec,
} from './lib/records';

const isRec = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);
const recList = (v: unknown): Rec[] | null =>
  v === undefined ? [] : Array.isArray(v) && v.every(isRec) ? v : null;

interface Batch {
  create: Rec[];
  update: Rec[];
}

function batchOf(request: FastifyRequest): Batch | null {
  const body = bodyOf(request);
  const create = recList(body.create);
  const update = recList(body.update);
  return create && update ? { create, update } : null;
}

const sameInstant = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && new Date(a as string).getTime() === new Date(b as string).getTime();

/**
 * Stores one batch in `records`: creations get a server id (a creation already received, same author and
 * date, is not stored twice); updates replace a record the user may change. All or nothing.
 */
function storeBatch(
  records: Rec[],
  batch: Batch,
  user: FixtureUser,
  allowed: number[],
  idKey: string,
  prepare: (r: Rec, user: FixtureUser) => Rec,
  reply: FastifyReply,
  /** How an update is stored over the record it targets; by default merged into it. */
  update: (target: Rec, received: Rec, user: FixtureUser) => Rec = (target, received) => ({
    ...target,
    ...prepare(received, user),
  }),
) {
  const targets = batch.update.map((u) => records.find((r) => r[idKey] === Number(u[idKey])));
  const bad = targets.findIndex(
    (t) => !t || (t.userId !== user.idUser && !allowed.includes(t.idPerimeter) && !user.isSuperAdmin),
  );
  if (bad >= 0) return fail(reply, 404, `Unknown record ${String(batch.update[bad][idKey])}`);

  const created: number[] = [];
  for (const c of batch.create) {
    const known = records.find((r) => r.userId === user.idUser && sameInstant(r.date, c.date));
    if (known) {
      created.push(known[idKey]);
      continue;
    }
    const id = nextId(records, idKey, 1);
    records.push({ ...prepare(c, user), [idKey]: id, userId: user.idUser });
    created.push(id);
  }
  const updated = batch.update.map((u, i) => {
    const target = targets[i]!;
    const index = records.indexOf(target);
    records[index] = { ...update(target, u, user), [idKey]: target[idKey], userId: target.userId };
    return target[idKey] as number;
  });
  return { created, updated };
}

const isDevicePadId = (id: unknown) => typeof id === 'string' && id.startsWith('New:');

/**
 * Plans raised on the device arrive with a temporary "New:" id: the server gives them their own id, display
 * number, creation date and author. Plans the server already knows keep their server fields.
 */
function storePads(ctx: ServerContext, responses: unknown, user: FixtureUser): unknown {
  if (!Array.isArray(responses)) return responses;
  let last = Math.max(9000, ...allPads(ctx).map(({ pad }) => Number(pad.idPad) || 0));
  const known = new Map(allPads(ctx).map(({ pad }) => [String(pad.idPad), pad]));
  return responses.map((r: Rec) => {
    if (!isRec(r) || !Array.isArray(r.pads)) return r;
    const pads = r.pads.map((pad: Rec) => {
      if (!isRec(pad)) return pad;
      if (!isDevicePadId(pad.idPad)) {
        const before = known.get(String(pad.idPad));
        return before
          ? {
              ...pad,
              searchId: before.searchId,
              creationDate: before.creationDate,
              emittedBy: before.emittedBy,
              comments: before.comments ?? [],
              dateClose: before.dateClose ?? pad.dateClose ?? null,
            }
          : pad;
      }
      last += 1;
      return {
        comments: [],
        dateClose: null,
        ...pad,
        idPad: last,
        searchId: `PAD-${last}`,
        creationDate: nowIso(),
        emittedBy: fullName(user),
      };
    });
    return { ...r, pads };
  });
}

const visitDefaults =
  (ctx: ServerContext) =>
  (v: Rec, user: FixtureUser): Rec => ({
    userName: fullName(user),
    status: 0,
    responses: [],
    emails: [],
    ...v,
    ...(v.responses !== undefined ? { responses: storePads(ctx, v.responses, user) } : {}),
    date: v.date ?? nowIso(),
  });

/** The causes as the app sends them: the JSON text of an object (an object is taken too). */
function originsReadable(origins: unknown): boolean {
  if (origins === undefined || origins === null) return true;
  let parsed: unknown = origins;
  if (typeof origins === 'string') {
    try {
      parsed = JSON.parse(origins);
    } catch {
      return false;
    }
  }
  return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed);
}

/**
 * A risk-situation update is the whole record as the app rebuilt it: a field it leaves out is cleared. Only
 * what the server owns stays: the ids, the author, the plans when none are sent, a pending perimeter request.
 */
const riskUpdate = (target: Rec, received: Rec): Rec => ({
  ...received,
  origins:
    typeof received.origins === 'string' || received.origins === undefined
      ? received.origins
      : JSON.stringify(received.origins),
  searchId: target.searchId,
  userName: received.userName ?? target.userName,
  pads: received.pads ?? target.pads,
  date: received.date ?? target.date,
  ...(target.requestedPerimeter !== undefined ? { requestedPerimeter: target.requestedPerimeter } : {}),
});

const riskDefaults = (s: Rec, user: FixtureUser): Rec => ({
  userName: fullName(user),
  userSAR: fullName(user),
  status: 0,
  pads: [],
  userCanEdit: true,
  ...s,
  // Risk situations keep their origins as JSON text, as the lists send them.
  origins: typeof s.origins === 'string' || s.origins === undefined ? s.origins : JSON.stringify(s.origins),
  date: s.date ?? nowIso(),
});

export default function register(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/api/v1/vhs/upload', async (request, reply) => {
    const batch = batchOf(request);
    if (!batch) return fail(reply, 400, 'Expected {create, update} lists of records');
    const user = me(ctx, request);
    const visits = table<Rec[]>(ctx.db, 'vhs', () => []);
    return storeBatch(visits, batch, user, visibleIds(ctx, user), 'vhsId', visitDefaults(ctx), reply);
  });

  app.post('/api/v1/sar/upload', async (request, reply) => {
    const batch = batchOf(request);
    if (!batch) return fail(reply, 400, 'Expected {create, update} lists of records');
    if (![...batch.create, ...batch.update].every((s) => originsReadable(s.origins))) {
      return fail(reply, 400, 'origins must be the JSON text of an object of flags');
    }
    const user = me(ctx, request);
    const risks = table<Rec[]>(ctx.db, 'sar', () => []);
    const result = storeBatch(
      risks,
      batch,
      user,
      visibleIds(ctx, user),
      'sarId',
      riskDefaults,
      reply,
      riskUpdate,
    );
    if ('created' in result) {
      for (const id of result.created) {
        const s = risks.find((r) => r.sarId === id);
        if (s && !s.searchId) s.searchId = `SR-${id}`;
      }
    }
    return result;
  });

  app.post('/api/v1/report/goods', async (request, reply) => {
    const reports = recList(bodyOf(request).reports);
    if (!reports) return fail(reply, 400, 'Expected {reports} list of records');
    const user = me(ctx, request);
    const stored = table<Rec[]>(ctx.db, 'reports', () => []);
    const created = reports.map((r) => {
      const idReport = nextId(stored, 'idReport', 1);
      stored.push({
        treated: false,
        kind: 'good',
        siteCode: r.site ?? r.siteCode ?? '',
        comment: r.commentPhoto?.comment ?? r.comment ?? '',
        date: nowIso(),
        inculdeReporting: false,
        idQuestion: null,
        userTreated: null,
        DateTreated: null,
        ...r,
        idReport,
        userId: user.idUser,
        user: fullName(user),
      });
      return idReport;
    });
    return { created };
  });
}
