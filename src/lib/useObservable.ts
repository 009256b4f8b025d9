import { startTransition, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { Observable } from './observable';

/** Re-renders the calling component whenever `target` notifies; returns it for convenience. */
export function useObservable<T extends Observable>(target: T): T {
  const subscribe = useCallback((onChange: () => void) => target.addListener(onChange), [target]);
  const getVersion = useCallback(() => target.version, [target]);
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return target;
}

/**
 * What `select` reads of `target`, the caller re-rendered only when a notification changes it (compared with
 * `Object.is`): a part that shows one flag of a busy holder is not drawn again for its other news. `select`
 * must give the same value until what it reads changes (a primitive, or an object the holder keeps).
 */
export function useObservableValue<T extends Observable, V>(target: T, select: (target: T) => V): V {
  const subscribe = useCallback((onChange: () => void) => target.addListener(onChange), [target]);
  const read = () => select(target);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Re-renders the caller when `target`, or any of several, notifies, like `useObservable`, but in a render of
 * its own that yields (a transition): what an event draws at once elsewhere, such as the message a tap
 * brings, does not wait for this one. Gives the sum of their versions.
 */
export function useObservableInTransitions(target: Observable | readonly Observable[]): number {
  const [version, setVersion] = useState(() => versionSum(target));
  // The version last asked for: asking for the one drawn again would leave an update that draws twice.
  const asked = useRef(version);
  useEffect(() => {
    const follow = () => {
      const next = versionSum(target);
      if (next === asked.current) return;
      asked.current = next;
      startTransition(() => setVersion(next));
    };
    // A change between the render and this effect.
    follow();
    const stops = sources(target).map((source) => source.addListener(follow));
    return () => stops.forEach((stop) => stop());
  }, [target]);
  return version;
}

function sources(target: Observable | readonly Observable[]): readonly Observable[] {
  return isList(target) ? target : [target];
}

// `Array.isArray` does not narrow a read-only array.
function isList(target: Observable | readonly Observable[]): target is readonly Observable[] {
  return Array.isArray(target);
}

function versionSum(target: Observable | readonly Observable[]): number {
  return sources(target).reduce((sum, source) => sum + source.version, 0);
}
