/*
 * Tells whether the device is connected and passes changes on. A monitor takes one reading, then
 * follows the platform's reports; a report that repeats the known state is ignored, any other is
 * logged, stored and sent to the listeners. The exported object shares one monitor, built on first
 * use.
 */
import { reachability as platformReachability, type Reachability } from '#/platform/netinfo';
import logger from '#/services/logger';

export interface ConnectivityRecord {
  connected: boolean;
}
export type ConnectivityListener = (record: ConnectivityRecord) => void;

/** Named change channel: keeps its last record and hands every new one to the listeners. */
class Channel {
  private listeners = new Set<ConnectivityListener>();
  constructor(
    readonly name: string,
    public last: ConnectivityRecord,
  ) {}
  send(record: ConnectivityRecord): void {
    this.last = record;
    // Walks a copy, because a Set also visits entries added during the walk: a listener that
    // subscribes another one must not extend the current round.
    for (const l of [...this.listeners]) l(record);
  }
  subscribe(listener: ConnectivityListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export interface Connectivity {
  isConnected(): boolean;
  subscribe(listener: ConnectivityListener): () => void;
}

/** Builds a monitor over a reachability service; null means the web build (always connected). */
export function createConnectivity(service: Reachability | null): Connectivity {
  const channel = new Channel('connectivity', { connected: true });
  // Undefined means not read yet. It equals neither true nor false, so the first reading is sent
  // out even when it is "connected", and isConnected answers false until then.
  let state: boolean | undefined = service ? undefined : true;

  const handle = (connected: boolean) => {
    if (connected === state) return;
    logger.info(`Connectivity changed: ${connected ? 'connected' : 'disconnected'}`);
    state = connected;
    channel.send({ connected });
  };

  if (service) {
    service.fetch().then(
      (connected) => {
        handle(connected);
        service.subscribe(handle);
      },
      (e: unknown) => {
        logger.error('Connectivity reading failed', e instanceof Error ? e.message : String(e));
        // A failed first reading does not stop the monitor: the first later report sets the state.
        service.subscribe(handle);
      },
    );
  }

  return {
    isConnected: () => state === true,
    subscribe: (listener) => channel.subscribe(listener),
  };
}

let instance: Connectivity | undefined;

function get(): Connectivity {
  instance ??= createConnectivity(platformReachability);
  return instance;
}

// Created when first needed.
const connectivity: Connectivity = {
  isConnected: () => get().isConnected(),
  subscribe: (listener) => get().subscribe(listener),
};

export default connectivity;
