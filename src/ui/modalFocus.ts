import type { RefObject } from 'react';

export interface ModalFocusOptions {
  /** Escape closes the layer; without it, Escape is left to the layer itself. */
  onEscape?: () => void;
  /** The layer's title takes the focus even if something inside took it first. */
  fromTitle?: boolean;
  /** False for a layer that is not modal (drawn inside a page, as a sample): the keyboard is left alone. */
  modal?: boolean;
}

/**
 * The phone has no keyboard focus to hold: its screen reader moves into a new screen by itself,
 * and the system back closes the layer. The browser's version is in `modalFocus.web.ts`.
 */
export function useModalFocus(_ref: RefObject<unknown>, _options: ModalFocusOptions = {}): void {}
