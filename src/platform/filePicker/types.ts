/** Lets the user choose one file of any kind and reads it whole. */
export interface FilePicker {
  /**
   * Resolves with the chosen file's bytes, or null when the user cancels. On the web it must be
   * called within the user's press: browsers open a file picker only then.
   */
  pick(): Promise<Uint8Array | null>;
}

export type CreateFilePicker = () => FilePicker;
