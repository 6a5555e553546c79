import { useEffect } from 'react';
import { Platform } from 'react-native';

import type { Navigator } from '#/app/navigatorTypes';
import { trackPage } from '#/services/usageTracker';

import { useReloadAfterUpload } from './useReloadAfterUpload';

/**
 * When a visit or action-plan list loads: once on opening (and the page is tracked), again each time the
 * screen comes back into view on devices (the web build loads once), and after every upload.
 */
export function useListLoads(
  load: () => void,
  page: string,
  navigator: Navigator,
  hasPerimeter: () => boolean,
): void {
  useEffect(() => {
    const timer = setTimeout(() => load(), 0);
    trackPage(page);
    const off =
      Platform.OS === 'web'
        ? undefined
        : navigator.onVisibilityChange('focus', () => {
            if (hasPerimeter()) load();
          });
    return () => {
      clearTimeout(timer);
      off?.();
    };
    // Once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // An upload empties the stored list: ask for it again so that what was sent shows.
  useReloadAfterUpload(() => load());
}
