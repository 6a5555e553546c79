/*
 * Works on the tree of perimeters a user holds and on the forms that refer to it. Most tree
 * questions go through searchPath, whose result lists the nodes from the top down, so an index in
 * it is a level. From such paths come the selector rows, the sections of a visit, the permitted
 * ids and the users of a node. The form builders turn visit and risk records into field values.
 * Nothing is kept between calls, and the trees passed in are not modified.
 */
import type {
  ActiveUser,
  Id,
  OptionItem,
  Origins,
  PerimeterNode,
  SarRecord,
  SectionRecord,
  UserRecord,
  VhsRecord,
} from '#/store/actions/types';

import { sameId } from './ids';

export type { ActiveUser, PerimeterNode } from '#/store/actions/types';

/** Value of every perimeter field and filter. */
export interface SelectedPerimeter {
  /**
   * When no path is found this may hold an id that is not in the tree; level is then -1.
   */
  perimeterId?: Id | '' | null;
  level: number;
  isLastLevel: boolean;
}

export interface SelectorEntry {
  key: Id;
  value: string;
}

/** One row of the cascading perimeter selector, level 0 first. */
export interface SelectorRow {
  editable: boolean;
  selected?: SelectorEntry;
  options?: SelectorEntry[];
}

export type Path = PerimeterNode[];

/**
 * Depth of a complete path and number of selector rows. getFormFromVHS writes the last level as a
 * literal 3, so the two must change together.
 */
const LEVELS = 4;
const ORIGIN_COUNT = 10;
export const ROOT_ID = 'Root';

/**
 * A plain truthiness test would reject a numeric id of 0; this one accepts it.
 */
const hasId = (id: Id | '' | null | undefined): id is Id => id !== undefined && id !== null && id !== '';

const ids = (list: Id[] | null | undefined): Id[] => list ?? [];

/** Path from the top of `list` down to the node `id`; a match higher up wins over a deeper one. */
export function searchPath(
  id: Id | '' | null | undefined,
  list: PerimeterNode[] | null | undefined,
): Path | undefined {
  if (!list) return undefined;
  // All siblings are checked before any descent; after that, branches are explored depth first in
  // list order. Ids are compared strictly.
  const hits = list.filter((n) => n.idPerimeter === id);
  if (hits.length > 0) return hits;
  for (const node of list) {
    if (!node.subPerimeters) continue;
    const below = searchPath(id, node.subPerimeters);
    // Each return adds its own node in front, so a hit on C under A and B comes back as A, B, C.
    if (below) return [node, ...below];
  }
  return undefined;
}

export function initialPerimeter(
  id: Id | '' | null | undefined,
  tree: PerimeterNode[] | null | undefined,
  fallback: Id | '' | null | undefined,
): SelectedPerimeter {
  // The fallback is used only when the id is not in the tree, and its id is kept even if it is not
  // there either. A path of four nodes gives level 3 and isLastLevel true; no path gives -1 and
  // false.
  const own = searchPath(id, tree);
  const path = own ?? searchPath(fallback, tree);
  return {
    perimeterId: own ? id : fallback,
    level: path ? path.length - 1 : -1,
    isLastLevel: path?.length === LEVELS,
  };
}

/** The tree reduced to the branches that lead to an allowed id; allowed nodes keep their whole subtree. */
export function cutTree(
  nodes: PerimeterNode[] | null | undefined,
  allowed: Id[] | null | undefined,
): PerimeterNode[] | undefined {
  if (!nodes) return undefined;
  // An empty or missing list means no restriction, not that nothing is allowed.
  if (!allowed || allowed.length === 0) return nodes;
  const kept: PerimeterNode[] = [];
  for (const node of nodes) {
    if (allowed.includes(node.idPerimeter)) {
      kept.push(node);
      continue;
    }
    if (!node.subPerimeters) continue;
    const children = cutTree(node.subPerimeters, allowed);
    // A partly kept node is copied so that its shortened child list does not alter the caller's
    // tree; allowed nodes are shared with it. With A over B and C and only B allowed, the result
    // is a copy of A holding just B.
    if (children && children.length > 0) kept.push({ ...node, subPerimeters: children });
  }
  return kept.length > 0 ? kept : undefined;
}

