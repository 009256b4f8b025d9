import { NavigationContext, NavigationRouteContext, StackActions } from '@react-navigation/native';
import { useCallback, useContext, useSyncExternalStore } from 'react';

const noSubscription = () => () => undefined;

/**
 * The back action of the page it is used in, following its navigator's state: null while the page is
 * the first of its navigator (a tab's own screen has nothing to go back to, whatever is open over the
 * tab), otherwise a function that closes this page. It closes this page only: a second tap while the
 * page leaves finds it gone, or leaving, instead of closing the page under it.
 */
export function usePageBack(): (() => void) | null {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const subscribe = useCallback(
    (onChange: () => void) => navigation?.addListener('state', onChange) ?? noSubscription(),
    [navigation],
  );
  const pushed = useCallback(() => {
    if (navigation === undefined || route === undefined) return false;
    return navigation.getState().routes.findIndex((shown) => shown.key === route.key) > 0;
  }, [navigation, route]);
  const isPushed = useSyncExternalStore(subscribe, pushed, pushed);

  const back = useCallback(() => {
    if (navigation === undefined || route === undefined || !pushed()) return;
    navigation.dispatch({ ...StackActions.pop(), source: route.key, target: navigation.getState().key });
  }, [navigation, route, pushed]);
  return isPushed ? back : null;
}
