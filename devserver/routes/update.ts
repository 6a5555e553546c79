/*
 * Serves the manifest of app versions from ctx.db.update, or the built-in FALLBACK when no plain
 * object is stored there. In test mode a second route swaps that object, and the next read shows
 * the change because the handler looks it up on each request.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../src/context';

// The manifest of published versions; seeded from fixtures/update.json, replaced by tests.
const FALLBACK = {
  android: {
    version: { code: '1.0.0' },
    mandatory: false,
    downloadLink: 'https://downloads.fennor.test/android/fennor.apk',
  },
  ios: {
    version: { code: '1.0.0' },
    mandatory: false,
    downloadLink: 'https://downloads.fennor.test/ios/fennor.ipa',
  },
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export default function register(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/applications_version.json', async (_request, reply) => {
    void reply.header('Cache-Control', 'no-store');
    return isRecord(ctx.db.update) ? ctx.db.update : FALLBACK;
  });

  // Ends registration here outside test mode, so the route that replaces the manifest does not
  // exist there.
  if (!ctx.testMode) return;

  app.post('/__test/manifest', async (request, reply) => {
    if (!isRecord(request.body) || Object.keys(request.body).length === 0) {
      return reply.code(400).send({ error: 'The manifest must be a non-empty JSON object' });
    }
    ctx.db.update = request.body;
    return { ok: true };
  });
}
