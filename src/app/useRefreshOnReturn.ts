import { useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { changeStamp, type ChangeKind, type ChangesState } from '#/store/slices/changes';

import type { Navigator } from './navigatorTypes';

interface WithChanges {
  changes?: ChangesState;
}

/**
 * A screen left on the stack shows what is true when the user comes back to it: when an action of the app
 * changed records of the given kinds while the screen was out of view (a plan closed, a news item read, a
 * quarter-hour saved, deleted or archived), `refresh(true)` runs as it comes back into view, on every
 * platform. With `everyFocus` (the detail screens of devices) it also runs, as `refresh(false)`, each time
 * the screen comes into view without such a change, the first display included.
 */
export function useRefreshOnReturn(
  navigator: Navigator,
  kinds: readonly ChangeKind[],
  refresh: (changed: boolean) => void,
  everyFocus = false,
): void {
  const store = useStore<WithChanges>();
  const [opened] = useState(() => changeStamp(store.getState().changes, kinds));
  const seen = useRef(opened);
  const latest = useRef(refresh);
  useEffect(() => {
    latest.current = refresh;
  });
  useEffect(
    () =>
      navigator.onVisibilityChange('focus', () => {
        const now = changeStamp(store.getState().changes, kinds);
        const changed = now !== seen.current;
        seen.current = now;
        if (changed || everyFocus) latest.current(changed);
      }),
    // Once per mount: the kinds and the platform do not change while the screen lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [navigator, store],
  );
}
