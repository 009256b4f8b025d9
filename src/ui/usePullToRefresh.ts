import { useCallback, useEffect, useRef, useState } from 'react';

import type { Observable } from '../lib/observable';

/** What pull to refresh reads of a list's state holder. */
export interface PullRefreshable extends Observable {
  /** A refresh is running; set from its start, cleared (and notified) when it ends. */
  readonly refreshing: boolean;
}

export interface PullToRefresh {
  /** For the pull-to-refresh control: the spinner stays while this is true. */
  refreshing: boolean;
  onRefresh: () => void;
}

/**
 * Pull to refresh over a holder whose overlapping refreshes collapse into the running one: the spinner
 * shows from the pull until the holder's refresh ends, also when the pull joined a refresh already
 * running (whose caller is released at once), and not for refreshes nobody pulled for.
 */
export function usePullToRefresh(holder: PullRefreshable, refresh: () => Promise<void>): PullToRefresh {
  const [pulled, setPulledState] = useState(false);
  // Mirrors the state, so a notification that leaves it as it is schedules no render: one scheduled
  // while a list's own update waits would draw the list once more for nothing.
  const pulledNow = useRef(false);
  const setPulled = useCallback((value: boolean) => {
    if (pulledNow.current === value) return;
    pulledNow.current = value;
    setPulledState(value);
  }, []);

  useEffect(
    () =>
      holder.addListener(() => {
        if (!holder.refreshing) setPulled(false);
      }),
    [holder, setPulled],
  );

  // One handler for the holder's life, so a memoised list keeps its control; it calls the latest refresh given.
  const latestRefresh = useRef(refresh);
  useEffect(() => {
    latestRefresh.current = refresh;
  }, [refresh]);
  const onRefresh = useCallback(() => {
    const running = latestRefresh.current();
    // Read after the call: the holder marks its refresh as running before its first wait.
    setPulled(holder.refreshing);
    // A refresh that changed nothing ends without a notification.
    void running.finally(() => setPulled(false));
  }, [holder, setPulled]);

  return { refreshing: pulled && holder.refreshing, onRefresh };
}
