import { useEffect, useReducer, useRef } from 'react';

/**
 * Draws the caller again, every `everyMs`, only when `wording` gives another text than at the last
 * look: ages and times left worded to the minute stay current, and a screen where none moved draws nothing.
 */
export function useRedrawnWhenReworded(everyMs: number, wording: () => string): void {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const latest = useRef(wording);
  // What the last draw worded, whatever caused it.
  const drawn = useRef('');
  useEffect(() => {
    latest.current = wording;
    drawn.current = wording();
  });
  useEffect(() => {
    const timer = setInterval(() => {
      if (latest.current() !== drawn.current) redraw();
    }, everyMs);
    return () => clearInterval(timer);
  }, [everyMs]);
}
