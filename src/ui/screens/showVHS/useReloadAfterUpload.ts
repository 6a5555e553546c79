import { useEffect, useRef } from 'react';
import { useSelector } from 'react-redux';

interface WithSynchro {
  synchro?: { syncState?: string };
}

/**
 * Calls `reload` each time an upload ends while the screen is shown. A successful upload empties the
 * stored list (the queue's records are on the server now), so the list must be asked for again to show
 * them; after a failed one the reload is harmless.
 */
export function useReloadAfterUpload(reload: () => void): void {
  const syncState = useSelector((s: WithSynchro) => s.synchro?.syncState);
  const previous = useRef(syncState);
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useEffect(() => {
    const was = previous.current;
    previous.current = syncState;
    if (was === 'synchronizing' && syncState !== 'synchronizing') latest.current();
  }, [syncState]);
}
