/*
 * Issues access tokens and later checks or revokes them by hashing what the client presents and
 * looking up that digest, so the token itself leaves only through issue's return value.
 */
import type { Db } from './database';
import { newAccessToken, sha256 } from './secrets';

export interface TokenGrant {
  id: number;
  scopes: string[];
}

/** Access tokens, known only by their digest. */
export class TokenStore {
  constructor(
    private readonly db: Db,
    private readonly prefix: string,
    private readonly now: () => number,
  ) {}

  issue(scope: string): string {
    const token = newAccessToken(this.prefix);
    this.db
      .prepare('INSERT INTO tokens (token_hash, scope, created_at) VALUES (?, ?, ?)')
      .run(sha256(token), scope, this.now());
    return token;
  }

  verify(token: string): TokenGrant | null {
    const row = this.db
      .prepare('SELECT id, scope FROM tokens WHERE token_hash = ? AND revoked_at IS NULL')
      .get(sha256(token)) as { id: number; scope: string } | undefined;
    // Scopes are stored as one string: "account:read vemo:read" becomes two entries.
    return row === undefined ? null : { id: row.id, scopes: row.scope.split(' ') };
  }

  /** True when the token was valid and is now revoked. */
  revoke(token: string): boolean {
    // Skipping revoked rows keeps the first revocation time and makes a second call return false.
    const result = this.db
      .prepare('UPDATE tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL')
      .run(this.now(), sha256(token));
    return result.changes === 1;
  }
}
