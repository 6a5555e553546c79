import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db, FixtureUser, ServerContext } from '../../src/context';

export type Rec = Record<string, any>;

export interface TreeNode {
  idPerimeter: number;
  name: string;
  subPerimeters?: TreeNode[];
  [k: string]: unknown;
}

// Fixture dates are written relative to today ("@-3d 09:30", "@+5d", "@0d"), so that period
// filters and the unit synthesis always have recent records to show.
const RELATIVE = /^@([+-]?\d+)d(?: (\d{2}):(\d{2}))?$/;
const materialized = new WeakSet<object>();

function materialize(value: unknown, now: Date): unknown {
  if (typeof value === 'string') {
    const m = RELATIVE.exec(value);
    if (!m) return value;
    const d = new Date(
      now.getFullYear(),
      now.getMonth(),
      now.getDate() + Number(m[1]),
      Number(m[2] ?? 9),
      Number(m[3] ?? 0),
    );
    return d.toISOString();
  }
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i += 1) value[i] = materialize(value[i], now);
    return value;
  }
  if (value && typeof value === 'object') {
    for (const k of Object.keys(value)) (value as Rec)[k] = materialize((value as Rec)[k], now);
  }
  return value;
}

/** The fixture `name` of the in-memory data, its relative dates turned into dates once per seeding. */
export function table<T = any>(db: Db, name: string, fallback: () => T): T {
  if (db[name] === undefined) db[name] = fallback();
  const data = db[name];
  if (data && typeof data === 'object' && !materialized.has(data)) {
    materialize(data, new Date());
    materialized.add(data);
  }
  return data as T;
}

export const tree = (ctx: ServerContext): TreeNode[] => (ctx.db.perimeters ?? []) as TreeNode[];

export function findNode(nodes: TreeNode[], id: unknown): TreeNode | undefined {
  for (const n of nodes) {
    if (n.idPerimeter === id) return n;
    const hit = findNode(n.subPerimeters ?? [], id);
    if (hit) return hit;
  }
  return undefined;
}

export function pathTo(nodes: TreeNode[], id: unknown): TreeNode[] | undefined {
  for (const n of nodes) {
    if (n.idPerimeter === id) return [n];
    const below = pathTo(n.subPerimeters ?? [], id);
    if (below) return [n, ...below];
  }
  return undefined;
}

export function subtreeIds(node: TreeNode | undefined): number[] {
  if (!node) return [];
  return [node.idPerimeter, ...(node.subPerimeters ?? []).flatMap(subtreeIds)];
}

/** The user's perimeters: the main one and the extra ones. */
export function ownPerimeters(user: FixtureUser): number[] {
  const main = user.idPerimeter as number | null | undefined;
  return [
    ...(main !== undefined && main !== null ? [main] : []),
    ...((user.multiperimetresIds as number[]) ?? []),
  ];
}

/** Every perimeter id the user may see: his perimeters and below; all of them for a super-administrator. */
export function visibleIds(ctx: ServerContext, user: FixtureUser): number[] {
  if (user.isSuperAdmin) return tree(ctx).flatMap(subtreeIds);
  return ownPerimeters(user).flatMap((id) => subtreeIds(findNode(tree(ctx), id)));
}

/** The organisation tree cut to the branches leading to the user's perimeters, from the region down. */
export function userTree(ctx: ServerContext, user: FixtureUser): TreeNode[] {
  if (user.isSuperAdmin) return tree(ctx);
  const allowed = ownPerimeters(user);
  const cut = (nodes: TreeNode[]): TreeNode[] =>
    nodes.flatMap((n) => {
      if (allowed.includes(n.idPerimeter)) return [n];
      const kept = cut(n.subPerimeters ?? []);
      return kept.length ? [{ ...n, subPerimeters: kept }] : [];
    });
  return cut(tree(ctx));
}

/** The ids a list query asks for: the perimeter and below, or everything the user sees when it is empty. */
export function scopeOf(ctx: ServerContext, user: FixtureUser, raw: unknown): number[] {
  const visible = visibleIds(ctx, user);
  if (raw === undefined || raw === null || raw === '') return visible;
  const node = findNode(tree(ctx), Number(raw));
  return subtreeIds(node).filter((id) => visible.includes(id) || user.isSuperAdmin === true);
}

export const me = (ctx: ServerContext, request: FastifyRequest): FixtureUser => ctx.userOf(request)!;