export function findNextValidPerimeter(
  tree: PerimeterNode[] | null | undefined,
  allowed: Id[] | null | undefined,
  nodeId: Id | '' | null | undefined,
  cutFirst: boolean,
): Path | undefined {
  const source = cutFirst ? cutTree(tree, allowed) : tree;
  // The order of the allowed ids decides: the first one whose path passes through nodeId wins,
  // even if a later one lies closer. The path ends at the allowed id, not at nodeId.
  for (const id of ids(allowed)) {
    const path = searchPath(id, source);
    if (path && path.some((n) => n.idPerimeter === nodeId)) return path;
  }
  return undefined;
}

export function userCommonPerimeter(
  extraIds: Id[] | null | undefined,
  mainId: Id | '' | null | undefined,
  tree: PerimeterNode[] | null | undefined,
): Id | '' {
  // Unset ids and ids missing from the tree drop out before the comparison, so they cannot prevent
  // a common node.
  const wanted: (Id | '' | null | undefined)[] = [...ids(extraIds), mainId];
  const paths = wanted
    .filter(hasId)
    .map((id) => searchPath(id, tree))
    .filter((p): p is Path => p !== undefined);
  let common: Id | '' = '';
  // Goes down one level at a time and stops where the paths reaching that level disagree. Paths A,
  // B, C and A, B, D agree on A and B, then part, giving B. Different top nodes, or no path at
  // all, give an empty id.
  for (let level = 0; level < LEVELS; level += 1) {
    const nodes = paths.filter((p) => p.length > level).map((p) => p[level]);
    if (nodes.length === 0 || !nodes.every((n) => n.idPerimeter === nodes[0].idPerimeter)) break;
    common = nodes[0].idPerimeter;
  }
  return common;
}

/**
 * Exists only so that searchPath can find ROOT_ID above the real top nodes; convertProps strips it
 * from the path again.
 */
function syntheticRoot(subPerimeters: PerimeterNode[]): PerimeterNode {
  return {
    idPerimeter: ROOT_ID,
    name: ROOT_ID,
    emails: [],
    sections: [],
    workKinds: [],
    siren: '',
    typePerimeter: '',
    language: 'fr',
    subPerimeters,
  };
}

const entry = (n: PerimeterNode): SelectorEntry => ({ key: n.idPerimeter, value: n.name });
const childrenOf = (n: PerimeterNode): SelectorEntry[] => (n.subPerimeters ?? []).map(entry);

export function convertProps(
  selectedId: Id | '' | null | undefined,
  mainId: Id | '' | null | undefined,
  tree: PerimeterNode[] | null | undefined,
  extraIds: Id[] | null | undefined,
  isFullSelectable: boolean,
  withTop: boolean,
): SelectorRow[] {
  const whole = tree ?? [];
  const allowed = [...ids(extraIds), ...(hasId(mainId) ? [mainId] : [])];
  // Every later search uses this tree, so the options offered come from the reduced branches when
  // the selection is restricted.
  const top = isFullSelectable ? whole : (cutTree(whole, allowed) ?? whole);
  const common = isFullSelectable ? '' : userCommonPerimeter(extraIds, mainId, top);
  // These are the nodes all rows must share; they become the locked rows at the top of the
  // selector.
  const fixed = hasId(common) ? searchPath(common, top) : undefined;

  let searchId: Id;
  // An explicit selection comes first, then the main perimeter unless withTop asks to start from
  // the top.
  if (hasId(selectedId)) searchId = selectedId;
  else if (!withTop && hasId(mainId)) searchId = mainId;
  else searchId = ROOT_ID;

  let chosen: Path | undefined;
  // Without a common node the search starts at the synthetic root. Searching ROOT_ID then leaves
  // an empty path after slice(1), not undefined, and that is what makes row 0 offer the top nodes.
  if (hasId(common)) chosen = searchPath(searchId, top);
  else chosen = searchPath(searchId, [syntheticRoot(top)])?.slice(1);

  const rows: SelectorRow[] = [];
  for (let k = 0; k < LEVELS; k += 1) {
    // Kept as a function because it reads chosen[k - 1], which exists only in the two branches
    // that call it.
    const offered = () => (k === 0 ? top.map(entry) : childrenOf(chosen![k - 1]));
    // With A and B common and C selected below B, rows 0 and 1 are locked, row 2 shows C among B's
    // children, and row 3 offers C's children. Rows beyond the one after the selection get no
    // options.
    if (fixed && k < fixed.length) rows.push({ editable: false, selected: entry(fixed[k]) });
    else if (chosen && k < chosen.length)
      rows.push({ editable: true, selected: entry(chosen[k]), options: offered() });
    else if (chosen && k === chosen.length) rows.push({ editable: true, options: offered() });
    else rows.push({ editable: true });
  }
  return rows;
}

