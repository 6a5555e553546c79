/*
 * Wraps the browser's callback-style geolocation in a promise that resolves with a status, even on
 * failure.
 */
import { LOCATE_OPTIONS, type LocateResult, type LocationService } from './types';

const PERMISSION_DENIED = 1;

/** The browser's geolocation; the browser asks the user itself. */
const location: LocationService = {
  locate(): Promise<LocateResult> {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    // Covers both a runtime without navigator and a browser without geolocation.
    if (!geo) return Promise.resolve({ status: 'failed' });
    return new Promise((resolve) => {
      geo.getCurrentPosition(
        (p) => resolve({ status: 'ok', latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => resolve({ status: e?.code === PERMISSION_DENIED ? 'denied' : 'failed' }),
        { enableHighAccuracy: true, ...LOCATE_OPTIONS },
      );
    });
  },
};

export default location;
