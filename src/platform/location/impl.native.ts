/*
 * Finds the device's position: permission first, then a recent known position, then a fresh one
 * under a time limit. Refusal gives 'denied', and whatever throws on the way gives 'failed', so
 * locate does not reject.
 */
import * as Location from 'expo-location';

import { LOCATE_OPTIONS, type LocateResult, type LocationService } from './types';

/**
 * Rejects once the time is up but does not stop the work, whose late result is ignored. Settling
 * earlier clears the timer.
 */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Location time-out')), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

const location: LocationService = {
  async locate(): Promise<LocateResult> {
    try {
      const permission = await Location.requestForegroundPermissionsAsync();
      if (permission.status !== 'granted') return { status: 'denied' };
      // A position at most 10 s old is used at once, which spares the wait for a new one.
      const recent = await Location.getLastKnownPositionAsync({ maxAge: LOCATE_OPTIONS.maximumAge });
      const p =
        recent ??
        (await withTimeout(
          Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }),
          LOCATE_OPTIONS.timeout,
        ));
      return { status: 'ok', latitude: p.coords.latitude, longitude: p.coords.longitude };
    } catch {
      return { status: 'failed' };
    }
  },
};

export default location;
