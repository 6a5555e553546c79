/*
 * Registers the administration and import routes over the in-memory data of the server context. A
 * hook filters requests by url first; the handlers then look up a user, perimeter node or
 * reference list in `ctx.db` and change the object found in place, so later requests see the edit
 * at once. Perimeters form a tree in which depth decides the type, and creating or moving a node
 * has to keep that true. The employee import sits in a child scope with its own body parser.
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
  scopeOf,
  table,
  tree,
  userTree,
  type Rec,
  type TreeNode,
} from './lib/records';

/**
 * Indexed by depth in the tree: with no parent the new node is a `region`, and under a parent
 * whose path has two nodes it is an `etablissement`.
 */
const LEVELS = ['region', 'filiale', 'etablissement', 'service'];

/** The parts of a multipart body, by field name. */
export function multipartParts(
  body: Buffer,
  contentType: string,
): Map<string, { filename?: string; type?: string; data: Buffer }> {
  const parts = new Map<string, { filename?: string; type?: string; data: Buffer }>();
  // The boundary may be quoted or bare. Without one the map stays empty, which the import route
  // reports as a missing field.
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) return parts;
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`);
  let start = body.indexOf(boundary);
  // Each pass takes the bytes between one boundary and the next. The closing boundary has none
  // after it, which ends the loop, so a body cut off before it loses its last part.
  while (start >= 0) {
    const next = body.indexOf(boundary, start + boundary.length);
    if (next < 0) break;
    const chunk = body.subarray(start + boundary.length + 2, next - 2); // CRLF after the boundary and before the next
    // An empty line parts the headers from the content. Only the headers are decoded as text; the
    // content stays bytes, as a view on `body` and not a copy.
    const split = chunk.indexOf('\r\n\r\n');
    if (split >= 0) {
      const head = chunk.subarray(0, split).toString('utf8');
      const name = /name="([^"]*)"/i.exec(head)?.[1];
      // A part without a name is skipped, and when a name comes twice the later part wins.
      if (name) {
        parts.set(name, {
          filename: /filename="([^"]*)"/i.exec(head)?.[1],
          type: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1],
          data: chunk.subarray(split + 4),
        });
      }
    }
    start = next;
  }
  return parts;
}

/**
 * Takes the token out of what is sent to clients. The result is a new object, so the stored user
 * keeps its token.
 */
const publicUser = ({ token: _t, ...fields }: FixtureUser) => fields;

export default function register(app: FastifyInstance, ctx: ServerContext): void {
  // These are functions so that each request looks the data up again in `ctx.db` and does not hold
  // on to what was there at registration.
  const admin = () => table<Rec>(ctx.db, 'admin', () => ({}));
  const reference = () => table<Rec>(ctx.db, 'reference', () => ({}));
  const users = () => (ctx.db.users ?? []) as FixtureUser[];
  const isAdmin = (request: FastifyRequest) => me(ctx, request).isSuperAdmin === true;
  // Converts first, so an id from the path (text) and one from a body (number) find the same node.
  const node = (raw: unknown) => findNode(tree(ctx), Number(raw));

  // Everything below needs a super-administrator, but for what every screen may read.
  app.addHook('preHandler', async (request, reply) => {
    const url = request.url;
    // Prefixes any signed-in screen may call, whatever the method; a route added under one of them
    // has to check for an administrator itself if it needs one.
    const open = [
      '/api/v1/admin/qh/',
      '/api/v1/admin/actu/',
      '/api/v1/admin/sar/',
      '/api/v1/admin/pad/',
      '/api/v1/admin/authLogger',
    ];
    if (!url.startsWith('/api/v1/admin/') && !url.startsWith('/api/v1/import/')) return;
    // The url includes the query string, so the exact match on the message holds only without one.
    // It lets PUT through as well as GET, which is why the PUT handler repeats the check.
    if (open.some((p) => url.startsWith(p)) || url === '/api/v1/admin/message') return;
    if (!isAdmin(request)) return fail(reply, 403, 'Not allowed');
  });

  app.get('/api/v1/admin/user/list', async (request) => {
    const scope = scopeOf(ctx, me(ctx, request), queryOf(request).idPerimeter);
    return users()
      .filter((u) => scope.includes(u.idPerimeter as number))
      .map(publicUser);
  });

  app.get('/api/v1/admin/user/:idUser', async (request, reply) => {
    // Text that is not a number becomes NaN, which equals no id, and so ends in the 404.
    const u = users().find((x) => x.idUser === Number(paramsOf(request).idUser));
    return u ? publicUser(u) : fail(reply, 404, 'Unknown user');
  });

  app.post('/api/v1/admin/user/edit', async (request, reply) => {
    // The token is dropped from the body, so an edit cannot change it. The other fields are merged
    // into the stored user: those not sent keep their value.
    const { token: _ignored, ...fields } = bodyOf(request);
    const u = users().find((x) => x.idUser === fields.idUser);
    if (!u) return fail(reply, 404, 'Unknown user');
    Object.assign(u, fields);
    return publicUser(u);
  });

  app.get(
    '/api/v1/admin/perimeter/:idPerimeter',
    async (request, reply) => node(paramsOf(request).idPerimeter) ?? fail(reply, 404, 'Unknown perimeter'),
  );

  app.post('/api/v1/admin/perimeter/edit', async (request, reply) => {
    const { perimeter, idParent, active } = bodyOf(request);
    if (!perimeter || typeof perimeter.name !== 'string') return fail(reply, 400, 'perimeter expected');
    // An id that is sent but not found leaves `old` undefined, and the request then goes on as a
    // creation.
    const old = perimeter.idPerimeter !== undefined ? node(perimeter.idPerimeter) : undefined;
    // Fields are merged into the existing node, so its children stay unless `subPerimeters` is
    // sent. Leaving out `active` means active.
    if (old) Object.assign(old, perimeter, { active: active !== false });
    else {
      // No parent gives an empty path, hence a node at the top; an unknown parent gives no path at
      // all, hence the 404.
      const parentPath = idParent !== undefined && idParent !== null ? pathTo(tree(ctx), idParent) : [];
      if (!parentPath) return fail(reply, 404, 'Unknown parent');
      if (parentPath.length >= LEVELS.length) return fail(reply, 409, 'A service has no sub-perimeter');
      const all: TreeNode[] = [];
      // Flattens the tree so that the new id is chosen against the nodes of every level, not just
      // the future siblings.
      const walk = (ns: TreeNode[]) => ns.forEach((n) => (all.push(n), walk(n.subPerimeters ?? [])));
      walk(tree(ctx));
      // The order of the spread matters: defaults come first, the request may override them, and
      // the id, type and active flag come last so that the request cannot set the first two.
      const created: TreeNode = {
        sections: [],
        workKinds: [],
        emails: [],
        siren: null,
        language: 'fr',
        inFrance: true,
        subPerimeters: [],
        ...perimeter,
        idPerimeter: nextId(all as Rec[], 'idPerimeter', 10000),
        typePerimeter: LEVELS[parentPath.length],
        active: active !== false,
      };
      // Undefined when the path is empty; the node then joins the top of the tree.
      const parent = parentPath[parentPath.length - 1];
      if (parent) (parent.subPerimeters ??= []).push(created);
      else tree(ctx).push(created);
    }
    return userTree(ctx, me(ctx, request));
  });

  app.get('/api/v1/admin/perimeter/:idPerimeter/parents', async (request, reply) => {
    const path = pathTo(tree(ctx), Number(paramsOf(request).idPerimeter));
    if (!path) return fail(reply, 404, 'Unknown perimeter');
    // Leaves out the node itself and returns its ancestors from the top down, without their
    // children, which would otherwise bring whole branches along.
    return path.slice(0, -1).map(({ subPerimeters: _s, ...n }) => n);
  });

  app.post('/api/v1/admin/perimeter/:idPerimeter/move', async (request, reply) => {
    const id = Number(paramsOf(request).idPerimeter);
    const { parentId } = bodyOf(request);
    const path = pathTo(tree(ctx), id);
    const targetPath = pathTo(tree(ctx), parentId);
    if (!path || !targetPath) return fail(reply, 404, 'Unknown perimeter');
    // The target's path holds the target and its ancestors. If the moved node is among them, the
    // move would cut the branch off from the tree in a loop.
    if (targetPath.some((n) => n.idPerimeter === id)) return fail(reply, 409, 'Cannot move under itself');
    // Keeps the depth, and so `typePerimeter`, unchanged: an `etablissement` has a path of three
    // nodes and needs a target with a path of two, a `filiale`.
    if (targetPath.length !== path.length - 1)
      return fail(reply, 409, 'The new parent must be of the level above');
    const moved = path[path.length - 1];
    const oldParent = path[path.length - 2];
    if (!oldParent) return fail(reply, 409, 'A region has no parent');
    // Removal comes before the push. With the same parent as before, the node just goes to the end
    // of the list; the other way round, the filter would remove it altogether.
    oldParent.subPerimeters = (oldParent.subPerimeters ?? []).filter((n) => n.idPerimeter !== id);
    const parent = targetPath[targetPath.length - 1];
    (parent.subPerimeters ??= []).push(moved);
    return { success: true, idPerimeter: id, parentId };
  });

  app.get('/api/v1/admin/sections', async () => reference().sections ?? []);
  app.post('/api/v1/admin/sections', async (request, reply) => {
    if (!Array.isArray(request.body)) return fail(reply, 400, 'A list of sections is expected');
    reference().sections = request.body;
    return reference().sections;
  });

  // Questions are stored inside their section; `idSection` is added on copies here, and the edit
  // route takes it off again before storing.
  const allQuestions = () =>
    (reference().sections ?? []).flatMap((s: Rec) =>
      (s.questions ?? []).map((q: Rec) => ({ ...q, idSection: s.idSection })),
    );
  app.get('/api/v1/admin/question/list', async () => allQuestions());
  app.post('/api/v1/admin/question/edit', async (request, reply) => {
    const q = bodyOf(request);
    const section = (reference().sections ?? []).find((s: Rec) => s.idSection === q.idSection);
    if (!section) return fail(reply, 404, 'Unknown section');
    const { idSection: _s, ...question } = q;
    const list: Rec[] = (section.questions ??= []);
    const old = list.find((x) => x.idQuestion === question.idQuestion);
    if (old) return Object.assign(old, question);
    // Numbered against the questions of all sections, so an id is not reused in another section.
    // It comes after the spread and replaces any id that was sent.
    const created = { ...question, idQuestion: nextId(allQuestions(), 'idQuestion', 100) };
    list.push(created);
    return created;
  });

  app.get('/api/v1/admin/workKinds/:idPerimeter', async (request, reply) => {
    const n = node(paramsOf(request).idPerimeter);
    return n ? (n.workKinds ?? []) : fail(reply, 404, 'Unknown perimeter');
  });
  app.post('/api/v1/admin/workKind/edit', async (request, reply) => {
    const { idPerimeter, label, value } = bodyOf(request);
    const n = node(idPerimeter);
    if (!n || typeof label !== 'string') return fail(reply, 400, 'idPerimeter and label expected');
    // The assignment also puts a new list on the node when there was none; with a plain fallback
    // the push below would be lost.
    const list = ((n.workKinds as Rec[] | undefined) ??= []);
    const old = list.find((k) => k.value === value);
    if (old) return Object.assign(old, { label });
    // A `value` that matched nothing is not kept: the new entry gets the next one of this
    // perimeter's list.
    const created = { label, value: nextId(list, 'value') };
    list.push(created);
    return created;
  });

  app.get('/api/v1/admin/activities', async () => reference().activities ?? []);
  app.post('/api/v1/admin/activity/edit', async (request, reply) => {
    const { label, value } = bodyOf(request);
    if (typeof label !== 'string') return fail(reply, 400, 'label expected');
    const list: Rec[] = (reference().activities ??= []);
    const old = list.find((k) => k.value === value);
    if (old) return Object.assign(old, { label });
    const created = { label, value: nextId(list, 'value') };
    list.push(created);
    return created;
  });

  app.get('/api/v1/admin/objectif/:idPerimeter', async (request) => {
    const id = Number(paramsOf(request).idPerimeter);
    // A perimeter without objectives gets an empty entry, not a 404, and nothing is stored by
    // reading it.
    return (
      (admin().objectifs ?? []).find((o: Rec) => o.idPerimeter === id) ?? { idPerimeter: id, objectives: [] }
    );
  });
  app.post('/api/v1/admin/objectif/:idPerimeter', async (request) => {
    const id = Number(paramsOf(request).idPerimeter);
    const list: Rec[] = (admin().objectifs ??= []);
    const entry = { idPerimeter: id, objectives: request.body ?? [] };
    // Keeps one entry per perimeter: a second post replaces the first as a whole.
    const at = list.findIndex((o) => o.idPerimeter === id);
    if (at >= 0) list[at] = entry;
    else list.push(entry);
    return entry;
  });

  app.post('/api/v1/admin/push', async (request) => {
    // `at` comes after the spread, so the server's time replaces any the client sent.
    const push = { ...bodyOf(request), at: nowIso() };
    (admin().pushes ??= []).push(push);
    return { success: true, push };
  });

  app.post('/api/v1/admin/authLogger', async (request) => {
    (admin().authLog ??= []).push({ ...bodyOf(request), at: nowIso() });
    return { success: true };
  });

  app.get('/api/v1/admin/message', async () => admin().message ?? { title: '', link: '', active: false });
  app.put('/api/v1/admin/message', async (request, reply) => {
    if (!isAdmin(request)) return fail(reply, 403, 'Not allowed');
    const { title, link, active } = bodyOf(request);
    // A message without a title is never active: an empty title with `active: true` is stored as
    // inactive.
    admin().message = {
      title: String(title ?? ''),
      link: String(link ?? ''),
      active: active !== false && Boolean(title),
    };
    return admin().message;
  });

  app.get('/api/v1/import/employees', async () => admin().importStatus ?? { status: 'none' });

  // The employee file comes as the multipart field `file`: a CSV of "idUser;userName;idPerimeter" lines.
  void app.register(async (scope) => {
    scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_req, body, done) =>
      done(null, body),
    );
    scope.post('/api/v1/import/employees', async (request, reply) => {
      const type = String(request.headers['content-type'] ?? '');
      if (!Buffer.isBuffer(request.body) || !type.startsWith('multipart/form-data')) {
        return fail(reply, 415, 'A multipart form is expected');
      }
      const file = multipartParts(request.body, type).get('file');
      if (!file) return fail(reply, 400, 'The field file is missing');
      // Blank lines are dropped before counting, so the numbers in `errors` count the lines that
      // hold text.
      const lines = file.data
        .toString('utf8')
        .split(/\r?\n/)
        .map((l) => l.trim())
        .filter(Boolean);
      const errors: string[] = [];
      const employees: Rec[] = (table<Rec>(ctx.db, 'qheure', () => ({})).employees ??= []);
      let imported = 0;
      lines.forEach((line, i) => {
        const [idUser, userName, idPerimeter] = line.split(';').map((c) => c.trim());
        if (!/^\d+$/.test(idUser ?? '') || !userName || !node(idPerimeter)) {
          errors.push(`line ${i + 1}`);
          return;
        }
        const entry = { idUser: Number(idUser), userName, idPerimeter: Number(idPerimeter) };
        // An employee already known is replaced, so importing a file twice adds no doubles. An id
        // repeated within the file keeps its last line, but both count as imported.
        const at = employees.findIndex((e) => e.idUser === entry.idUser);
        if (at >= 0) employees[at] = entry;
        else employees.push(entry);
        imported += 1;
      });
      // With no line accepted, the status of the previous import stays as it was. One good line is
      // enough for `done`, with the rejected ones listed beside it.
      if (imported === 0) return fail(reply, 422, 'No employee could be read');
      admin().importStatus = { status: 'done', lastImport: nowIso(), imported, errors };
      return admin().importStatus;
    });
  });
}
