import { loadAsync, useFonts } from 'expo-font';
import { useEffect, useState } from 'react';

/** Font family name → the bundled face (a `require`d asset). */
export type FontFaces = Readonly<Record<string, number>>;

/** The faces of the app, split by when they are needed. */
export interface StartupFontFaces {
  /** Drawn by the first screen: loaded before anything is shown. */
  first: FontFaces;
  /** All the others: loaded in the background once the first screen is drawn. */
  later: FontFaces;
}

/**
 * Loads the first faces; true once they can be drawn, or once loading failed,
 * so that a missing font falls back to the system face instead of holding the app on a blank page.
 * The later faces start loading only after the first frame drawn with the first ones, and never hold anything.
 */
export function useStartupFonts(faces: StartupFontFaces): boolean {
  const [loaded, error] = useFonts(faces.first);
  const ready = loaded || error !== null;
  const [later] = useState(() => faces.later);

  useEffect(() => {
    if (!ready) return;
    return afterNextFrame(() => {
      loadAsync(later).catch(() => undefined);
    });
  }, [ready, later]);

  return ready;
}

/** Runs `task` once the next frame has been painted; returns the cancel. */
function afterNextFrame(task: () => void): () => void {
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