/** The base grid followed by the sections of each node down to the perimeter, merged by `idSection`. */
export function getAllSections(
  user: UserRecord | null | undefined,
  perimeterId: Id | '' | null | undefined,
  baseSections: SectionRecord[] | null | undefined,
): SectionRecord[] {
  const base = baseSections ?? [];
  // Without perimeters the base list itself is returned, unmerged, so callers should not modify
  // the result.
  if (!user || !user.perimeters) return base;
  const path = searchPath(perimeterId, user.perimeters) ?? [];
  const working = [...base, ...path.flatMap((n) => n.sections ?? [])];
  const merged: SectionRecord[] = [];
  for (const section of working) {
    const at = merged.findIndex((s) => sameId(s.idSection, section.idSection));
    if (at < 0) {
      merged.push(section);
      continue;
    }
    const earlier = merged[at];
    // A repeated section moves to the end, keeps the fields of its earlier occurrence and appends
    // the new questions. Base sections 1 and 2 followed by a node's section 1 give the order 2, 1.
    merged.splice(at, 1);
    merged.push({ ...earlier, questions: [...(earlier.questions ?? []), ...(section.questions ?? [])] });
  }
  return merged;
}

/**
 * Gives a list of one option, or an empty list when the value is unknown, as the form's option
 * fields are lists.
 */
const oneOf = (list: OptionItem[] | null | undefined, value: unknown): OptionItem[] => {
  const hit = (list ?? []).find((o) => sameId(o.value, value));
  return hit ? [hit] : [];
};

/**
 * Only unset values become undefined: 0 is a real date, and unreadable text gives an invalid Date.
 */
const toDate = (value: unknown): Date | undefined =>
  value === undefined || value === null || value === '' ? undefined : new Date(value as string | number);

export interface VhsFormValues {
  vhsId: VhsRecord['vhsId'];
  perimeter: SelectedPerimeter;
  siteCode: unknown;
  siteName: unknown;
  address: unknown;
  activity: OptionItem[];
  workNature: OptionItem[];
  customerName: unknown;
  businessManager: unknown;
  siteManager: unknown;
  emails: unknown;
  responses: VhsRecord['responses'];
  incomingWorks: unknown;
  signature: unknown;
  hosts: unknown;
  dateVisit?: Date;
}

export function getFormFromVHS(
  vhs: VhsRecord,
  activities: OptionItem[] | null | undefined,
  workKinds: OptionItem[] | null | undefined,
): VhsFormValues {
  const form: VhsFormValues = {
    vhsId: vhs.vhsId,
    // A visit always belongs to a service.
    perimeter: { perimeterId: vhs.idPerimeter, level: 3, isLastLevel: true },
    siteCode: vhs.siteCode,
    siteName: vhs.siteName,
    address: vhs.address,
    activity: oneOf(activities, vhs.activityId),
    workNature: oneOf(workKinds, vhs.workKindId),
    customerName: vhs.customerName,
    businessManager: vhs.businessManager,
    siteManager: vhs.siteManager,
    emails: vhs.emails,
    responses: vhs.responses,
    incomingWorks: vhs.nextSteps,
    signature: vhs.signature,
    hosts: vhs.visitedUserName,
  };
  const dateVisit = toDate(vhs.realisationDate);
  // The key is left out entirely when the visit has no date.
  if (dateVisit) form.dateVisit = dateVisit;
  return form;
}

/** Every cause unset: what a risk situation whose causes cannot be read shows. */
export function noOrigins(): Origins {
  const origins: Origins = {};
  // Produces the keys origin0 to origin9.
  for (let i = 0; i < ORIGIN_COUNT; i += 1) origins[`origin${i}`] = false;
  return origins;
}

/** The cause flags of a risk situation, from the server's JSON text or an already parsed record. */
export function parseOrigins(value: unknown): Origins {
  let parsed: unknown = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      return noOrigins();
    }
  }
  // JSON text such as "null" or "[]" parses without error but holds no flags, so it is treated
  // like unreadable text. The values of an accepted object are not checked.
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return noOrigins();
  return parsed as Origins;
}

