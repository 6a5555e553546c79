/*
 * Offers three exports, for super-administrators only, that return CSV text inside a JSON answer
 * together with a file name and a MIME type. Each handler checks the guard first, then builds a
 * header row followed by data rows from the in-memory data and hands them to one shared
 * serialiser.
 */
import type { FastifyInstance } from 'fastify';

import type { FixtureUser, ServerContext } from '../src/context';

import { me, table, tree, type Rec, type TreeNode } from './lib/records';

/**
 * Each cell is quoted and its inner quotes are doubled, so a semicolon or line break inside a
 * value stays within its cell: a"b is written as "a""b". The ?? replaces only null and undefined,
 * so 0 and false keep their text.
 */
const csv = (rows: unknown[][]) =>
  rows.map((r) => r.map((c) => `"${String(c ?? '').replace(/"/g, '""')}"`).join(';')).join('\n');

export default function register(app: FastifyInstance, ctx: ServerContext): void {
  const guard = (user: FixtureUser) => user.isSuperAdmin === true;

  app.get('/api/v1/export/users', async (request, reply) => {
    if (!guard(me(ctx, request))) return reply.code(403).send({ error: 'Not allowed' });
    const users = (ctx.db.users ?? []) as FixtureUser[];
    const rows = [['idUser', 'email', 'firstName', 'name', 'idPerimeter', 'reportingCategory']];
    for (const u of users)
      rows.push([u.idUser, u.email, u.firstName, u.name, u.idPerimeter, u.reportingCategory] as string[]);
    return { fileName: 'users.csv', mime: 'text/csv', content: csv(rows) };
  });

  app.get('/api/v1/export/perimeters', async (request, reply) => {
    if (!guard(me(ctx, request))) return reply.code(403).send({ error: 'Not allowed' });
    const rows: unknown[][] = [['idPerimeter', 'name', 'typePerimeter', 'idParent']];
    // Depth first, so a parent's row comes before those of its children, each of which carries the
    // id of the node directly above it.
    const walk = (nodes: TreeNode[], parent: number | '') =>
      nodes.forEach((n) => {
        rows.push([n.idPerimeter, n.name, n.typePerimeter, parent]);
        walk(n.subPerimeters ?? [], n.idPerimeter);
      });
    walk(tree(ctx), '');
    return { fileName: 'perimeters.csv', mime: 'text/csv', content: csv(rows) };
  });

  app.get('/api/v1/export/autoroute', async (request, reply) => {
    if (!guard(me(ctx, request))) return reply.code(403).send({ error: 'Not allowed' });
    const roads: Rec[] = table<Rec>(ctx.db, 'reference', () => ({})).autoroutes ?? [];
    const rows: unknown[][] = [
      ['id', 'name', 'kmStart', 'kmEnd'],
      ...roads.map((r) => [r.id, r.name, r.kmStart, r.kmEnd]),
    ];
    return { fileName: 'autoroutes.csv', mime: 'text/csv', content: csv(rows) };
  });
}
