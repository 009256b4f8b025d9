import { TextInput } from 'react-native';

import { SheetFrame, _DashedPill } from '../ui';
import { _NoteSheet } from './NoteSheet';
import { NotePhotos } from './NotePhotos';
import { PhotoStrip } from './PhotoStrip';
import { SheetTitle } from './SheetTitle';

/**
 * The modules the note sheet is drawn with. The web build evaluates a module when its code is first asked
 * for, so reading these evaluates them (and makes and inserts their styles) now rather than on the tap
 * that opens the sheet.
 */
export function loadNoteSheetCode(): readonly unknown[] {
  return [_NoteSheet, NotePhotos, PhotoStrip, SheetTitle, SheetFrame, _DashedPill, TextInput];
}

/**
 * Loads the note sheet's code once the notebook is idle (the frame drawn, no input waiting); returns the
 * cancel. Where the platform has no idle callback, a timer stands in.
 */
export function loadNoteSheetCodeWhenIdle(load: () => unknown = loadNoteSheetCode): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => load());
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(() => load(), idleFallbackMs);
  return () => clearTimeout(timer);
}

/** Without idle callbacks: late enough to leave the tab's first frames alone. */
const idleFallbackMs = 500;
