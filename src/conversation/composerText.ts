import { Observable } from '../lib/observable';

/** A cursor or a selected range, in UTF-16 offsets as text inputs count them. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/**
 * The message field's model: its text and cursor, shared by the conversation
 * controller (which empties it after a send and writes dictation into it) and
 * the screen's text input (which edits it). Listeners hear every change.
 */
export class ComposerText extends Observable {
  private _text = '';
  private _selection: TextSelection = { start: 0, end: 0 };
  private _released = false;

  get text(): string {
    return this._text;
  }

  get selection(): TextSelection {
    return this._selection;
  }

  /** Replaces the text; the cursor goes to `selection` (clamped), or to the end. */
  setText(text: string, selection?: TextSelection): void {
    if (this._released) return;
    const next = clamp(selection ?? { start: text.length, end: text.length }, text.length);
    if (text === this._text && sameSelection(next, this._selection)) return;
    this._text = text;
    this._selection = next;
    this.notifyListeners();
  }

  setSelection(selection: TextSelection): void {
    if (this._released) return;
    const next = clamp(selection, this._text.length);
    if (sameSelection(next, this._selection)) return;
    this._selection = next;
    this.notifyListeners();
  }

  clear(): void {
    this.setText('');
  }

  /** The owner is gone: the model no longer changes nor notifies. */
  release(): void {
    this._released = true;
  }
}

function clamp(selection: TextSelection, length: number): TextSelection {
  const a = Math.min(Math.max(0, selection.start), length);
  const b = Math.min(Math.max(0, selection.end), length);
  return { start: Math.min(a, b), end: Math.max(a, b) };
}

function sameSelection(a: TextSelection, b: TextSelection): boolean {
  return a.start === b.start && a.end === b.end;
}
