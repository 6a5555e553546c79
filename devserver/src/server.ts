import { existsSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import type { FixtureUser, RouteModule, ServerContext } from './context';
import { readFixtures, resetInto, seedFor, type Edition } from './db';
import { registerLoginPage } from './loginPage';
import { registerTestControls, type TestControls } from './testControls';

const ROOT = resolve(__dirname, '..', '..');
const PUBLIC_ROUTES = new Set(['POST /api/v1/user/forgottenPassword']);

export interface ServerOptions {
  /** Folder of the exported web build to serve; nothing is served when absent. */
  distDir?: string;
  fixturesDir?: string;
  /** The edition of the served build, whose sample data it gets (KELMO by default). */
  edition?: Edition;
  /** Records requests and accepts failure injections under /__test. */
  testMode?: boolean;
  logger?: boolean;
}

const UNRESERVED = /^[A-Za-z0-9\-._~]$/;

/**
 * The URL with the path's needless escapes undone ("%61pi" is "api"), as the router reads it. Every check
 * (token, rights, recording, failures) then sees the path of the route that serves the request; escapes
 * that matter ("%2F", "%3F", "%25") stay.
 */
export function canonicalUrl(url: string): string {
  const end = url.search(/[?#]/);
  const path = end < 0 ? url : url.slice(0, end);
  const rest = end < 0 ? '' : url.slice(end);
  const canonical = path.replace(/%([0-9A-Fa-f]{2})/g, (whole, hex: string) => {
    const c = String.fromCharCode(parseInt(hex, 16));
    return UNRESERVED.test(c) ? c : whole;
  });
  return canonical + rest;
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers['x-user-token'];
  const value = Array.isArray(header) ? header[0] : header;
  const m = /^Bearer (\S+)$/.exec(value ?? '');
  return m?.[1];
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 50 * 1024 * 1024,
    rewriteUrl: (req) => canonicalUrl(req.url ?? '/'),
  });
  const seed = seedFor(
    readFixtures(options.fixturesDir ?? join(ROOT, 'devserver', 'fixtures')),
    options.edition ?? 'KELMO',
  );
  const db = structuredClone(seed);
  const ctx: ServerContext = {
    db,
    testMode: options.testMode === true,
    reset: () => resetInto(db, seed),
    userOf: (request) => {
      const token = bearerToken(request);
      if (!token) return undefined;
      const users = (db.users ?? []) as FixtureUser[];
      return users.find((u) => u.token === token);
    },
  };

  let controls: TestControls | undefined;
  if (ctx.testMode) controls = registerTestControls(app, ctx);

  // Every API route needs a known user's token, but the lost-password request made before login.
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/api/')) return;
    if (controls?.shouldFail(request, reply)) return reply;
    if (PUBLIC_ROUTES.has(`${request.method} ${request.url.split('?')[0]}`)) return;
    if (!ctx.userOf(request)) {
      return reply.code(401).send({ error: 'Unauthorized' });
    }
  });

  registerLoginPage(app, ctx);

  const routesDir = join(ROOT, 'devserver', 'routes');
  for (const file of readdirSync(routesDir).sort()) {
    if (!/\.ts$/.test(file) || file.endsWith('.d.ts')) continue;
    const mod = (await import(pathToFileURL(join(routesDir, file)).href)) as { default?: RouteModule };
    const register =
      mod.default ?? (mod as unknown as { default?: { default?: RouteModule } }).default?.default;
    if (typeof register === 'function') register(app, ctx);
  }

  const dist = options.distDir;
  if (dist && existsSync(join(dist, 'index.html'))) {
    await app.register(fastifyStatic, { root: resolve(dist), wildcard: false });
    // App paths (deep links, reloads) fall back to the web build's page; a missing file (a name
    // with an extension, such as /favicon.ico) is missing, not the page.
    app.setNotFoundHandler((request, reply) => {
      const path = request.url.split(/[?#]/)[0];
      if (
        request.method === 'GET' &&
        !path.startsWith('/api/') &&
        !path.startsWith('/__test') &&
        !/\.[A-Za-z0-9]{1,8}$/.test(path)
      ) {
        return reply.type('text/html').sendFile('index.html');
      }
      return reply.code(404).send({ error: 'Not found' });
    });
  }
  return app;
}
