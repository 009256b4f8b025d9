const masked = 'DeviceChallenge(<masqué>)';

/**
 * What the user needs to approve a device sign-in. The codes sit in private
 * fields so that no string form (toString, JSON, inspection) reveals them.
 */
export class DeviceChallenge {
  readonly #userCode: string;
  readonly #deviceCode: string;
  readonly #verificationUriComplete: string;
  /** Milliseconds between two polls. */
  readonly interval: number;
  /** Milliseconds the code stays valid, counted from the start of the wait. */
  readonly expiresIn: number;
  /** The sign-in flow this challenge belongs to. */
  readonly generation: number;

  constructor(fields: {
    userCode: string;
    verificationUriComplete: string;
    interval: number;
    expiresIn: number;
    deviceCode: string;
    generation: number;
  }) {
    this.#userCode = fields.userCode;
    this.#verificationUriComplete = fields.verificationUriComplete;
    this.#deviceCode = fields.deviceCode;
    this.interval = fields.interval;
    this.expiresIn = fields.expiresIn;
    this.generation = fields.generation;
    Object.freeze(this);
  }

  get userCode(): string {
    return this.#userCode;
  }

  get verificationUriComplete(): string {
    return this.#verificationUriComplete;
  }

  get deviceCode(): string {
    return this.#deviceCode;
  }

  toString(): string {
    return masked;
  }

  toJSON(): string {
    return masked;
  }

  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return masked;
  }
}
