import { useEffect, useRef, useState, type RefObject } from 'react';

/** The modal layers open now, the last on top: only the top one answers the keyboard. */
const layers: HTMLElement[] = [];

const tabbable =
  'a[href], button, input:not([type="hidden"]), textarea, select, [tabindex]:not([tabindex="-1"])';

/** What Tab can reach in the layer, in document order. */
function tabbables(layer: HTMLElement): HTMLElement[] {
  return Array.from(layer.querySelectorAll<HTMLElement>(tabbable)).filter(
    (element) =>
      !(element as HTMLButtonElement).disabled &&
      element.closest('[inert], [aria-hidden="true"]') === null &&
      element.getAttribute('aria-disabled') !== 'true',
  );
}

/** Focuses the first of `candidates` that takes the focus (a hidden one does not). */
function focusFirstOf(candidates: readonly HTMLElement[]): boolean {
  for (const element of candidates) {
    element.focus({ preventScroll: true });
    if (document.activeElement === element) return true;
  }
  return false;
}

/** The first text field, or else the title: what a person opening the layer starts with. */
function focusStart(layer: HTMLElement, fromTitle: boolean): void {
  const field = fromTitle ? null : layer.querySelector<HTMLElement>('input:not([type="hidden"]), textarea');
  if (field !== null && focusFirstOf([field])) return;
  const title = layer.querySelector<HTMLElement>('[role="heading"], h1, h2, h3') ?? layer;
  // A title is not a stop of the Tab order; it takes the focus only when given it.
  if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
  title.focus({ preventScroll: true });
}

export interface ModalFocusOptions {
  /** Escape closes the layer; without it, Escape is left to the layer itself. */
  onEscape?: () => void;
  /** The layer's title takes the focus even if something inside took it first. */
  fromTitle?: boolean;
  /** False for a layer that is not modal (drawn inside a page, as a sample): the keyboard is left alone. */
  modal?: boolean;
}

interface HoldOptions extends ModalFocusOptions {
  /** What had the focus before the layer opened; by default, what has it now. */
  opener?: Element | null;
}

/** How many frames the focus is offered back to the opener while the page under a layer wakes up. */
const restoreFrames = 30;

/**
 * Keeps the keyboard in a modal layer (a sheet, a dialog) while it is open: focus moves into it
 * (its first text field, or else its title) unless something inside already has it, Tab and
 * Shift+Tab go round inside it, Escape calls `onEscape`; when it closes, focus goes back to what
 * had it before, if that is still on the page and nothing else took the focus meanwhile.
 * Returns the function that lets the layer go.
 */
export function holdModalFocus(
  layer: HTMLElement,
  { onEscape, fromTitle = false, opener = document.activeElement }: HoldOptions = {},
): () => void {
  layers.push(layer);
  if (fromTitle || !layer.contains(document.activeElement)) focusStart(layer, fromTitle);

  const onKeyDown = (event: KeyboardEvent) => {
    if (layers[layers.length - 1] !== layer || event.defaultPrevented) return;
    if (event.key === 'Escape' && onEscape !== undefined) {
      event.preventDefault();
      onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    const stops = tabbables(layer);
    const active = document.activeElement;
    if (active === null || !layer.contains(active)) {
      event.preventDefault();
      focusFirstOf(event.shiftKey ? [...stops].reverse() : stops);
      return;
    }
    // The browser moves on by itself, unless the next stop would be outside: then it goes round.
    const ahead = stops.filter((stop) =>
      event.shiftKey
        ? active.compareDocumentPosition(stop) & Node.DOCUMENT_POSITION_PRECEDING
        : active.compareDocumentPosition(stop) & Node.DOCUMENT_POSITION_FOLLOWING,
    );
    if (ahead.length > 0) return;
    event.preventDefault();
    focusFirstOf(event.shiftKey ? [...stops].reverse() : stops);
  };
  document.addEventListener('keydown', onKeyDown, true);

  return () => {
    document.removeEventListener('keydown', onKeyDown, true);
    const index = layers.lastIndexOf(layer);
    if (index >= 0) layers.splice(index, 1);
    // After the frame in which the layer goes, so the page under it takes input again; the page may
    // stay inert a few frames longer while the sheet's route leaves, so the focus is tried again then.
    let framesLeft = restoreFrames;
    const restore = () => {
      const active = document.activeElement;
      const focusLost = active === null || active === document.body || layer.contains(active);
      if (!focusLost || !(opener instanceof HTMLElement) || !opener.isConnected) return;
      opener.focus({ preventScroll: true });
      framesLeft -= 1;
      if (document.activeElement !== opener && framesLeft > 0) requestAnimationFrame(restore);
    };
    requestAnimationFrame(restore);
  };
}

/** `holdModalFocus` for the view `ref` draws, for as long as the component is shown. */
export function useModalFocus(ref: RefObject<unknown>, options: ModalFocusOptions = {}): void {
  // Read as the layer is first drawn: by the time effects run, a focus trap inside may have moved it.
  const [opener] = useState(() => document.activeElement);
  const onEscape = useRef(options.onEscape);
  useEffect(() => {
    onEscape.current = options.onEscape;
  });
  const closesOnEscape = options.onEscape !== undefined;
  const fromTitle = options.fromTitle === true;
  const modal = options.modal !== false;
  useEffect(() => {
    const layer = ref.current;
    if (!modal || !(layer instanceof HTMLElement)) return undefined;
    return holdModalFocus(layer, {
      opener,
      fromTitle,
      onEscape: closesOnEscape ? () => onEscape.current?.() : undefined,
    });
  }, [ref, opener, closesOnEscape, fromTitle, modal]);
}
