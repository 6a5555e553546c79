import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerContext } from './context';

// Test mode only: what the app sent, and failures on demand, so browser tests can check both.
export interface RecordedRequest {
  method: string;
  url: string;
  status: number;
  token?: string;
  contentType?: string;
  body?: unknown;
  at: number;
}

interface FailRule {
  remaining: number;
  status: number;
  path?: string;
}

export interface TestControls {
  shouldFail(request: FastifyRequest, reply: FastifyReply): boolean;
}

export function registerTestControls(app: FastifyInstance, ctx: ServerContext): TestControls {
  let recorded: RecordedRequest[] = [];
  let rules: FailRule[] = [];

  const tracked = (url: string) => url.startsWith('/api/') || url.startsWith('/applications_version.json');

  app.addHook('onResponse', async (request, reply) => {
    if (!tracked(request.url)) return;
    const header = request.headers['x-user-token'];
    recorded.push({
      method: request.method,
      url: request.url,
      status: reply.statusCode,
      token: Array.isArray(header) ? header[0] : header,
      contentType: request.headers['content-type'],
      body: request.body,
      at: Date.now(),
    });
  });

  app.get('/__test/requests', async () => ({ requests: recorded }));
  app.delete('/__test/requests', async () => {
    recorded = [];
    return { ok: true };
  });
  app.post('/__test/fail', async (request) => {
    const { count = 1, status = 500, path } = (request.body ?? {}) as Partial<FailRule> & { count?: number };
    rules.push({ remaining: count, status, path });
    return { ok: true };
  });
  app.post('/__test/reset', async () => {
    ctx.reset();
    recorded = [];
    rules = [];
    return { ok: true };
  });

  return {
    shouldFail(request, reply) {
      const rule = rules.find((r) => r.remaining > 0 && (!r.path || request.url.startsWith(r.path)));
      if (!rule) return false;
      rule.remaining -= 1;
      rules = rules.filter((r) => r.remaining > 0);
      void reply.code(rule.status).send({ error: `Injected failure ${rule.status}` });
      return true;
    },
  };
}
