/**
 * Runs `task` once the first screen has been painted; returns the cancel. On the phone the faces come from
 * the app's own files and cost little, so the next painted frame is soon enough.
 */
export function afterFirstScreen(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  // The animation-frame callback runs just before the paint; the timer puts the task after it.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}
