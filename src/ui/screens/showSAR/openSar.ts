import type { Navigator } from '#/app/navigatorTypes';
import type { SarRecord } from '#/store/records/sar';

/**
 * Opens the detail of a record, as a row of the list does. Apart from the map and its library: the home
 * screen opens records too.
 */
export function openSar(navigator: Navigator, sar: SarRecord): void {
  navigator.push(navigator.screens.detailsSAR, {
    idSAR: sar.sarId ?? undefined,
    sarDate: sar.date,
    pathParams: { idSAR: sar.sarId ?? undefined },
  });
}
