import type { ShareSheet } from './types';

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
}

/** Records what was shared; `failWith` makes the next shares reject, `hold` keeps them pending. */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: SharedFile[] = [];
  readonly sharedFiles: SharedDocument[] = [];
  readonly sharedTexts: { text: string; fileName: string }[] = [];
  failWith: Error | null = null;
  private _held: (() => void)[] | null = null;

  async sharePng(png: Uint8Array, text: string, fileName: string): Promise<void> {
    if (this.failWith !== null) throw this.failWith;
    this.shared.push({ png, text, fileName });
    await this._wait();
  }

  async shareFile(bytes: Uint8Array, type: string, text: string, fileName: string): Promise<void> {
    if (this.failWith !== null) throw this.failWith;
    this.sharedFiles.push({ bytes, type, text, fileName });
    await this._wait();
  }

  async shareText(text: string, fileName: string): Promise<void> {
    if (this.failWith !== null) throw this.failWith;
    this.sharedTexts.push({ text, fileName });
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
    this._held = null;
    for (const resolve of held) resolve();
  }
}
