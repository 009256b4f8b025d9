import type { LocalAuthUnlock, UnlockResult } from './types';

/** A confirmation answering from a script, in order, and recording every reason asked with. */
export class ScriptedUnlock implements LocalAuthUnlock {
  readonly reasons: string[] = [];
  private readonly _answers: (() => Promise<UnlockResult>)[] = [];

  /** @param fallback the answer once the script is used up */
  constructor(private readonly _fallback: UnlockResult = 'success') {}

  answer(...results: UnlockResult[]): this {
    for (const result of results) this._answers.push(async () => result);
    return this;
  }

  /** Leaves the next prompt open until the test answers it. */
  hold(): (result: UnlockResult) => void {
    let settle: (result: UnlockResult) => void = () => undefined;
    const answer = new Promise<UnlockResult>((resolve) => {
      settle = resolve;
    });
    this._answers.push(() => answer);
    return settle;
  }

  get asked(): number {
    return this.reasons.length;
  }

  authenticate(reason: string): Promise<UnlockResult> {
    this.reasons.push(reason);
    return this._answers.shift()?.() ?? Promise.resolve(this._fallback);
  }
}
