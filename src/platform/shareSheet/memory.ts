/*
 * Stands in for the share sheet in tests by keeping what it is given in arrays. Each share passes
 * the same three steps: reject if `failWith` is set, record, then wait if held. A file written in
 * pieces joins the same path when it is shared.
 */
import type { OutgoingFile, ShareSheet } from './types';

export interface SharedFile {
  png: Uint8Array;
  text: string;
  fileName: string;
}

export interface SharedDocument {
  bytes: Uint8Array;
  type: string;
  text: string;
  fileName: string;
  /** For a file written in pieces, the pieces as they came. */
  chunks?: readonly Uint8Array[];
}

/**
 * Records what was shared, a file written in pieces among `sharedFiles` once shared (joined here,
 * for the test to read) and by name in `discarded` when dropped; `failWith` makes the next shares
 * reject, `hold` keeps them pending.
 */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: SharedFile[] = [];
  readonly sharedFiles: SharedDocument[] = [];
  readonly sharedTexts: { text: string; fileName: string }[] = [];
  readonly discarded: string[] = [];
  failWith: Error | null = null;
  private _held: (() => void)[] | null = null;

  async sharePng(png: Uint8Array, text: string, fileName: string): Promise<void> {
    // Checked before recording, so a failed share leaves no entry. Nothing here clears `failWith`:
    // shares keep rejecting until the test sets it back to null.
    if (this.failWith !== null) throw this.failWith;
    this.shared.push({ png, text, fileName });
    // Recorded before the wait, so a test can see a held share while its promise is still pending.
    await this._wait();
  }

  shareFile(bytes: Uint8Array, type: string, text: string, fileName: string): Promise<void> {
    return this._shareDocument({ bytes, type, text, fileName });
  }

  async shareText(text: string, fileName: string): Promise<void> {
    if (this.failWith !== null) throw this.failWith;
    this.sharedTexts.push({ text, fileName });
    await this._wait();
  }

  startFile(type: string, fileName: string): OutgoingFile {
    const chunks: Uint8Array[] = [];
    // Set by share and discard alike; any later write throws and a later share rejects. discard()
    // itself does not check it, so it can follow a failed share.
    let done = false;
    const open = () => {
      if (done) throw new Error('file already shared or discarded');
    };
    return {
      write: (chunk) => {
        open();
        chunks.push(chunk);
      },
      share: async (text) => {
        open();
        done = true;
        await this._shareDocument({ bytes: joined(chunks), type, text, fileName, chunks });
      },
      discard: () => {
        done = true;
        this.discarded.push(fileName);
      },
    };
  }

  private async _shareDocument(document: SharedDocument): Promise<void> {
    if (this.failWith !== null) throw this.failWith;
    this.sharedFiles.push(document);
    await this._wait();
  }

  private async _wait(): Promise<void> {
    if (this._held !== null) {
      const held = this._held;
      await new Promise<void>((resolve) => held.push(resolve));
    }
  }

  /** Shares wait until `release()`. */
  hold(): void {
    this._held = [];
  }

  release(): void {
    const held = this._held ?? [];
    // Cleared before the waiting shares resume, so shares begun from then on pass straight
    // through.
    this._held = null;
    for (const resolve of held) resolve();
  }
}

function joined(chunks: readonly Uint8Array[]): Uint8Array {
  // Sized first from the summed lengths: chunks of 2 and 3 bytes give 5, written at 0 and 2. No
  // chunks give an empty array.
  const whole = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.length;
  }
  return whole;
}
