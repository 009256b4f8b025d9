import type { ReactNode } from 'react';

/**
 * Shows a bottom sheet drawn by `render` over the current page; settles with
 * the value the sheet closed with, or null when it was dismissed.
 */
export type ShowSheet = <T>(render: (close: (value: T) => void) => ReactNode) => Promise<T | null>;
