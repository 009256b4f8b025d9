export interface ShareSheet {
  /**
   * Hands one PNG file with a message to the system share sheet.
   * `fileName` includes the extension ("talvane.png"). Resolves once the sheet
   * was shown (a cancel by the user is not an error); rejects when it could not be.
   */
  sharePng(png: Uint8Array, text: string, fileName: string): Promise<void>;
  /**
   * Hands one file of MIME `type` (a PDF) with a message to the share sheet, the same way: on the phone
   * from the app's private cache; in a browser without a share sheet for files, downloaded.
   */
  shareFile(bytes: Uint8Array, type: string, text: string, fileName: string): Promise<void>;
  /**
   * Hands a plain text to the share sheet, for a messaging app. A browser without a share sheet
   * downloads it as `fileName` (a ".txt") instead.
   */
  shareText(text: string, fileName: string): Promise<void>;
  /**
   * Starts a file of MIME `type` written piece by piece and then shared as `shareFile` shares one,
   * for a file too large to be held whole: on the phone the pieces go to a cache file as they come,
   * in a browser into a `Blob`.
   */
  startFile(type: string, fileName: string): OutgoingFile;
}

/** A file being written for the share sheet. */
export interface OutgoingFile {
  /** Appends the bytes, which must not change afterwards; nothing holds them all until the end. */
  write(chunk: Uint8Array): void;
  /** Completes the file and hands it with `text` to the share sheet; the file can take no more. */
  share(text: string): Promise<void>;
  /** Drops what was written, for a file that could not be completed or shared. */
  discard(): void;
}

export type CreateShareSheet = () => ShareSheet;

/** The name without its last extension: Android adds the extension from the MIME type. */
export function baseName(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot > 0 ? fileName.slice(0, dot) : fileName;
}
