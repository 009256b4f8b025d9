import { useDeferredValue } from 'react';

/**
 * False in a component's first render, true from a render of its own that follows and yields: what it gates
 * is drawn after what the first render puts on the screen (a push, a frame, a tab in sight), without holding
 * that render's task.
 */
export function useDrawnInItsOwnRender(): boolean {
  return useDeferredValue(true, false);
}
