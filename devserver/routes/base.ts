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

export default function register(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/v1/context', async (request) => {
    const user = ctx.userOf(request)!;
    const ref = (ctx.db.reference ?? {}) as Record<string, unknown>;
    return {
      user: userRecord(ctx, user),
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

  app.get('/api/v1/user/resume', async () => ({
    padNumber: 0,
    timeOverPadNumber: 0,
    vhsNumber: 0,
    sarNumber: 0,
    qhpNumber: 0,
  }));

  app.get('/api/v1/vhs/list', async () => ({ drafts: [], perimeter: [] }));
  app.get('/api/v1/sar/list', async () => ({ drafts: [], perimeter: [] }));
}
