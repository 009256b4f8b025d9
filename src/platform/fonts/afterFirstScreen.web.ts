/** Past this, the task runs even if the browser never reported a painted text. */
const longestWaitMs = 5000;

/**
 * Runs `task` once the browser has painted the first text (its first contentful paint), or after
 * `longestWaitMs`; returns the cancel. Loading faces makes the browser recompute styles, which must not
 * slow down the screens still being built before that.
 */
export function afterFirstScreen(task: () => void): () => void {
  let observer: PerformanceObserver | null = null;
  let taskTimer: ReturnType<typeof setTimeout> | null = null;
  const fallback = setTimeout(() => run(), longestWaitMs);

  function stopWaiting(): void {
    clearTimeout(fallback);
    observer?.disconnect();
  }
  function run(): void {
    if (taskTimer !== null) return;
    stopWaiting();
    // After the paint's own task, not inside it.
    taskTimer = setTimeout(task, 0);
  }

  try {
    observer = new PerformanceObserver((entries) => {
      if (entries.getEntriesByName('first-contentful-paint').length > 0) run();
    });
    observer.observe({ type: 'paint', buffered: true });
  } catch {
    // No paint timing in this browser: the fallback timer alone decides.
  }

  return () => {
    stopWaiting();
    if (taskTimer !== null) clearTimeout(taskTimer);
  };
}
