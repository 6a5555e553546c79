// Uploads of the offline queue: visits, risk situations and good-practice reports, stored for the list reads.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { FixtureUser, ServerContext } from '../src/context';

import {
  bodyOf,
  fail,
  fullName,
  isRec,
  me,
  nextId,
  nowIso,
  planStore,
  settleRisk,
  table,
  visibleIds,
  type Rec,
} from './lib/records';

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
const sameId = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
const given = (v: unknown) => v !== undefined && v !== null && v !== '';

/** How one kind of record is stored. */
interface Kind {
  idKey: string;
  /** The fields that name the record's author; they are stored together. */
  authorFields: string[];
  /** A record that names its author (its first author field) is stored with the author it names. */
  authorAsSent: boolean;
  /** The received record as stored on creation, before its id and author. */
  create: (received: Rec, user: FixtureUser) => Rec;
  /** The received record as stored over `target`, before its id and author. */
  update: (target: Rec, received: Rec, user: FixtureUser) => Rec;
  /** The last step of every store. */
  settle?: (stored: Rec) => Rec;
}

/** The author fields of a stored record: all from the received record, or all from `fallback`. */
function authorOf(kind: Kind, received: Rec, fallback: Rec): Rec {
  const source = kind.authorAsSent && given(received[kind.authorFields[0]]) ? received : fallback;
  return Object.fromEntries(kind.authorFields.map((k) => [k, source[k]]));
}

/**
 * Stores one batch in `records`: creations get a server id (a creation already received, same author and
 * date, is not stored twice); updates replace a record the user may change. All or nothing.
 */
function storeBatch(
  records: Rec[],
  batch: Batch,
  user: FixtureUser,
  allowed: number[],
  kind: Kind,
  reply: FastifyReply,
) {
  const { idKey } = kind;
  const targets = batch.update.map((u) => records.find((r) => r[idKey] === Number(u[idKey])));
  // Who may update a record is decided on the record as stored, whoever the update names.
  const bad = targets.findIndex(
    (t) => !t || (t.userId !== user.idUser && !allowed.includes(t.idPerimeter) && !user.isSuperAdmin),
  );
  if (bad >= 0) return fail(reply, 404, `Unknown record ${String(batch.update[bad][idKey])}`);

  const settle = kind.settle ?? ((r: Rec) => r);
  const uploader = { userId: user.idUser, userName: fullName(user), userSAR: fullName(user) };
  const created: number[] = [];
  for (const c of batch.create) {
    const author = authorOf(kind, c, uploader);
    const known = records.find((r) => sameId(r.userId, author.userId) && sameInstant(r.date, c.date));
    if (known) {
      created.push(known[idKey]);
      continue;
    }
    const id = nextId(records, idKey, 1);
    records.push(settle({ ...kind.create(c, user), ...author, [idKey]: id }));
    created.push(id);
  }
  const updated = batch.update.map((u, i) => {
    const target = targets[i]!;
    const index = records.indexOf(target);
    const author = authorOf(kind, u, target);
    records[index] = settle({ ...kind.update(target, u, user), ...author, [idKey]: target[idKey] });
    return target[idKey] as number;
  });
  return { created, updated };
}

/** The answers of a visit, with their plans as the server stores them. */
function storeAnswerPads(ctx: ServerContext, responses: unknown, user: FixtureUser): unknown {
  if (!Array.isArray(responses)) return responses;
  const store = planStore(ctx, fullName(user));
  return responses.map((r: Rec) => (isRec(r) && Array.isArray(r.pads) ? { ...r, pads: store(r.pads) } : r));
}

const visitDefaults =
  (ctx: ServerContext) =>
  (v: Rec, user: FixtureUser): Rec => ({
    userName: fullName(user),
    status: 0,
    responses: [],
    emails: [],
    ...v,
    ...(v.responses !== undefined ? { responses: storeAnswerPads(ctx, v.responses, user) } : {}),
    date: v.date ?? nowIso(),
  });

// A visit's author is the user who uploads it.
const visitKind = (ctx: ServerContext): Kind => ({
  idKey: 'vhsId',
  authorFields: ['userId'],
  authorAsSent: false,
  create: visitDefaults(ctx),
  update: (target, received, user) => ({ ...target, ...visitDefaults(ctx)(received, user) }),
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

// Risk situations keep their origins as JSON text, as the lists send them.
const originsText = (origins: unknown) =>
  typeof origins === 'string' || origins === undefined ? origins : JSON.stringify(origins);

/**
 * A risk situation names its author: the emitter chosen on the report or the qualification, who may be
 * someone else than the uploader. Its plans get their server identity, and a record in progress without
 * an open plan is stored to be diffused.
 */
const riskKind = (ctx: ServerContext): Kind => ({
  idKey: 'sarId',
  authorFields: ['userId', 'userName', 'userSAR'],
  authorAsSent: true,
  create: (s, user) => ({
    status: 0,
    userCanEdit: true,
    ...s,
    pads: planStore(ctx, fullName(user))(s.pads ?? []),
    origins: originsText(s.origins),
    date: s.date ?? nowIso(),
  }),
  // An update is the whole record as the app rebuilt it: a field it leaves out is cleared. Only what the
  // server owns stays: the ids, the plans when none are sent, a pending perimeter request.
  update: (target, received, user) => ({
    ...received,
    origins: originsText(received.origins),
    searchId: target.searchId,
    pads:
      received.pads === undefined || received.pads === null
        ? target.pads
        : planStore(ctx, fullName(user))(received.pads),
    date: received.date ?? target.date,
    ...(target.requestedPerimeter !== undefined ? { requestedPerimeter: target.requestedPerimeter } : {}),
  }),
  settle: settleRisk,
});

export default function register(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/api/v1/vhs/upload', async (request, reply) => {
    const batch = batchOf(request);
    if (!batch) return fail(reply, 400, 'Expected {create, update} lists of records');
    const user = me(ctx, request);
    const visits = table<Rec[]>(ctx.db, 'vhs', () => []);
    return storeBatch(visits, batch, user, visibleIds(ctx, user), visitKind(ctx), reply);
  });

  app.post('/api/v1/sar/upload', async (request, reply) => {
    const batch = batchOf(request);
    if (!batch) return fail(reply, 400, 'Expected {create, update} lists of records');
    if (![...batch.create, ...batch.update].every((s) => originsReadable(s.origins))) {
      return fail(reply, 400, 'origins must be the JSON text of an object of flags');
    }
    const user = me(ctx, request);
    const risks = table<Rec[]>(ctx.db, 'sar', () => []);
    const result = storeBatch(risks, batch, user, visibleIds(ctx, user), riskKind(ctx), reply);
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
        inculdeReporting: false,
        idQuestion: null,
        userTreated: null,
        DateTreated: null,
        ...r,
        idReport,
        // A report has no date of its own: the server dates it as it stores it.
        date: nowIso(),
        userId: user.idUser,
        user: fullName(user),
      });
      return idReport;
    });
    return { created };
  });
}
