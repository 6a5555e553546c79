/**
 * What a stored slice must look like to be taken back at start: the fields the app reads, of the types
 * it reads them as. A copy that parses but fails here is kept aside like unreadable text.
 */
import { MAX_TOKEN_LENGTH } from '#/services/requestBuilder';

import { readStoredQueue } from './synchro';

type Check = (v: unknown) => boolean;

const isObj = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);
const absent = (v: unknown) => v === undefined || v === null;
const opt =
  (check: Check): Check =>
  (v) =>
    absent(v) || check(v);
const text: Check = (v) => typeof v === 'string';
const num: Check = (v) => typeof v === 'number' && Number.isFinite(v);
const bool: Check = (v) => typeof v === 'boolean';
const records: Check = (v) => Array.isArray(v) && v.every(isObj);
const list: Check = (v) => Array.isArray(v);
const textOrNum: Check = (v) => text(v) || num(v);

const token: Check = (v) => text(v) && (v as string).length <= MAX_TOKEN_LENGTH;

function fields(shape: Record<string, Check>): Check {
  return (v) => isObj(v) && Object.entries(shape).every(([name, check]) => check(v[name]));
}

/** An organisation tree: nodes with their sub-perimeters, as deep as they go. */
function tree(v: unknown, depth = 0): boolean {
  if (!Array.isArray(v) || depth > 32) return false;
  return v.every(
    (node) =>
      isObj(node) &&
      opt(textOrNum)(node.idPerimeter) &&
      (absent(node.subPerimeters) || tree(node.subPerimeters, depth + 1)),
  );
}

const userRecord = fields({
  idUser: opt(textOrNum),
  perimeterId: opt(textOrNum),
  email: opt(text),
  language: opt(text),
  perimeters: opt((v) => tree(v)),
  multiperimetresIds: opt(list),
  sites: opt(records),
  activeUsers: opt(records),
  emails: opt(list),
  autoroutes: opt(list),
});

const SHAPES: Record<string, Check> = {
  app: fields({ lastUserEmail: opt(text), storeVersion: opt(text), lang: opt(text) }),
  user: fields({
    logged: opt(bool),
    didLoad: opt(bool),
    choice: opt(text),
    user: opt(userRecord),
    resume: opt(isObj),
    unitInfo: opt(isObj),
    employees: opt(records),
    token: opt(token),
    refreshToken: opt(text),
    sections: opt(records),
    activities: opt(records),
    qhActivities: opt(records),
    qhThemes: opt(records),
    categorySAR: opt(records),
    rubricSAR: opt(records),
    typologySAR: opt(records),
    activityTypeSAR: opt(records),
    pointsCapitaux: opt(list),
  }),
  vhs: fields({ VHSPerimeter: opt(records) }),
  sar: fields({ SARPerimeter: opt(records), lastUpdate: opt(num) }),
  admin: fields({ lastAdminPerimeter: opt(isObj) }),
  qheure: fields({
    listSujet: opt(records),
    listQH: opt(fields({ drafts: opt(records), finished: opt(records) })),
  }),
  info: fields({ listInfo: opt(records) }),
  synchro: (v) => readStoredQueue(v) !== null,
};

/** Whether a parsed stored value has the shape of its slice. */
export function hasSliceShape(slice: string, value: unknown): boolean {
  const check = SHAPES[slice];
  return check ? check(value) : isObj(value);
}
