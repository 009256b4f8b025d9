import { checkDocumentName, type Documents } from './types';

/**
 * Documents in memory for tests. `interruptNextWrite()` plays a crash after the
 * new text was written aside but before it replaced the old one: that write
 * rejects and the previous text stays.
 */
export class MemoryDocuments implements Documents {
  readonly stored = new Map<string, string>();
  /** What interrupted writes left aside, by name. */
  readonly leftAside = new Map<string, string>();
  /** When set, every write rejects and changes nothing. */
  failWrites = false;
  writes = 0;
  private interruptions = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [name, text] of Object.entries(initial)) this.stored.set(name, text);
  }

  interruptNextWrite(): void {
    this.interruptions += 1;
  }

  async read(name: string): Promise<string | undefined> {
    checkDocumentName(name);
    return this.stored.get(name);
  }

  async write(name: string, text: string): Promise<void> {
    checkDocumentName(name);
    if (this.failWrites) throw new Error('storage unavailable');
    if (this.interruptions > 0) {
      this.interruptions -= 1;
      this.leftAside.set(name, text);
      throw new Error('interrupted before the move');
    }
    this.writes += 1;
    this.stored.set(name, text);
  }
}
