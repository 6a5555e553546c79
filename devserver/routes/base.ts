import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../src/context';

// The context, the home counters and the visit and risk-situation lists are served by
// user.ts, vhs.ts and sar.ts; the shared record helpers live in lib/records.ts.
export default function register(_app: FastifyInstance, _ctx: ServerContext): void {}
