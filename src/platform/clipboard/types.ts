/**
 * Write-only access to a clipboard, with completion reported through a promise.
 */
export interface Clipboard {
  setText(text: string): Promise<void>;
}

export type CreateClipboard = () => Clipboard;
