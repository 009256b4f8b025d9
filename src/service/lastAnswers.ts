/** How many addresses a client remembers its last list answer for (the feeds, the inbox kinds). */
const lastAnswersKept = 8;

interface Answer {
  readonly token: string;
  readonly body: Uint8Array;
  readonly read: unknown;
  readonly records: readonly unknown[];
}

/**
 * The last list answer of each address, with the records read from it: a poll whose answer is the
 * same bytes again gives the same records without decoding them, so a list that did not change costs
 * a comparison, and its holder sees the very records it holds.
 */
export class LastAnswers {
  private readonly _byUrl = new Map<string, Answer>();

  /** The records of `body`: those read last time when it is the same answer to the same session, else `read`'s. */
  records<T>(
    url: string,
    token: string,
    body: Uint8Array,
    fromJson: unknown,
    read: () => T[] | null,
  ): T[] | null {
    const last = this._byUrl.get(url);
    if (last !== undefined && last.token === token && last.read === fromJson && sameBytes(last.body, body)) {
      // A copy: callers may sort or extend the list they are given.
      return [...(last.records as readonly T[])];
    }
    const records = read();
    this._byUrl.delete(url);
    if (records === null) return null;
    this._byUrl.set(url, { token, body, read: fromJson, records: [...records] });
    // Addresses that carry a time change at each poll: only the latest few are kept.
    if (this._byUrl.size > lastAnswersKept) this._byUrl.delete(this._byUrl.keys().next().value as string);
    return records;
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) {
    if (a[i] !== b[i]) return false;
  }
  return true;
}
