import { recordFailure } from '../lib/failures';
import { Observable } from '../lib/observable';
import type { HttpClient } from '../platform/http/types';
import { revokeToken } from './revokeToken';

export interface LoginServiceOptions {
  baseUrl: string | null;
  httpClient: HttpClient;
  timeoutMs?: number;
}

/** Holds the in-memory session every service client reads, and signs out at the service. */
export class LoginService extends Observable {
  readonly baseUrl: string | null;
  readonly timeoutMs: number;
  private readonly _client: HttpClient;
  // Private so that no string form of the service shows the token.
  #accessToken: string | null = null;

  constructor(options: LoginServiceOptions) {
    super();
    this.baseUrl = options.baseUrl;
    this.timeoutMs = options.timeoutMs ?? 15_000;
    this._client = options.httpClient;
  }

  get accessToken(): string | null {
    return this.#accessToken;
  }

  set accessToken(token: string | null) {
    if (token === this.#accessToken) return;
    this.#accessToken = token;
    this.notifyListeners();
  }

  /**
   * Forgets the token at once, then asks the service to revoke it. True only
   * when the service confirms the token is no longer valid; never fails.
   */
  async signOut(): Promise<boolean> {
    const token = this.#accessToken;
    // Before any await: no request started from now on carries the old token.
    this.accessToken = null;
    if (token === null || token === '') return false;
    try {
      return (await revokeToken(this._client, this.baseUrl, token, this.timeoutMs)) === 'revoked';
    } catch (error) {
      recordFailure('signOut.revoke', error);
      return false;
    }
  }

  toJSON(): object {
    return { baseUrl: this.baseUrl, signedIn: this.#accessToken !== null };
  }

  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return `LoginService(${this.#accessToken === null ? 'signed out' : 'signed in'})`;
  }
}
