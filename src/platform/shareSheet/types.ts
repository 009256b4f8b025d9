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
}

export type CreateShareSheet = () => ShareSheet;

/** The name without its last extension: Android adds the extension from the MIME type. */
export function baseName(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot > 0 ? fileName.slice(0, dot) : fileName;
}
