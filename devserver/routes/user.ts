/*
 * Answers the app's questions about the calling user: the context loaded with the reference lists,
 * the counters, and what was published since a given date. The reads resolve the caller with me,
 * work out which perimeters count, and filter the shared tables of ctx.db by them. The settings
 * routes check the body first and only then write to the record me returns, so a refused value
 * changes nothing.
 */
import type { FastifyInstance } from 'fastify';

import type { FixtureUser, ServerContext } from '../src/context';

import {
  allPads,
  bodyOf,
  fail,
  findNode,
  isPadOpen,
  me,
  paramsOf,
  queryOf,
  scopeOf,
  table,
  tree,
  userLabel,
  userTree,
  visibleIds,
  type Rec,
} from './lib/records';

const LANGS = ['fr', 'en', 'nl', 'es', 'de', 'it', 'pt'];

/** The user record as the context carries it: the fixture less its token, with its part of the tree. */
export function contextUser(ctx: ServerContext, user: FixtureUser): Rec {
  // The token is taken out by destructuring, so the spread of the remaining fields below cannot
  // send it to the app.
  const { token: _token, ...fields } = user;
  const users = (ctx.db.users ?? []) as FixtureUser[];
  // Built from all users, whatever their perimeter. Each right is compared with true, so a fixture
  // that lacks the flag gives false instead of a missing key.
  const activeUsers = users.map((u) => ({
    id: u.idUser,
    username: userLabel(u),
    email: u.email,
    canPilotePad: u.canClosePAD === true || u.canRelaunchPAD === true || u.canCreateVHS === true,
    canCreateQH: u.canCreateMoment === true,
  }));
  // The spread order matters: a fixture's own sites or activeUsers replace these defaults, while
  // perimeters comes last so the computed tree wins over a stored one.
  return { sites: [], activeUsers, ...fields, perimeters: userTree(ctx, user) };
}

export function resumeOf(ctx: ServerContext, user: FixtureUser): Rec {
  const scope = visibleIds(ctx, user);
  const now = Date.now();
  const pads = allPads(ctx).filter(({ owner, pad }) => scope.includes(owner.idPerimeter) && isPadOpen(pad));
  const admin = table<Rec>(ctx.db, 'admin', () => ({}));
  const visits = table<Rec[]>(ctx.db, 'vhs', () => []);
  const risks = table<Rec[]>(ctx.db, 'sar', () => []);
  const qh = table<Rec>(ctx.db, 'qheure', () => ({ quarterHours: [] }));
  // The counters follow different rules: visits count by author, the others by perimeter. Status 0
  // is left out of visits and risk situations, and quarter-hours need exactly status 1. Overdue
  // pads are a subset of the open ones, and a pad without a date is never overdue.
  const resume: Rec = {
    padNumber: pads.length,
    timeOverPadNumber: pads.filter(({ pad }) => pad.date && new Date(pad.date).getTime() < now).length,
    vhsNumber: visits.filter((v) => v.userId === user.idUser && v.status > 0).length,
    sarNumber: risks.filter((s) => scope.includes(s.idPerimeter) && s.status > 0).length,
    qhpNumber: (qh.quarterHours ?? []).filter((q: Rec) => scope.includes(q.idPerimeter) && q.status === 1)
      .length,
    dateLastAccident: admin.dateLastAccident ?? null,
  };
  if (admin.message?.active && admin.message.title)
    resume.message = { title: admin.message.title, link: admin.message.link };
  return resume;
}

/**
 * A missing or unreadable date becomes -Infinity, which means no lower limit: "abc" parses to NaN,
 * and every valid date then passes the test in after.
 */
const since = (raw: string | undefined): number => {
  const t = raw ? new Date(raw).getTime() : NaN;
  return Number.isNaN(t) ? -Infinity : t;
};

/**
 * The limit is inclusive. A record without a date is left out even when the limit is -Infinity,
 * and so is one with an unreadable date, since NaN >= t is false.
 */
const after = (value: unknown, t: number) =>
  value !== undefined && value !== null && new Date(value as string).getTime() >= t;

