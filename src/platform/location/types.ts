/** The outcome of one position request. */
export type LocateResult =
  | { status: 'ok'; latitude: number; longitude: number }
  /** The user refused the location permission. */
  | { status: 'denied' }
  /** No position: error, time-out, no location service. */
  | { status: 'failed' };

export interface LocationService {
  /** Asks for the permission where the platform needs it, then for one current position. */
  locate(): Promise<LocateResult>;
}

/** High accuracy, a 15 s time-out and positions up to 10 s old. */
export const LOCATE_OPTIONS = { timeout: 15_000, maximumAge: 10_000 } as const;
