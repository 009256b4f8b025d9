/*
 * Records each URL asked for, in order, and answers with a preset result, opening nothing.
 */
import type { ExternalBrowser } from './types';

export class RecordingBrowser implements ExternalBrowser {
  readonly opened: string[] = [];
  /** What `open` answers. */
  canOpen = true;

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.canOpen;
  }
}
