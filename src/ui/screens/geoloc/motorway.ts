// The motorway data (`autoroutes` of the user record) and the positions that the picker derives from it.

/** A marker post: its kilometre point and where it stands. */
export interface MarkerPost {
  km: number;
  lat: number;
  lon: number;
}

export interface Motorway {
  id: string;
  name: string;
  /** The two directions of travel, by their destination. */
  directions: string[];
  /** Marker posts ordered by kilometre point. */
  reperes: MarkerPost[];
}

/** Beyond this distance from the nearest post the device is taken as off the network. */
export const OFF_NETWORK_METRES = 2000;

const num = (v: unknown): number | undefined => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
};

/** The motorways of the server's data that can be used, with their posts in kilometre order. */
export function readMotorways(data: unknown): Motorway[] {
  if (!Array.isArray(data)) return [];
  const out: Motorway[] = [];
  for (const raw of data) {
    if (!raw || typeof raw !== 'object') continue;
    const r = raw as Record<string, unknown>;
    const id = typeof r.id === 'string' || typeof r.id === 'number' ? String(r.id) : undefined;
    if (!id) continue;
    const posts = (Array.isArray(r.reperes) ? r.reperes : [])
      .map((p) => {
        const q = (p ?? {}) as Record<string, unknown>;
        const km = num(q.km);
        const lat = num(q.lat);
        const lon = num(q.lon);
        return km === undefined || lat === undefined || lon === undefined ? undefined : { km, lat, lon };
      })
      .filter((p): p is MarkerPost => p !== undefined)
      .sort((a, b) => a.km - b.km);
    const directions = (Array.isArray(r.directions) ? r.directions : []).filter(
      (d): d is string => typeof d === 'string' && d !== '',
    );
    out.push({
      id,
      name: typeof r.name === 'string' && r.name !== '' ? r.name : id,
      directions,
      reperes: posts,
    });
  }
  return out;
}

const EARTH_M = 6_371_000;
const rad = (d: number) => (d * Math.PI) / 180;

/** Great-circle distance in metres. */
export function metresBetween(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lon2 - lon1) / 2) ** 2;
  return EARTH_M * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

export interface PostFix {
  autoroute: string;
  /** The kilometre point of the post at or before the position. */
  km: number;
  /** Metres past that post, 0 to 999. */
  distance: number;
  lat: number;
  lon: number;
  /** How far the device is from that point of the motorway. */
  offset: number;
}

/**
 * The point of the motorway network nearest to a position: each stretch between two consecutive posts is
 * taken as straight, and the position is projected onto it.
 */
export function nearestPost(motorways: Motorway[], lat: number, lon: number): PostFix | undefined {
  let best: PostFix | undefined;
  const consider = (fix: PostFix) => {
    if (!best || fix.offset < best.offset) best = fix;
  };
  for (const m of motorways) {
    const posts = m.reperes;
    posts.forEach((p) =>
      consider({
        autoroute: m.id,
        km: p.km,
        distance: 0,
        lat: p.lat,
        lon: p.lon,
        offset: metresBetween(lat, lon, p.lat, p.lon),
      }),
    );
    for (let i = 0; i + 1 < posts.length; i += 1) {
      const a = posts[i];
      const b = posts[i + 1];
      // Local flat projection around the stretch.
      const kx = Math.cos(rad((a.lat + b.lat) / 2));
      const bx = (b.lon - a.lon) * kx;
      const by = b.lat - a.lat;
      const px = (lon - a.lon) * kx;
      const py = lat - a.lat;
      const len2 = bx * bx + by * by;
      if (len2 === 0) continue;
      const t = Math.max(0, Math.min(1, (px * bx + py * by) / len2));
      const pLat = a.lat + t * (b.lat - a.lat);
      const pLon = a.lon + t * (b.lon - a.lon);
      const along = t * (b.km - a.km) * 1000;
      const whole = Math.floor(along / 1000);
      const metres = Math.round(along - whole * 1000);
      const km = a.km + whole + (metres === 1000 ? 1 : 0);
      consider({
        autoroute: m.id,
        km,
        distance: metres === 1000 ? 0 : metres,
        lat: pLat,
        lon: pLon,
        offset: metresBetween(lat, lon, pLat, pLon),
      });
    }
  }
  return best;
}

/** Where a kilometre point (and metres past it) lies on a motorway, between its two nearest posts. */
export function positionAt(m: Motorway, km: number, metres = 0): { lat: number; lon: number } | undefined {
  const posts = m.reperes;
  if (posts.length === 0) return undefined;
  const at = km + metres / 1000;
  if (at < posts[0].km || at > posts[posts.length - 1].km) return undefined;
  for (let i = 0; i < posts.length; i += 1) {
    const a = posts[i];
    if (a.km === at) return { lat: a.lat, lon: a.lon };
    const b = posts[i + 1];
    if (b && at > a.km && at < b.km) {
      const t = (at - a.km) / (b.km - a.km);
      return { lat: a.lat + t * (b.lat - a.lat), lon: a.lon + t * (b.lon - a.lon) };
    }
  }
  return undefined;
}

/** Coordinates kept to about a metre. */
export const roundCoord = (v: number): number => Math.round(v * 1e5) / 1e5;
