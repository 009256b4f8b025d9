import { StackActions, useNavigation, type NavigationAction } from '@react-navigation/native';
import { useEffect, type ReactNode } from 'react';

import { useDrawnInItsOwnRender } from '../../ui';

import { rootNavigation } from './navigation';

interface Navigator {
  dispatch(action: NavigationAction): void;
}

interface PageEntry {
  render: () => ReactNode;
  onClosed: () => void;
  /** Drawn in the push's own render rather than in one of its own that yields. */
  drawnWithPush: boolean;
}

export interface PageOptions {
  /**
   * For a page whose first draw is short: drawn with the push, in the tap's task. Other pages are drawn in a
   * render of their own that yields, so a long page does not hold the tap's frame.
   */
  drawnWithPush?: boolean;
}

/**
 * Pages pushed over the first page of the app's navigator. A page is built
 * by a function, so it can take callbacks and live objects; the route itself
 * carries only the page's id.
 */
export class RootPages {
  private readonly _pages = new Map<string, PageEntry>();
  private _nextId = 1;

  /**
   * Pushes a page: by default a full-screen page over the shell (the tab bar is
   * hidden under it), or on the given navigator, such as a tab's own. Settles when it is closed.
   */
  open(
    render: () => ReactNode,
    navigator: Navigator = rootNavigation,
    options: PageOptions = {},
  ): Promise<void> {
    return new Promise((resolve) => {
      const pageId = this._add(render, resolve, options.drawnWithPush ?? false);
      const push = StackActions.push('Page', { pageId });
      // Aimed at the root stack itself: dispatched plainly, the push would land in
      // the focused tab's own stack, which also has a page route, under the tab bar.
      const target = navigator === rootNavigation ? rootNavigation.getRootState()?.key : undefined;
      navigator.dispatch(target === undefined ? push : { ...push, target });
    });
  }

  /** Shows a bottom sheet; settles with the value it was closed with, or null when dismissed. */
  sheet<T>(render: (close: (value: T) => void) => ReactNode): Promise<T | null> {
    return new Promise((resolve) => {
      let result: T | null = null;
      let open = true;
      // The first close decides: a second one (Save then the backdrop, a double tap) neither changes the
      // result nor goes back again, which would close the page under the sheet once it has gone.
      const close = (value: T) => {
        if (!open) return;
        open = false;
        result = value;
        if (rootNavigation.canGoBack()) rootNavigation.goBack();
      };
      const pageId = this._add(
        () => render(close),
        () => {
          open = false;
          resolve(result);
        },
        // A sheet answers a tap, and it is short.
        true,
      );
      rootNavigation.dispatch(StackActions.push('Sheet', { pageId }));
    });
  }

  _has(pageId: string): boolean {
    return this._pages.has(pageId);
  }

  _render(pageId: string): ReactNode {
    return this._pages.get(pageId)?.render() ?? null;
  }

  _closed(pageId: string): void {
    const entry = this._pages.get(pageId);
    this._pages.delete(pageId);
    entry?.onClosed();
  }

  _drawnWithPush(pageId: string): boolean {
    return this._pages.get(pageId)?.drawnWithPush ?? false;
  }

  private _add(render: () => ReactNode, onClosed: () => void, drawnWithPush: boolean): string {
    const pageId = `p${this._nextId++}`;
    this._pages.set(pageId, { render, onClosed, drawnWithPush });
    return pageId;
  }
}

/** The process's page registry, bound to the app's navigator. */
export const rootPages = new RootPages();

/** The route that draws a registered page, and reports it closed when the route goes. */
export function PageRoute({ route }: { route: { params: { pageId: string } } }) {
  const { pageId } = route.params;
  const navigation = useNavigation();
  const known = rootPages._has(pageId);

  useEffect(() => {
    // A page the registry does not hold (history replayed after a reload) has nothing to show.
    if (!known && navigation.canGoBack()) navigation.goBack();
    return () => rootPages._closed(pageId);
  }, [known, navigation, pageId]);

  // The push itself renders at once, in the tap's task; the page, unless drawn with it, in a render of its
  // own that yields.
  const drawn = useDrawnInItsOwnRender() || rootPages._drawnWithPush(pageId);
  return known && drawn ? rootPages._render(pageId) : null;
}
