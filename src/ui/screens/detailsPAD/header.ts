import type {
  PadRecord,
  QhRecord,
  ReferenceItem,
  ResponseRecord,
  SarRecord,
  VhsRecord,
} from '#/store/actions/types';
import { isDevicePadId } from '#/store/records/vhs';
import type { I18nProp } from '#/ui/components/i18nProp';
import { NOT_LOCATED, type PadOrigin } from '#/ui/screens/showPAD/padList';
import { hasId, instant, sameId, sameInstant } from '#/ui/screens/showVHS/ids';
import type { QueuePair } from '#/ui/screens/showVHS/vhsList';

export type PadHeader =
  | { origin: 'VHS'; vhs: VhsRecord; response?: ResponseRecord }
  | { origin: 'SAR'; sar: SarRecord }
  | { origin: 'QHEURE'; qheure: QhRecord };

export const ORIGINS: readonly PadOrigin[] = ['VHS', 'SAR', 'QHEURE'];

/** The origin a link or a list gives, upper-cased; anything else is none of the three. */
export function originOf(value: unknown): PadOrigin | undefined {
  const o = typeof value === 'string' ? value.toUpperCase() : '';
  return (ORIGINS as readonly string[]).includes(o) ? (o as PadOrigin) : undefined;
}

/** The visit's first answer holding the plan; none when the visit holds it nowhere. */
export function responseHolding(vhs: VhsRecord, idPad: unknown): ResponseRecord | undefined {
  return (vhs.responses ?? []).find((r) => (r.pads ?? []).some((p: PadRecord) => sameId(p.idPad, idPad)));
}

/**
 * Whether the plan may wait in the offline queue: a record never uploaded has no server id, and a plan
 * raised on the device keeps its "New:" id until its record's upload.
 */
export const mayWaitInQueue = (idPad: unknown, idItem: unknown): boolean =>
  isDevicePadId(idPad) || !hasId(idItem);

export interface QueuedPlan {
  pad: PadRecord;
  header: PadHeader;
}

/**
 * The plan and the record it hangs off, from the offline queue: the record by its server id when it has
 * one, else by the date of its save; the newest queued copy holding the plan wins.
 */
export function queuedPlan(
  origin: PadOrigin | undefined,
  queues: { vhs?: QueuePair<VhsRecord> | null; sar?: QueuePair<SarRecord> | null },
  key: { idPad: unknown; idItem: unknown; date: unknown },
): QueuedPlan | undefined {
  if (origin !== 'VHS' && origin !== 'SAR') return undefined;
  const queue = origin === 'VHS' ? queues.vhs : queues.sar;
  const idField = origin === 'VHS' ? 'vhsId' : 'sarId';
  const records = [...(queue?.create ?? []), ...(queue?.update ?? [])] as (VhsRecord | SarRecord)[];
  const matching = records
    .filter((r) =>
      hasId(key.idItem)
        ? sameId((r as Record<string, unknown>)[idField], key.idItem)
        : sameInstant(r.date, key.date),
    )
    .sort((a, b) => (instant(b.date) || 0) - (instant(a.date) || 0));
  for (const record of matching) {
    if (origin === 'VHS') {
      const vhs = record as VhsRecord;
      const response = responseHolding(vhs, key.idPad);
      const pad = response?.pads?.find((p: PadRecord) => sameId(p.idPad, key.idPad));
      if (pad) return { pad, header: { origin, vhs, response } };
    } else {
      const sar = record as SarRecord;
      const pad = (sar.pads ?? []).find((p: PadRecord) => sameId(p.idPad, key.idPad));
      if (pad) return { pad, header: { origin, sar } };
    }
  }
  return undefined;
}

/** The quarter-hour with its theme id replaced by the theme's text. */
export function withThemeText(qheure: QhRecord, themes: ReferenceItem[] | null | undefined): QhRecord {
  const theme = (themes ?? []).find((t) => sameId(t.id, qheure.theme));
  return { ...qheure, theme: theme ? theme.value : '' };
}

/** The note of the answer above the plan: "TV" or "TC" for a non-conformity, else its own note. */
export function padNoteCode(response: ResponseRecord): string | undefined {
  if (response.typeResponse === 'NC') return response.typeNC === 0 ? 'TV' : 'TC';
  return response.typeResponse || undefined;
}

interface Loc {
  autoroute?: unknown;
  km?: unknown;
  distance?: unknown;
}
const hasDistance = (loc: Loc | null | undefined): loc is Loc =>
  !!loc && loc.distance !== undefined && loc.distance !== null && loc.distance !== '';
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The one-line place under the header, by origin and edition. */
export function siteBannerText(header: PadHeader, tolven: boolean, i18n: I18nProp): string {
  const position = (loc: Loc) =>
    i18n.t('components.elementListPAD.localisation', { a: loc.autoroute, b: loc.km, c: loc.distance });
  if (header.origin === 'VHS') {
    const loc = header.vhs.localisation as Loc | undefined;
    if (tolven) return hasDistance(loc) ? position(loc) : NOT_LOCATED;
    return i18n
      .t('components.elementListVHS.header', { a: header.vhs.siteCode, b: header.vhs.siteName })
      .toUpperCase();
  }
  if (!tolven) return '';
  if (header.origin === 'SAR') {
    const loc = header.sar.localisation as Loc | undefined;
    return hasDistance(loc) ? position(loc) : text(header.sar.precisionLocalisation);
  }
  return text(header.qheure.localisation);
}
