/*
 * Serves news items from the in-memory data: lists by perimeter, read marks per user, batch create
 * and update, deletion of drafts and archiving. Handlers work on the stored objects, so a change
 * is visible to the next request at once. Read marks live in their own list, keyed by item and
 * user, and are joined to an item only when it is sent out. The status decides which actions an
 * item still accepts.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { FixtureUser, ServerContext } from '../src/context';

import {
  bodyOf,
  fail,
  findNode,
  me,
  nextId,
  nowIso,
  paramsOf,
  pathTo,
  queryOf,
  subtreeIds,
  table,
  tree,
  visibleIds,
  type Rec,
} from './lib/records';

const DRAFT = 0;
const PUBLISHED = 1;
const ARCHIVED = 2;

export default function register(app: FastifyInstance, ctx: ServerContext): void {
  const data = () => table<Rec>(ctx.db, 'info', () => ({ items: [], reads: [] }));
  // The ??= writes a missing array back into the stored record, so a later push reaches the data
  // and not a throwaway array.
  const items = (): Rec[] => (data().items ??= []);
  const reads = (): Rec[] => (data().reads ??= []);

  // Returns a copy, because the read date belongs to one user while the stored item is shared by
  // them all. No mark gives null.
  const withRead = (item: Rec, user: FixtureUser): Rec => ({
    ...item,
    readDate:
      reads().find((r) => r.idActualite === item.idActualite && r.idUser === user.idUser)?.readDate ?? null,
  });

  /** News of a perimeter: those of the perimeter, the perimeters above it and those below it. */
  const scopeFor = (user: FixtureUser, raw: string | undefined): number[] => {
    // A super-administrator needs no perimeters added from above, since visibleIds already gives
    // him the whole tree. Ids may repeat in the result, which does no harm as the callers only
    // test with includes.
    if (!raw) return [...visibleIds(ctx, user), ...(user.isSuperAdmin ? [] : aboveOwn(user))];
    const id = Number(raw);
    // In a tree 1 > 2 > 3, asking for 2 gives 2 and 3 from the subtree and 1 and 2 from the path;
    // a sibling of 2 stays out. An unknown id gives an empty scope.
    return [
      ...subtreeIds(findNode(tree(ctx), id)),
      ...(pathTo(tree(ctx), id) ?? []).map((n) => n.idPerimeter),
    ];
  };
  const aboveOwn = (user: FixtureUser) =>
    [user.idPerimeter, ...((user.multiperimetresIds as number[]) ?? [])].flatMap((id) =>
      (pathTo(tree(ctx), id) ?? []).map((n) => n.idPerimeter),
    );

  const find = (request: FastifyRequest) =>
    items().find((n) => n.idActualite === Number(paramsOf(request).idActualite));
  const mayEdit = (user: FixtureUser) =>
    user.isSuperAdmin || user.canCreateActu || user.canAdminInfoPrevention;
  // Archiving is the administrators' act.
  const mayArchive = (user: FixtureUser) => user.isSuperAdmin || user.canAdminInfoPrevention;

  app.get('/api/v1/actu/list', async (request) => {
    const user = me(ctx, request);
    const scope = scopeFor(user, queryOf(request).idPerimeter);
    const listed = items()
      .filter((n) => scope.includes(n.idPerimeter))
      .map((n) => withRead(n, user));
    return {
      published: listed.filter((n) => n.status === PUBLISHED),
      drafts: mayEdit(user) ? listed.filter((n) => n.status === DRAFT) : [],
    };
  });

  app.get('/api/v1/actu/:idActualite', async (request, reply) => {
    const item = find(request);
    return item ? withRead(item, me(ctx, request)) : fail(reply, 404, 'Unknown news item');
  });

  app.post('/api/v1/actu/:idActualite/read', async (request, reply) => {
    const user = me(ctx, request);
    const item = find(request);
    if (!item) return fail(reply, 404, 'Unknown news item');
    // A repeated call finds the first mark, so the date stays that of the first reading and no
    // second mark is added.
    let mark = reads().find((r) => r.idActualite === item.idActualite && r.idUser === user.idUser);
    if (!mark) {
      mark = { idActualite: item.idActualite, idUser: user.idUser, readDate: nowIso() };
      reads().push(mark);
    }
    return { success: true, readDate: mark.readDate };
  });

  app.post('/api/v1/actu/upload', async (request, reply) => {
    const user = me(ctx, request);
    if (!mayEdit(user)) return fail(reply, 403, 'Not allowed');
    const { create, update } = bodyOf(request);
    if (!Array.isArray(create) || !Array.isArray(update))
      return fail(reply, 400, '{create, update} expected');
    // Dates an item when it is stored as published without a date; a date already there is kept,
    // so later edits do not move it.
    const stamp = (n: Rec) =>
      n.status === PUBLISHED && !n.publicationDate ? { ...n, publicationDate: nowIso() } : n;
    const saved: Rec[] = [];
    for (const item of create) {
      // The order of the spreads matters: photos and status are defaults the item may override,
      // while the id comes last and replaces any id sent. As each item is pushed before the next
      // id is taken, a highest id of 640 leads to 641, then 642.
      const created = stamp({
        photos: [],
        status: DRAFT,
        ...item,
        idActualite: nextId(items(), 'idActualite', 601),
      });
      items().push(created);
      saved.push(created);
    }
    // All or nothing: every update is checked before anything is stored.
    for (const item of update) {
      const known = items().find((n) => n.idActualite === item?.idActualite);
      if (!known) return fail(reply, 404, `Unknown news item ${String(item?.idActualite)}`);
      if (known.status === ARCHIVED) return fail(reply, 409, 'An archived item is not changed');
      // Only an explicit draft status is refused; an update without a status keeps the published
      // one through the merge below.
      if (known.status === PUBLISHED && item.status === DRAFT)
        return fail(reply, 409, 'A published item does not go back to draft');
    }
    for (const item of update) {
      const at = items().findIndex((n) => n.idActualite === item?.idActualite);
      items()[at] = stamp({ ...items()[at], ...item });
      saved.push(items()[at]);
    }
    // Creates were saved first, so with two creates and one update the first two entries are the
    // creates and the third is the update.
    return { success: true, create: saved.slice(0, create.length), update: saved.slice(create.length) };
  });

  app.get('/api/v1/admin/actu/list', async (request) => {
    const user = me(ctx, request);
    const q = queryOf(request);
    const scope = scopeFor(user, q.idPerimeter);
    // Anything but the text "true" gives the items that are not archived, drafts and published
    // together.
    const archived = q.archived === 'true';
    return items().filter((n) => scope.includes(n.idPerimeter) && (n.status === ARCHIVED) === archived);
  });

  app.post('/api/v1/admin/actu/:idActualite/delete', async (request, reply) => {
    const user = me(ctx, request);
    const item = find(request);
    if (!item) return fail(reply, 404, 'Unknown news item');
    if (!mayEdit(user)) return fail(reply, 403, 'Not allowed');
    if (item.status !== DRAFT) return fail(reply, 409, 'Only drafts are deleted');
    items().splice(items().indexOf(item), 1);
    return { success: true, idActualite: item.idActualite };
  });

  app.post('/api/v1/admin/actu/:idActualite/inactivate', async (request, reply) => {
    const user = me(ctx, request);
    const item = find(request);
    if (!item) return fail(reply, 404, 'Unknown news item');
    if (!mayArchive(user)) return fail(reply, 403, 'Not allowed');
    if (item.status !== PUBLISHED) return fail(reply, 409, 'Only published items are archived');
    // The item stays in the data: it leaves the user list, which picks only published items and
    // drafts, and appears in the admin list under archived=true.
    item.status = ARCHIVED;
    return { success: true, idActualite: item.idActualite, status: ARCHIVED };
  });
}
