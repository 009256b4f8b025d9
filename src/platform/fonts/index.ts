import { useEffect, useState } from 'react';

import { afterFirstScreen } from './afterFirstScreen';
import { loadFaces } from './loadFaces';
import type { FontFaces } from './types';

export type { FontFaces } from './types';

/** The faces of the app, split by when they are needed. */
export interface StartupFontFaces {
  /** Drawn by the first screen: loaded before anything is shown. */
  first: FontFaces;
  /** All the others: loaded in the background once the first screen is drawn. */
  later: FontFaces;
}

interface FirstFacesLoading {
  settled: boolean;
  /** Never rejects: a face that fails to load is drawn in the system face instead. */
  done: Promise<void>;
}

const started = new WeakMap<StartupFontFaces, FirstFacesLoading>();

/**
 * Starts loading the first faces now, so that the download overlaps the rest of start-up;
 * `useStartupFonts` with the same faces then waits for this loading instead of starting its own.
 */
export function startFontLoading(faces: StartupFontFaces): void {
  firstFacesLoading(faces);
}

function firstFacesLoading(faces: StartupFontFaces): FirstFacesLoading {
  const known = started.get(faces);
  if (known !== undefined) return known;
  const loading: FirstFacesLoading = {
    settled: false,
    done: loadFaces(faces.first).then(
      () => undefined,
      () => undefined,
    ),
  };
  void loading.done.then(() => {
    loading.settled = true;
  });
  started.set(faces, loading);
  return loading;
}

/**
 * True once the first faces can be drawn, or once loading them failed, so a missing font never holds
 * the app on a blank page. The later faces start loading only once the first screen has been painted,
 * and never hold anything.
 */
export function useStartupFonts(faces: StartupFontFaces): boolean {
  const [loading] = useState(() => firstFacesLoading(faces));
  const [ready, setReady] = useState(loading.settled);

  useEffect(() => {
    if (ready) return;
    let shown = true;
    void loading.done.then(() => {
      if (shown) setReady(true);
    });
    return () => {
      shown = false;
    };
  }, [loading, ready]);

  const [later] = useState(() => faces.later);
  useEffect(() => {
    if (!ready) return;
    return afterFirstScreen(() => {
      loadFaces(later).catch(() => undefined);
    });
  }, [later, ready]);

  return ready;
}
