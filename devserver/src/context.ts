import type { FastifyInstance, FastifyRequest } from 'fastify';

export type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
// The in-memory data: one entry per fixture file, by file name.
export type Db = Record<string, any>;

export interface FixtureUser {
  token: string;
  idUser: number;
  email: string;
  firstName: string;
  name: string;
  [field: string]: unknown;
}

export interface ServerContext {
  db: Db;
  testMode: boolean;
  /** Restores every fixture to its seeded state. */
  reset(): void;
  /** The fixture user whose token the request carries, if any. */
  userOf(request: FastifyRequest): FixtureUser | undefined;
}

export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void;
