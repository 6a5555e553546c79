/*
 * Serves quarter-hours, the subjects they are started from, the employees of a perimeter and two
 * reference lists of themes and activities. Quarter-hours arrive in batches of creates and
 * updates, and their action plans pass through planStore, which gives new plans their ids and
 * protects the server's fields on known ones. A draft can be edited or deleted, while a finished
 * record can only be archived, which is done by setting active to false. Subjects use the same
 * flag.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerContext } from '../src/context';

import {
  bodyOf,
  fail,
  fullName,
  inPeriod,
  me,
  nextId,
  nowIso,
  paramsOf,
  pathTo,
  planStore,
  queryOf,
  scopeOf,
  subtreeIds,
  findNode,
  table,
  tree,
  visibleIds,
  type Rec,
} from './lib/records';

const DRAFT = 0;
const FINISHED = 1;

export default function register(app: FastifyInstance, ctx: ServerContext): void {
  const data = () => table<Rec>(ctx.db, 'qheure', () => ({ subjects: [], quarterHours: [], employees: [] }));
  const reference = () => table<Rec>(ctx.db, 'reference', () => ({}));
  // The missing array is stored back into the data, since the handlers push to and splice what
  // this returns.
  const quarterHours = (): Rec[] => (data().quarterHours ??= []);
  const subjects = (): Rec[] => (data().subjects ??= []);
  // Two parameter names are read because the mail route calls its own idQH. A record the user may
  // not see gives undefined, as an unknown id does, so the callers answer 404 to both.
  const find = (request: FastifyRequest) => {
    const user = me(ctx, request);
    const q = quarterHours().find(
      (r) => r.idQheure === Number(paramsOf(request).idQheure ?? paramsOf(request).idQH),
    );
    if (!q) return undefined;
    return q.idUser === user.idUser || visibleIds(ctx, user).includes(q.idPerimeter) ? q : undefined;
  };

  /** Subjects of the perimeter: the company-wide ones and those of the perimeter or one above it. */
  const subjectsFor = (raw: string | undefined, onlyActive: boolean) => {
    // Without a perimeter the path stays undefined and no subject is dropped for its perimeter. An
    // unknown id gives an empty path instead, which leaves only the company-wide subjects.
    const path = raw ? (pathTo(tree(ctx), Number(raw)) ?? []).map((n) => n.idPerimeter) : undefined;
    // In a tree 1 > 2 > 3, asking for 2 keeps the subjects of 1 and 2 but not those of 3. A
    // subject without an active flag counts as active.
    return subjects().filter(
      (s) =>
        (!onlyActive || s.active !== false) &&
        (s.idPerimeter === null || s.idPerimeter === undefined || !path || path.includes(s.idPerimeter)),
    );
  };

  app.get('/api/v1/qh/subject/list', async (request) => subjectsFor(queryOf(request).idPerimeter, true));

  app.get('/api/v1/qh/list', async (request) => {
    const user = me(ctx, request);
    const q = queryOf(request);
    const scope = scopeOf(ctx, user, q.idPerimeter);
    const listed = quarterHours().filter(
      (r) => scope.includes(r.idPerimeter) && r.active !== false && inPeriod(r.date, q),
    );
    // Drafts go only to their author, even when a super-administrator asks; finished records go to
    // everyone whose scope holds their perimeter.
    return {
      drafts: listed.filter((r) => r.status === DRAFT && r.idUser === user.idUser),
      finished: listed.filter((r) => r.status === FINISHED),
    };
  });

  app.post('/api/v1/qh/upload', async (request, reply) => {
    const user = me(ctx, request);
    const { create, update } = bodyOf(request);
    if (!Array.isArray(create) || !Array.isArray(update))
      return fail(reply, 400, '{create, update} expected');
    if (!user.isSuperAdmin && !user.canCreateMoment) return fail(reply, 403, 'Not allowed');
    const saved: Rec[] = [];
    for (const item of create) {
      // A shallow copy, so the fields set below are not written on the request body. They come
      // after it and therefore win over the id, author and active flag the client may have sent.
      const qh: Rec = { ...(item?.Qh ?? {}) };
      Object.assign(qh, {
        idQheure: nextId(quarterHours(), 'idQheure', 801),
        idSubject: item?.idSubjectQh ?? qh.idSubject,
        idUser: user.idUser,
        userName: fullName(user),
        active: true,
      });
      // A fresh planStore per item rereads the stored plans, including those of items pushed
      // earlier in this loop. If the highest plan id is 9004 and the first item brings two new
      // plans, they get 9005 and 9006, and the next item goes on at 9007.
      qh.pads = planStore(ctx, fullName(user))(qh.pads ?? []);
      quarterHours().push(qh);
      saved.push(qh);
    }
    for (const item of update) {
      const at = quarterHours().findIndex((r) => r.idQheure === item?.Qh?.idQheure);
      if (at < 0) return fail(reply, 404, `Unknown quarter-hour ${String(item?.Qh?.idQheure)}`);
      // Only a draft is edited, and only by its author.
      const old = quarterHours()[at];
      if (old.status !== DRAFT || (old.idUser !== user.idUser && !user.isSuperAdmin))
        return fail(reply, 403, 'Only own drafts are edited');
      // Fields the client leaves out keep their stored value. The subject changes only through
      // idSubjectQh: an idSubject inside Qh is overridden by the stored one.
      const qh = {
        ...quarterHours()[at],
        ...item.Qh,
        idSubject: item.idSubjectQh ?? quarterHours()[at].idSubject,
      };
      // Must run before the record is replaced, because planStore takes the number, author,
      // comments and closing of known plans from the version still stored.
      qh.pads = planStore(ctx, fullName(user))(qh.pads ?? []);
      quarterHours()[at] = qh;
      saved.push(qh);
    }
    return { success: true, create: saved.slice(0, create.length), update: saved.slice(create.length) };
  });

  app.post('/api/v1/qh/:idQheure/delete', async (request, reply) => {
    const user = me(ctx, request);
    const q = find(request);
    if (!q) return fail(reply, 404, 'Unknown quarter-hour');
    if (q.status !== DRAFT || (q.idUser !== user.idUser && !user.isSuperAdmin))
      return fail(reply, 403, 'Only own drafts');
    quarterHours().splice(quarterHours().indexOf(q), 1);
    return { success: true, idQheure: q.idQheure };
  });

  // Employees of a perimeter: those of its subtree and the managers above it.
  app.get('/api/v1/qh/employee/list', async (request) => {
    const user = me(ctx, request);
    const raw = queryOf(request).perimeterId;
    const employees: Rec[] = data().employees ?? [];
    // Managers above are added only when a perimeter is asked for; without one, the list stops at
    // what the user may see.
    if (!raw) {
      const scope = visibleIds(ctx, user);
      return employees
        .filter((e) => scope.includes(e.idPerimeter))
        .map(({ idUser, userName }) => ({ idUser, userName }));
    }
    const id = Number(raw);
    const around = [
      ...subtreeIds(findNode(tree(ctx), id)),
      ...(pathTo(tree(ctx), id) ?? []).map((n) => n.idPerimeter),
    ];
    return employees
      .filter((e) => around.includes(e.idPerimeter))
      .map(({ idUser, userName }) => ({ idUser, userName }));
  });

  // The detail carries the link of the subject it was started from.
  app.get('/api/v1/qh/:idQheure', async (request, reply) => {
    // Fastify matches fixed paths before parameters, so /qh/list does not end up here, whatever
    // the order of registration.
    const q = find(request);
    if (!q) return fail(reply, 404, 'Unknown quarter-hour');
    // The link is read from the subject on each request and added to a copy, so an edited link
    // shows up at once and is not stored on the quarter-hour.
    const link = subjects().find((s) => s.idSubject === q.idSubject)?.link;
    return link ? { ...q, subjectLink: link } : q;
  });

  app.get('/api/v1/mail/qh/:idQH', async (request, reply) => {
    const q = find(request);
    if (!q) return fail(reply, 404, 'Unknown quarter-hour');
    const to = me(ctx, request).email;
    // Only adds an entry to the mails list; when the admin data has no such list, the step is
    // skipped and the answer stays the same.
    table<Rec>(ctx.db, 'admin', () => ({})).mails?.push({ kind: 'qh', id: q.idQheure, to, at: nowIso() });
    return { success: true, to };
  });

  // Administration of quarter-hours and their catalogue.
  app.get('/api/v1/admin/qh/list', async (request) => {
    const q = queryOf(request);
    const scope = scopeOf(ctx, me(ctx, request), q.idPerimeter);
    const archived = q.archived === 'true';
    // Unlike the user list, this one includes the drafts of other authors and applies no period. A
    // record without an active flag counts as not archived.
    return quarterHours().filter((r) => scope.includes(r.idPerimeter) && (r.active === false) === archived);
  });

  app.post('/api/v1/admin/qh/:idQheure/inactivate', async (request, reply) => {
    const user = me(ctx, request);
    const q = find(request);
    if (!q) return fail(reply, 404, 'Unknown quarter-hour');
    if (!user.isSuperAdmin && !user.canAdminQheure) return fail(reply, 403, 'Not allowed');
    if (q.status !== FINISHED) return fail(reply, 409, 'Only finished quarter-hours are archived');
    q.active = false;
    return { success: true, idQheure: q.idQheure };
  });

  app.get('/api/v1/admin/qh/subject/list', async (request) =>
    subjectsFor(queryOf(request).idPerimeter, false),
  );

  app.post('/api/v1/admin/qh/subject/:idSubjectQh/inactivate', async (request, reply) => {
    const s = subjects().find((r) => r.idSubject === Number(paramsOf(request).idSubjectQh));
    if (!s) return fail(reply, 404, 'Unknown subject');
    // The subject stays stored, so quarter-hours started from it still find its link.
    s.active = false;
    return { success: true, idSubject: s.idSubject };
  });

  app.post('/api/v1/admin/qh/subject/edit', async (request, reply) => {
    const body = bodyOf(request);
    if (typeof body.subject !== 'string' || body.subject === '') return fail(reply, 400, 'subject expected');
    // A matching idSubject means an edit in place; anything else creates a subject, whose id is
    // set after the body and so replaces the one sent.
    const old = subjects().find((r) => r.idSubject === body.idSubject);
    if (old) return Object.assign(old, body);
    const created = {
      active: true,
      dateCreation: nowIso(),
      ...body,
      idSubject: nextId(subjects(), 'idSubject'),
    };
    subjects().push(created);
    return created;
  });

  // Builds one handler per list when the routes are registered, but reads the list at each
  // request. Ids are counted within each list, so a theme and an activity can both have id 1.
  const editReference = (key: 'qhThemes' | 'qhActivities') => async (request: FastifyRequest) => {
    const body = bodyOf(request);
    const list: Rec[] = (reference()[key] ??= []);
    const old = list.find((r) => r.id === body.id);
    if (old) return Object.assign(old, body);
    const created = { ...body, id: nextId(list, 'id') };
    list.push(created);
    return created;
  };

  app.get('/api/v1/admin/qh/theme/list', async () => reference().qhThemes ?? []);
  app.get('/api/v1/admin/qh/activity/list', async () => reference().qhActivities ?? []);
  app.post('/api/v1/admin/qh/theme/edit', editReference('qhThemes'));
  app.post('/api/v1/admin/qh/activity/edit', editReference('qhActivities'));
}
