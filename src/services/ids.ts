import type { Id } from '#/store/actions/types';

/**
 * Server ids arrive as numbers or as texts (the server, links, stored filters and navigation parameters do
 * not agree on one type): every comparison of two ids goes through here, as texts. An absent or empty id
 * equals nothing.
 */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false;
  return String(a) === String(b);
}

export const hasId = (id: unknown): id is Id => id !== undefined && id !== null && id !== '';
