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
  /** The URL as the app sent it, when it differs from `url` (the path as routed). */
  rawUrl?: string;
  /** The request was served but its answer was dropped. */
  dropped?: boolean;
  at: number;
}

interface FailRule {
  remaining: number;
  status: number;
  path?: string;
  /**
   * "drop": the request is served (and stored), then the connection is cut before the answer.
   * "stored": the request is served (and stored), then answered with `status`, as a gateway that timed out
   * while the server went on.
   */
  mode?: 'status' | 'drop' | 'stored';
}

export interface TestControls {
  shouldFail(request: FastifyRequest, reply: FastifyReply): boolean;
}

export function registerTestControls(app: FastifyInstance, ctx: ServerContext): TestControls {
  let recorded: RecordedRequest[] = [];
  let rules: FailRule[] = [];
  const dropping = new WeakSet<FastifyRequest>();
  const answering = new WeakMap<FastifyRequest, number>();

  const tracked = (url: string) => url.startsWith('/api/') || url.startsWith('/applications_version.json');

  const record = (request: FastifyRequest, status: number, dropped: boolean) => {
    if (!tracked(request.url)) return;
    const header = request.headers['x-user-token'];
    recorded.push({
      method: request.method,
      url: request.url,
      status,
      token: Array.isArray(header) ? header[0] : header,
      contentType: request.headers['content-type'],
      body: request.body,
      ...(request.originalUrl !== request.url ? { rawUrl: request.originalUrl } : {}),
      ...(dropped ? { dropped: true } : {}),
      at: Date.now(),
    });
  };

  // The request was served; its answer never reaches the app: what a lost answer looks like to it.
  app.addHook('onSend', async (request, reply, payload) => {
    const status = answering.get(request);
    if (status !== undefined) {
      void reply.code(status).header('content-type', 'application/json');
      return JSON.stringify({ error: `Injected failure ${status} after storing` });
    }
    if (dropping.has(request)) {
      record(request, reply.statusCode, true);
      // Cut in the middle of the answer: a connection closed before any byte would be retried by the browser.
      const socket = request.raw.socket;
      socket?.write(
        'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 4096\r\n\r\n{"crea',
      );
      socket?.destroy();
    }
    return payload;
  });

  app.addHook('onResponse', async (request, reply) => {
    if (!dropping.has(request)) record(request, reply.statusCode, false);
  });

  app.get('/__test/requests', async () => ({ requests: recorded }));
  app.delete('/__test/requests', async () => {
    recorded = [];
    return { ok: true };
  });
  app.post('/__test/fail', async (request) => {
    const {
      count = 1,
      status = 500,
      path,
      mode,
    } = (request.body ?? {}) as Partial<FailRule> & { count?: number };
    rules.push({
      remaining: count,
      status,
      path,
      mode: mode === 'drop' || mode === 'stored' ? mode : 'status',
    });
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
      if (rule.mode === 'drop') {
        dropping.add(request);
        return false;
      }
      if (rule.mode === 'stored') {
        answering.set(request, rule.status);
        return false;
      }
      void reply.code(rule.status).send({ error: `Injected failure ${rule.status}` });
      return true;
    },
  };
}
