import type { UrlOpener } from './types';

export type { UrlOpener } from './types';

const linking: UrlOpener = {
  openURL: async (url) => {
    // A new browsing context that holds no handle back to this page.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};

export default linking;
