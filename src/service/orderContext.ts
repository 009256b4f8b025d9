/** What a message to the assistant is about: an approval or a request. */
export class OrderContext {
  constructor(
    readonly kind: 'approval' | 'request',
    /** The decimal id of the item. */
    readonly ref: string,
    /** Shown on the conversation screen; never sent. */
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  toJson(): { kind: string; ref: string } {
    return { kind: this.kind, ref: this.ref };
  }
}
