import {
  createNavigationContainerRef,
  getPathFromState,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { appConfig } from '../../config/config';

export type RootStackParamList = {
  /** The first page: blank, introduction, launch screen or shell, as the entry flow decides. */
  Entry: undefined;
  /** A full-screen page over the first one (see pages.tsx). */
  Page: { pageId: string };
  /** A bottom sheet over the current page. */
  Sheet: { pageId: string };
  Gallery: undefined;
};

/** The application's navigator, for the pages pushed from anywhere. */
export const rootNavigation = createNavigationContainerRef<RootStackParamList>();

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * The app is one address: a reload is a new start, which decides its first
 * screen itself, and pages hold closures that a reload could not bring back.
 * The browser history still gets an entry per page pushed, so the browser's
 * back button closes pages as the phone's back does.
 */
function appPath(state: AnyState, options: Parameters<typeof getPathFromState>[1]): string {
  const top = state.routes[state.index ?? state.routes.length - 1];
  return top?.name === 'Gallery' ? getPathFromState(state, options) : '/';
}

/** Web paths of the root screens; the gallery exists only in development builds. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      Entry: '',
      ...(appConfig.devTools ? { Gallery: 'gallery' } : {}),
    },
  },
  getPathFromState: appPath,
};
