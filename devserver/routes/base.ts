import type { FastifyInstance } from 'fastify';

import type { FixtureUser, ServerContext } from '../src/context';

interface TreeNode {
  idPerimeter: number;
  subPerimeters?: TreeNode[];
  [k: string]: unknown;
}

function findNode(nodes: TreeNode[], id: unknown): TreeNode | undefined {
  for (const n of nodes) {
    if (n.idPerimeter === id) return n;
    const hit = findNode(n.subPerimeters ?? [], id);
    if (hit) return hit;
  }
  return undefined;
}

/** The user record as the context answer carries it: the fixture less its token, with its part of the tree. */
export function userRecord(ctx: ServerContext, user: FixtureUser): Record<string, unknown> {
  const { token: _token, ...fields } = user;
  const tree = (ctx.db.perimeters ?? []) as TreeNode[];
  const roots = [user.idPerimeter, ...((user.multiperimetresIds as unknown[]) ?? [])]
    .map((id) => findNode(tree, id))
    .filter((n): n is TreeNode => n !== undefined);
  return {
    sites: [],
    activeUsers: [],
    autoroutes: [],
    ...fields,
    perimeters: user.isSuperAdmin ? tree : roots,
  };
}

// The context, the home counters and the visit and risk-situation lists are served by
// user.ts, vhs.ts and sar.ts.
export default function register(_app: FastifyInstance, _ctx: ServerContext): void {}
