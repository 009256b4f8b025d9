export interface ShareSheet {
  /**
   * Hands one PNG file with a message to the system share sheet.
   * `fileName` includes the extension ("talvane.png"). Resolves once the sheet
   * was shown (a cancel by the user is not an error); rejects when it could not be.
   */
  sharePng(png: Uint8Array, text: string, fileName: string): Promise<void>;
}
