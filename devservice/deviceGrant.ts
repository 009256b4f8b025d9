/*
 * Keeps each device request as one row in device_codes and moves it from pending to approved or
 * denied, and from approved to issued. A caller gets both codes from start, the user's choice
 * arrives through decide, and the device repeats poll until it gets a token or a final error. Only
 * hashes of the codes are stored, so lookups hash the input again. Methods that write run in
 * immediate transactions, which take the write lock before reading. Clock values are in
 * milliseconds, intervals and lifetimes in seconds.
 */
import type { Db } from './database';
import { newDeviceCode, newUserCode, normalizeUserCode, sha256 } from './secrets';
import type { TokenStore } from './tokenStore';

export const clientId = 'talvane-app';
/**
 * Not consulted by the class below: start stores the scope it is given, so callers check it first.
 */
export const knownScopes = ['account:read', 'vemo:read', 'vemo:write'] as const;

export interface DeviceChallenge {
  /**
   * Both codes are in plain form here and cannot be read back from the database later.
   */
  deviceCode: string;
  userCode: string;
  interval: number;
  expiresIn: number;
}

export type PollResult =
  | { kind: 'token'; accessToken: string; scope: string }
  | {
      kind: 'error';
      error: 'authorization_pending' | 'slow_down' | 'expired_token' | 'access_denied' | 'invalid_grant';
    };

export type DecideResult = 'approved' | 'denied' | 'unknown' | 'expired' | 'alreadyDecided';

export interface PendingRequest {
  userCode: string;
  scope: string;
  /**
   * An absolute time in milliseconds, unlike expiresIn above, which is a duration in seconds.
   */
  expiresAt: number;
}

interface DeviceRow {
  id: number;
  status: 'pending' | 'approved' | 'denied' | 'issued';
  scope: string;
  expires_at: number;
  interval_s: number;
  /**
   * Null until the first poll.
   */
  last_poll_at: number | null;
}

/**
 * Added to the row's own interval at each early poll, so it builds up: 5, 10, 15 seconds.
 */
const slowDownStepSeconds = 5;

/** The device authorization grant's state: codes issued, their approval, and the one-time token hand-over. */
export class DeviceGrant {
  constructor(
    private readonly db: Db,
    private readonly tokens: TokenStore,
    private readonly settings: { interval: number; expiresIn: number },
    private readonly now: () => number,
  ) {}

  start(scope: string): DeviceChallenge {
    const deviceCode = newDeviceCode();
    const insert = this.db.prepare(
      `INSERT INTO device_codes
         (device_code_hash, user_code_hash, client_id, scope, status, created_at, expires_at, interval_s)
       VALUES (?, ?, ?, ?, 'pending', ?, ?, ?)`,
    );
    const now = this.now();
    const expiresAt = now + this.settings.expiresIn * 1000;
    return this.db
      .transaction((): DeviceChallenge => {
        this.purgeExpired(now);
        // A user code must be unique among live codes; collisions are rare, retry a few times.
        for (let attempt = 0; ; attempt++) {
          const userCode = newUserCode();
          try {
            insert.run(
              sha256(deviceCode),
              sha256(userCode),
              clientId,
              scope,
              now,
              expiresAt,
              this.settings.interval,
            );
            return {
              deviceCode,
              userCode,
              interval: this.settings.interval,
              expiresIn: this.settings.expiresIn,
            };
          } catch (error) {
            // Attempts count from 0, so the sixth collision is rethrown, and any other error at
            // once. A failed insert undoes only itself, so the open transaction can try again with
            // a new user code.
            if (attempt >= 5 || !isUniqueViolation(error)) throw error;
          }
        }
      })
      .immediate();
  }