export interface SarFormValues {
  [field: string]: unknown;
  perimeter: SelectedPerimeter;
  photos: string[];
  origins: { value: boolean; label: string }[];
  localisation: {
    lat: unknown;
    lon: unknown;
    userDatas: { autoroute: unknown; km: unknown; distance: unknown; sens: unknown };
  };
}

/**
 * The record's perimeter id serves as both the wanted id and the fallback, so it stays in the form
 * even when the user's tree lacks it; its level is then -1.
 */
export function getFormFromSAR(sar: SarRecord, user: UserRecord | null | undefined): SarFormValues {
  const loc = (sar.localisation ?? undefined) as Record<string, unknown> | undefined;
  // Entries that are not text or are empty are dropped before the form adds its own blank last
  // entry.
  const photos = (sar.commentPhoto?.photos ?? []).filter((p) => typeof p === 'string' && p !== '');
  const origins = parseOrigins(sar.origins);
  return {
    sarId: sar.sarId,
    userId: sar.userId,
    actions: sar.actions,
    dangerPassed: sar.dangerPassed,
    emergency: sar.emergency,
    improvementIdea: sar.improvementIdea,
    precisionLocalisation: sar.precisionLocalisation,
    securityImprovement: sar.securityImprovement,
    sar: sar.sar,
    searchId: sar.searchId,
    question: sar.question,
    userSar: sar.userName,
    date: toDate(sar.date),
    commentary: sar.commentPhoto?.comment,
    photos: [...photos, ''],
    localisation: {
      lat: loc?.latitude,
      lon: loc?.longitude,
      userDatas: { autoroute: loc?.autoroute, km: loc?.km, distance: loc?.distance, sens: loc?.sens },
    },
    origins: Object.keys(origins).map((label) => ({ value: origins[label], label })),
    perimeter: initialPerimeter(sar.idPerimeter, user?.perimeters, sar.idPerimeter),
    pad: sar.pads,
    typology: undefined,
    rubric: [{ label: '', value: sar.rubric ?? undefined }],
    category: [{ label: '', value: sar.category ?? undefined }],
    numSite: sar.site,
  };
}

function collect(node: PerimeterNode, out: Id[]): void {
  // Overlapping branches add an id once, but the children are visited regardless.
  if (!out.includes(node.idPerimeter)) out.push(node.idPerimeter);
  for (const child of node.subPerimeters ?? []) collect(child, out);
}

/** Every perimeter id the user may act in: his perimeters and everything below them, parents first. */
export function getAllowedPerimetersIds(user: UserRecord | null | undefined): Id[] {
  const tree = user?.perimeters ?? [];
  const out: Id[] = [];
  // Extra perimeters are collected before the main one. Without a main id the extra ones are
  // ignored and the whole tree counts.
  if (user && hasId(user.perimeterId ?? undefined)) {
    for (const id of [...ids(user.multiperimetresIds), user.perimeterId as Id]) {
      const path = searchPath(id, tree);
      if (path) collect(path[path.length - 1], out);
    }
  } else {
    for (const node of tree) collect(node, out);
  }
  return out;
}

export function findActiveUsers(
  user: UserRecord | null | undefined,
  perimeterId: Id | '' | null | undefined,
  mode: string,
): ActiveUser[] {
  // This mode ignores the perimeter and takes the list held by the user record.
  if (mode === 'TOLVEN') return user?.activeUsers ?? [];
  if (!hasId(perimeterId)) return [];
  const path = searchPath(perimeterId, user?.perimeters);
  // Only the node's own list is read, not those of its parents; an id outside the tree gives an
  // empty list.
  return path?.[path.length - 1].emails ?? [];
}

export function findQHActiveUsers(
  user: UserRecord | null | undefined,
  perimeterId: Id | '' | null | undefined,
  mode: string,
): ActiveUser[] {
  return findActiveUsers(user, perimeterId, mode).filter((u) => Boolean(u.canCreateQH));
}

const perimeterUtils = {
  searchPath,
  initialPerimeter,
  findNextValidPerimeter,
  userCommonPerimeter,
  convertProps,
  getAllSections,
  getFormFromVHS,
  getFormFromSAR,
  getAllowedPerimetersIds,
  findActiveUsers,
  findQHActiveUsers,
  parseOrigins,
};

export default perimeterUtils;