export default function register(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/v1/context', async (request) => {
    const user = me(ctx, request);
    const ref = table<Rec>(ctx.db, 'reference', () => ({}));
    return {
      user: contextUser(ctx, user),
      sections: ref.sections ?? [],
      activities: ref.activities ?? [],
      qhActivities: ref.qhActivities ?? [],
      qhThemes: ref.qhThemes ?? [],
      categorySAR: ref.categorySAR ?? [],
      rubricSAR: ref.rubricSAR ?? [],
      typologySAR: ref.typologySAR ?? [],
      activityTypeSAR: ref.activityTypeSAR ?? [],
      pointsCapitaux: ref.pointsCapitaux ?? [],
    };
  });

  app.get('/api/v1/user/resume', async (request) => resumeOf(ctx, me(ctx, request)));

  app.get('/api/v1/autoroute/list', async () => ({
    autoroutes: table<Rec>(ctx.db, 'reference', () => ({})).autoroutes ?? [],
  }));

  // The report recipients: the body is the whole list.
  app.post('/api/v1/user/edit', async (request, reply) => {
    const emails = request.body;
    // One entry that is not a string refuses the whole list. An empty list passes, because every
    // is true on it, and clears the recipients.
    if (!Array.isArray(emails) || !emails.every((e) => typeof e === 'string')) {
      return fail(reply, 400, 'A list of e-mails is expected');
    }
    const user = me(ctx, request);
    user.emails = emails;
    return { success: true, emails };
  });

  app.post('/api/v1/user/forgottenPassword', async (request, reply) => {
    const { email } = bodyOf(request);
    // Only the form of the address is checked; the answer does not tell whether a user has it.
    if (typeof email !== 'string' || !email.includes('@')) return fail(reply, 400, 'An e-mail is expected');
    return { success: true };
  });

  app.post('/api/v1/user/language', async (request, reply) => {
    const { language } = bodyOf(request);
    if (!LANGS.includes(language)) return fail(reply, 400, 'Unknown language');
    me(ctx, request).language = language;
    return { success: true, language };
  });

  app.post('/api/v1/user/notificationMode', async (request, reply) => {
    const { notificationMode } = bodyOf(request);
    if (notificationMode !== 'PUSH' && notificationMode !== 'MAIL') return fail(reply, 400, 'Unknown mode');
    me(ctx, request).notificationMode = notificationMode;
    return { success: true, notificationMode };
  });

  app.get('/api/v1/user/unitInformations', async (request) => {
    const user = me(ctx, request);
    const q = queryOf(request);
    const scope = scopeOf(ctx, user, q.perimeterId);
    const from = since(q.date);
    const info = table<Rec>(ctx.db, 'info', () => ({ items: [], reads: [] }));
    // As in the news list: each item read or not for the caller.
    const readDate = (n: Rec) =>
      (info.reads ?? []).find((r: Rec) => r.idActualite === n.idActualite && r.idUser === user.idUser)
        ?.readDate ?? null;
    const qh = table<Rec>(ctx.db, 'qheure', () => ({ quarterHours: [] }));
    // Records name their perimeter in one of two fields; idPerimeter wins when both are set.
    const inScope = (r: Rec) => scope.includes(r.idPerimeter ?? r.perimeter);
    // Every list keeps what is in scope and dated from the limit on, each with its own status
    // rule. Visits are dated by realisationDate first, and a report without a kind is kept, since
    // only "bad" is excluded.
    return {
      actu: (info.items ?? [])
        .filter((n: Rec) => n.status === 1 && inScope(n) && after(n.publicationDate, from))
        .map((n: Rec) => ({ ...n, readDate: readDate(n) })),
      // The synthesis card shows a quarter-hour's site: the name of its perimeter.
      qheure: (qh.quarterHours ?? [])
        .filter((r: Rec) => r.status === 1 && inScope(r) && after(r.date, from))
        .map((r: Rec) => ({ ...r, site: r.site ?? findNode(tree(ctx), r.idPerimeter)?.name ?? '' })),
      sar: table<Rec[]>(ctx.db, 'sar', () => []).filter(
        (r) => r.status > 0 && inScope(r) && after(r.date, from),
      ),
      vhs: table<Rec[]>(ctx.db, 'vhs', () => []).filter(
        (r) => r.status > 0 && inScope(r) && after(r.realisationDate ?? r.date, from),
      ),
      reports: table<Rec[]>(ctx.db, 'reports', () => []).filter(
        (r) => r.kind !== 'bad' && inScope(r) && after(r.date, from),
      ),
    };
  });

  app.get('/api/v1/perimeter/:idPerimeter', async (request, reply) => {
    const node = findNode(tree(ctx), Number(paramsOf(request).idPerimeter));
    return node ?? fail(reply, 404, 'Unknown perimeter');
  });
}