export const fullName = (u: FixtureUser) => `${u.firstName} ${u.name}`;
export const userLabel = (u: FixtureUser) => `${u.firstName} ${u.name} (${u.email})`;

export const queryOf = (request: FastifyRequest) =>
  (request.query ?? {}) as Record<string, string | undefined>;
export const paramsOf = (request: FastifyRequest) => (request.params ?? {}) as Record<string, string>;
export const bodyOf = (request: FastifyRequest) => (request.body ?? {}) as Rec;

/** Is the record's date within the list period: from its first day to before `dateto`, which is already the day after. */
export function inPeriod(value: unknown, q: Record<string, string | undefined>): boolean {
  if (!q.datefrom && !q.dateto) return true;
  if (value === undefined || value === null || value === '') return false;
  const t = new Date(value as string).getTime();
  const local = (ymd: string) => {
    const [y, m, d] = ymd.split('-').map(Number);
    return new Date(y, m - 1, d).getTime();
  };
  if (q.datefrom && /^\d{4}-\d{2}-\d{2}$/.test(q.datefrom) && t < local(q.datefrom)) return false;
  if (q.dateto && /^\d{4}-\d{2}-\d{2}$/.test(q.dateto) && t >= local(q.dateto)) return false;
  return true;
}

export function fail(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ error });
}

export function nextId(records: Rec[], key: string, floor = 1): number {
  return Math.max(floor - 1, ...records.map((r) => Number(r[key]) || 0)) + 1;
}

export const nowIso = () => new Date().toISOString();

/** Every action plan of the data, with the record that holds it. */
export function allPads(ctx: ServerContext): { pad: Rec; owner: Rec; kind: 'vhs' | 'sar' | 'qheure' }[] {
  const out: { pad: Rec; owner: Rec; kind: 'vhs' | 'sar' | 'qheure' }[] = [];
  for (const v of table<Rec[]>(ctx.db, 'vhs', () => [])) {
    for (const r of v.responses ?? [])
      for (const pad of r.pads ?? []) out.push({ pad, owner: v, kind: 'vhs' });
  }
  for (const s of table<Rec[]>(ctx.db, 'sar', () => []))
    for (const pad of s.pads ?? []) out.push({ pad, owner: s, kind: 'sar' });
  const qh = table<Rec>(ctx.db, 'qheure', () => ({ quarterHours: [] }));
  for (const q of qh.quarterHours ?? [])
    for (const pad of q.pads ?? []) out.push({ pad, owner: q, kind: 'qheure' });
  return out;
}

export const isPadOpen = (pad: Rec) => !pad.dateClose && !pad.immediateClose;

export const isRec = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * How one record's plans are stored. A plan whose id the server holds keeps what the server owns of it
 * (number, creation, author, comments, closing). Any other plan was raised on the device (a "New:" id,
 * or none at all from the quarter-hour screen): it gets its server id, number, creation date and author.
 * Ids follow the highest of all plans, whatever their record, since plans are looked up by id alone.
 */
export function planStore(ctx: ServerContext, author: string): (pads: unknown) => unknown {
  const stored = allPads(ctx).map(({ pad }) => pad);
  const known = new Map(stored.map((pad) => [String(pad.idPad), pad]));
  let last = Math.max(9000, ...stored.map((pad) => Number(pad.idPad) || 0));
  return (pads) => {
    if (!Array.isArray(pads)) return pads;
    return pads.map((pad: unknown) => {
      if (!isRec(pad)) return pad;
      const before = pad.idPad === undefined || pad.idPad === null ? undefined : known.get(String(pad.idPad));
      if (before) {
        return {
          ...pad,
          searchId: before.searchId,
          creationDate: before.creationDate,
          emittedBy: before.emittedBy,
          comments: before.comments ?? [],
          dateClose: before.dateClose ?? pad.dateClose ?? null,
        };
      }
      last += 1;
      return {
        comments: [],
        dateClose: null,
        ...pad,
        idPad: last,
        searchId: `PAD-${last}`,
        creationDate: nowIso(),
        emittedBy: author,
      };
    });
  };
}

const IN_PROGRESS = 2;
const TO_DIFFUSE = 3;

/** A risk situation in progress none of whose plans is open is to be diffused: nothing else moves it on. */
export function settleRisk(s: Rec): Rec {
  const pads: unknown[] = Array.isArray(s.pads) ? s.pads : [];
  if (s.status === IN_PROGRESS && !pads.some((p) => isRec(p) && isPadOpen(p))) s.status = TO_DIFFUSE;
  return s;
}
