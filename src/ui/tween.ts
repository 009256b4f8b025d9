/** A running tween; `stop` ends it where it is, without the last frame. */
export interface Tween {
  stop(): void;
}

/**
 * Calls `onFrame` with the eased progress (0 … 1) at each animation frame for `durationMs`, ending on
 * exactly 1, then `onDone`. Lighter than the toolkit's animation library for a value drawn by the
 * component itself, which matters on the first screen of a start.
 */
export function tween(
  durationMs: number,
  easing: (t: number) => number,
  onFrame: (value: number) => void,
  onDone?: () => void,
): Tween {
  let start: number | null = null;
  let frame: number | null = null;
  const step = (now: number) => {
    start ??= now;
    const t = Math.min((now - start) / durationMs, 1);
    onFrame(easing(t));
    if (t < 1) {
      frame = requestAnimationFrame(step);
      return;
    }
    frame = null;
    onDone?.();
  };
  frame = requestAnimationFrame(step);
  return {
    stop() {
      if (frame !== null) cancelAnimationFrame(frame);
      frame = null;
    },
  };
}
