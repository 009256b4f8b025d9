import type { CreateExternalBrowser } from './types';

export const createExternalBrowser = (() => ({
  async open(url: string) {
    try {
      // A separate browsing context with no handle back to the app. With
      // "noopener" browsers return null even when the tab opened, so only a
      // thrown error means failure.
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  },
})) satisfies CreateExternalBrowser;
