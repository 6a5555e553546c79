/*
 * Checks the map markers built from risk-situation records: what they describe and how they are
 * keyed.
 */
import type { SarRecord } from '#/store/records/sar';

import { sarMarkers } from '../SarMap';

test('markers: located records only, each with a key of its own', () => {
  const at = { latitude: 48.93, longitude: 2.35, autoroute: 'A1', km: 4, distance: 200 };
  const server: SarRecord = { sarId: 701, status: 1, emergency: 0, localisation: at };
  const edit: SarRecord = { ...server, localKey: 'lk-1' };
  const unlocated: SarRecord = { sarId: 702, status: 1, localisation: { autoroute: 'A1' } };
  const markers = sarMarkers([server, unlocated, edit], () => undefined);
  expect(markers.map((m) => m.description)).toEqual(['4.200 KM', '4.200 KM']);
  // The edit is third in the input, yet its key ends in 1: its index once the unlocated record is
  // dropped.
  expect(markers.map((m) => m.key)).toEqual(['701', 'queued-1']);
});
