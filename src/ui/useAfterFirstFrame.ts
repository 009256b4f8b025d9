import { useEffect, useState } from 'react';

/**
 * False while the component's first frame is being drawn, true from just after it is on the screen:
 * what is out of sight at first can wait for it, so that the first frame comes sooner.
 */
export function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The animation-frame callback runs just before the paint; the timer puts the change after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return drawn;
}
