import { useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { recordFailureAt } from '../lib/failures';

export interface ForegroundRefreshable {
  refresh(): Promise<void>;
}

/**
 * Refreshes once on mount, every `everyMs` while the app is in the foreground, and on each
 * return to it. Failures show through the holder's own flags; anything else is only recorded.
 */
export function useForegroundRefresh(target: ForegroundRefreshable, everyMs: number): void {
  useEffect(() => {
    const refresh = () => void target.refresh().catch(recordFailureAt('foregroundRefresh'));
    let lifecycle: AppStateStatus | undefined = AppState.currentState;
    refresh();
    const timer = setInterval(() => {
      if (inForeground(lifecycle)) refresh();
    }, everyMs);
    const subscription = AppState.addEventListener('change', (next) => {
      lifecycle = next;
      if (next === 'active') refresh();
    });
    return () => {
      clearInterval(timer);
      subscription.remove();
    };
  }, [target, everyMs]);
}

// A state not known yet (none read, or `unknown`) counts as the foreground.
function inForeground(state: AppStateStatus | undefined): boolean {
  return state !== 'background' && state !== 'inactive' && state !== 'extension';
}
