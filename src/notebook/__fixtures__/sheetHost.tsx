import { useState, type ReactNode } from 'react';

import type { ShowSheet } from '../sheets';

/** A stand-in for the app's sheet route: draws one sheet at a time where `SheetHost` is placed. */
export function createSheetHost(): { showSheet: ShowSheet; SheetHost: () => ReactNode; opened: () => number } {
  let show: ((node: ReactNode) => void) | null = null;
  let count = 0;
  const showSheet: ShowSheet = <T,>(render: (close: (value: T) => void) => ReactNode) =>
    new Promise<T | null>((resolve) => {
      count += 1;
      const close = (value: T) => {
        show?.(null);
        resolve(value);
      };
      show?.(render(close));
    });
  function SheetHost() {
    const [node, setNode] = useState<ReactNode>(null);
    show = setNode;
    return node;
  }
  return { showSheet, SheetHost, opened: () => count };
}
