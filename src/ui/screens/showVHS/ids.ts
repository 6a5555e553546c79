import { hasId, sameId } from '#/services/ids';
import type { PerimeterNode } from '#/store/actions/types';

export { hasId, sameId };

/** The node of that id in the tree, depth first; ids compared as texts. */
export function findNode(tree: PerimeterNode[] | null | undefined, id: unknown): PerimeterNode | undefined {
  for (const node of tree ?? []) {
    if (sameId(node.idPerimeter, id)) return node;
    const below = findNode(node.subPerimeters ?? [], id);
    if (below) return below;
  }
  return undefined;
}

/** The ids of a node and of all its descendants, depth first, as texts. */
export function subtreeIds(node: PerimeterNode | undefined): string[] {
  if (!node) return [];
  return [String(node.idPerimeter), ...(node.subPerimeters ?? []).flatMap(subtreeIds)];
}

/** A date of a record (a Date, an ISO text or ms) as an instant; NaN when unreadable. */
export function instant(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value !== '') return Date.parse(value);
  return Number.NaN;
}

export function sameInstant(a: unknown, b: unknown): boolean {
  const ta = instant(a);
  const tb = instant(b);
  if (!Number.isNaN(ta) && !Number.isNaN(tb)) return ta === tb;
  return a !== undefined && a !== null && a === b;
}
