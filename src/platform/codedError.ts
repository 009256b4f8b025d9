/**
 * An error that carries one code and no message text: callers branch on the
 * code, screens choose the words, and nothing of a request (URL, token,
 * customer text) can leak through an error report. The name is given
 * explicitly because class names do not survive minification.
 */
export abstract class CodedError<Code extends string> extends Error {
  protected constructor(
    name: string,
    readonly code: Code,
  ) {
    super('');
    this.name = name;
  }

  override toString(): string {
    return `${this.name}(${this.code})`;
  }
}