  /**
   * The lock is held from the read to the update, so of two simultaneous polls of an approved code
   * one gets the token and the other finds it issued.
   */
  poll(deviceCode: string): PollResult {
    return this.db
      .transaction((): PollResult => {
        const now = this.now();
        const row = this.db
          .prepare(
            'SELECT id, status, scope, expires_at, interval_s, last_poll_at FROM device_codes WHERE device_code_hash = ?',
          )
          .get(sha256(deviceCode)) as DeviceRow | undefined;
        // Tested before expiry, so a used code keeps answering invalid_grant after its lifetime
        // ends.
        if (row === undefined || row.status === 'issued') return { kind: 'error', error: 'invalid_grant' };
        // Comes before the status checks: an approval not collected in time yields no token.
        if (now >= row.expires_at) return { kind: 'error', error: 'expired_token' };
        if (row.status === 'denied') return { kind: 'error', error: 'access_denied' };
        // Skips the interval check, so an approved device gets its token even when it polls early.
        if (row.status === 'approved') {
          this.db
            .prepare("UPDATE device_codes SET status = 'issued', last_poll_at = ? WHERE id = ?")
            .run(now, row.id);
          // Issued inside the transaction: if this throws, the 'issued' mark is rolled back and
          // the device can poll again.
          return { kind: 'token', accessToken: this.tokens.issue(row.scope), scope: row.scope };
        }
        // With an interval of 5, a poll after 4 s is too soon and one after exactly 5 s is not.
        const tooSoon = row.last_poll_at !== null && now - row.last_poll_at < row.interval_s * 1000;
        if (tooSoon) {
          // The early poll also becomes the new starting point, so the longer wait counts from
          // now.
          this.db
            .prepare('UPDATE device_codes SET last_poll_at = ?, interval_s = interval_s + ? WHERE id = ?')
            .run(now, slowDownStepSeconds, row.id);
          return { kind: 'error', error: 'slow_down' };
        }
        this.db.prepare('UPDATE device_codes SET last_poll_at = ? WHERE id = ?').run(now, row.id);
        return { kind: 'error', error: 'authorization_pending' };
      })
      .immediate();
  }

  /** The live request behind a typed user code, for the verification page. */
  pending(userCodeInput: string): PendingRequest | null {
    const userCode = normalizeUserCode(userCodeInput);
    if (userCode === null) return null;
    const row = this.db
      .prepare("SELECT scope, expires_at FROM device_codes WHERE user_code_hash = ? AND status = 'pending'")
      .get(sha256(userCode)) as { scope: string; expires_at: number } | undefined;
    // Unknown, already decided and expired codes all give null, so the caller cannot tell them
    // apart.
    if (row === undefined || this.now() >= row.expires_at) return null;
    return { userCode, scope: row.scope, expiresAt: row.expires_at };
  }

  decide(userCodeInput: string, approve: boolean): DecideResult {
    const userCode = normalizeUserCode(userCodeInput);
    if (userCode === null) return 'unknown';
    return this.db
      .transaction((): DecideResult => {
        const row = this.db
          .prepare('SELECT id, status, expires_at FROM device_codes WHERE user_code_hash = ?')
          .get(sha256(userCode)) as Pick<DeviceRow, 'id' | 'status' | 'expires_at'> | undefined;
        if (row === undefined) return 'unknown';
        // Expiry wins over status: a code approved earlier reports 'expired' once its time is up.
        if (this.now() >= row.expires_at) return 'expired';
        // The first decision stands; an issued code also ends here.
        if (row.status !== 'pending') return 'alreadyDecided';
        const status = approve ? 'approved' : 'denied';
        this.db.prepare('UPDATE device_codes SET status = ? WHERE id = ?').run(status, row.id);
        return status;
      })
      .immediate();
  }

  // Keeps a day of expired codes so that late polls still read "expired_token".
  private purgeExpired(now: number): void {
    // Deletes rows of any status; a later poll for one finds nothing and gets invalid_grant.
    this.db.prepare('DELETE FROM device_codes WHERE expires_at < ?').run(now - 24 * 3600 * 1000);
  }
}

function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE';
}
