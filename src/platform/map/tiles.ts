import { readExtra } from '#/platform/config/extra';

import type { MapType } from './types';

/**
 * The tile-server addresses of the web map, build settings ({z}, {x}, {y} placeholders); none is
 * committed. A missing one leaves the map without background.
 */
export function tileUrl(type: MapType): string | undefined {
  const tiles = readExtra().mapTiles as Partial<Record<MapType, unknown>> | undefined;
  const url = tiles?.[type];
  return typeof url === 'string' && /^https?:\/\/[^\s]+$/.test(url) ? url : undefined;
}
