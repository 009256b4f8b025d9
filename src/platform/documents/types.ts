import { CodedError } from '../codedError';

/**
 * Whole text documents kept on the device, each under a name. Meant for data
 * too large for the preferences store (which on the phone cannot read back a
 * value over about 2 MB): a document is read and replaced whole.
 */
export interface Documents {
  /** The stored text, or undefined when no document has that name. */
  read(name: string): Promise<string | undefined>;
  /**
   * Replaces the document. Writes to one name apply in call order, and a write
   * that fails or is cut short by a crash leaves the previous text readable.
   */
  write(name: string, text: string): Promise<void>;
}

export type CreateDocuments = () => Documents;

export type DocumentsErrorCode = 'badName' | 'unavailable';

export class DocumentsError extends CodedError<DocumentsErrorCode> {
  constructor(code: DocumentsErrorCode) {
    super('DocumentsError', code);
  }
}

// Names become file names: letters, digits, dots, hyphens and underscores only,
// not starting with a dot, so no name can reach outside the documents folder.
const namePattern = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,99}$/;

export function checkDocumentName(name: string): void {
  if (!namePattern.test(name)) throw new DocumentsError('badName');
}
