/*
 * Signs the user in through a device code. `start` obtains a challenge, `waitForToken` polls until
 * the service decides, and an accepted token goes to storage first and to the login service
 * second. A generation counter shared by all flows links them: `start` and `cancel` raise it, and
 * a flow that finds its own number outdated after an await ends as 'cancelled'. A well-formed
 * token that arrives for an outdated flow is revoked instead of kept. Expected service and
 * transport trouble becomes an outcome value, while other errors from sending a request are thrown
 * to the caller.
 */
import { recordFailure } from '../lib/failures';
import { asBigInteger, asObject, asText, decodeJson, type JsonValue } from '../lib/json';
import type { Clock } from '../platform/clock/types';
import { isTransportError, type HttpClient, type HttpResponse } from '../platform/http/types';
import { formEncode, resolveApiPath } from '../service/serviceUrl';
import type { DeviceAuthOutcome } from './deviceAuthOutcome';
import { DeviceChallenge } from './deviceChallenge';
import type { LoginService } from './loginService';
import { revokeToken } from './revokeToken';
import type { SessionStorage } from './sessionStorage';
import { isTrustedVerificationUri } from './verificationUri';

export interface DeviceAuthServiceOptions {
  baseUrl: string | null;
  login: LoginService;
  storage: SessionStorage;
  httpClient: HttpClient;
  /** Every well-formed access token starts with it. */
  accessTokenPrefix: string;
  /** The only hosts a verification link may point to. */
  trustedHosts: ReadonlySet<string>;
  /**
   * Milliseconds allowed for one request, not for the whole wait; 15,000 when left out.
   */
  timeoutMs?: number;
  now: Clock;
}

/** Exactly one of the two is present. */
export interface DeviceAuthStart {
  challenge: DeviceChallenge | null;
  outcome: DeviceAuthOutcome | null;
}

/**
 * Handle on the pause between two polls, which lets `cancel` end it before its timer fires.
 */
interface PendingWait {
  done: boolean;
  complete(): void;
}

const clientId = 'talvane-app';
const scopes = ['account:read', 'vemo:read', 'vemo:write'].join(' ');
const deviceGrantType = 'urn:ietf:params:oauth:grant-type:device_code';
const formHeaders = {
  'Content-Type': 'application/x-www-form-urlencoded',
  Accept: 'application/json',
} as const;
/**
 * The service gives durations in seconds; everything kept here is in milliseconds.
 */
const second = 1000;
/**
 * Counts failures in a row: a pending or slow_down answer sets the count back to zero.
 */
const maxTransientFailures = 5;
// Stands for "no answer at all", so transport trouble is handled like a 5xx.
const noAnswer: HttpResponse = { status: 599, headers: {}, body: new Uint8Array() };

/**
 * Also escapes `-`, so `ab-` becomes `ab\-`. That is legal only because the pattern is built
 * without the `u` flag, under which `\-` outside a character class is a syntax error.
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

/** The whole text: the prefix, 10 base-32 characters, "_", 43 base64url characters. */
export function accessTokenPatternFor(prefix: string): RegExp {
  return new RegExp(`^${escapeRegExp(prefix)}[a-z2-7]{10}_[A-Za-z0-9_-]{43}$`);
}

/**
 * Compares as bigint, so a huge value is clamped before it could lose precision as a number. With
 * the range 1 to 60 and fallback 5, 0 gives 1, 100 gives 60 and a missing value gives 5.
 */
function clampBig(value: bigint | undefined, min: number, max: number, fallback: number): number {
  if (value === undefined) return fallback;
  if (value < BigInt(min)) return min;
  if (value > BigInt(max)) return max;
  return Number(value);
}

/** OAuth 2.0 device authorization grant against the assistant service. */
export class DeviceAuthService {
  /** A well-formed access token; anything else is never used as one. */
  readonly tokenPattern: RegExp;
  readonly trustedHosts: ReadonlySet<string>;
  readonly baseUrl: string | null;
  readonly login: LoginService;
  readonly storage: SessionStorage;
  readonly timeoutMs: number;
  readonly now: Clock;
  private readonly _client: HttpClient;
  /**
   * Number of the current flow; a challenge carries the number it was created under.
   */
  private _generation = 0;
  private _pendingWait: PendingWait | null = null;

  constructor(options: DeviceAuthServiceOptions) {
    this.baseUrl = options.baseUrl;
    this.login = options.login;
    this.storage = options.storage;
    this._client = options.httpClient;
    this.tokenPattern = accessTokenPatternFor(options.accessTokenPrefix);
    this.trustedHosts = options.trustedHosts;
    this.timeoutMs = options.timeoutMs ?? 15_000;
    this.now = options.now;
  }

  /**
   * Raising the generation also outdates an earlier flow, which notices once its current pause or
   * request is over.
   */
  async start(): Promise<DeviceAuthStart> {
    this._generation += 1;
    // A local copy, because the field can change while the request is out.
    const g = this._generation;
    const outcome = (value: DeviceAuthOutcome): DeviceAuthStart => ({ challenge: null, outcome: value });
    const uri = this._uri('/v1/auth/device/code');
    if (uri === null) return outcome('notAvailableYet');
    let response: HttpResponse;
    try {
      response = await this._post(uri, [
        ['client_id', clientId],
        ['scope', scopes],
      ]);
    } catch (error) {
      if (isTransportError(error)) return outcome('networkUnavailable');
      throw error;
    }
    if (response.status >= 500 || response.status === 429) return outcome('networkUnavailable');
    if (response.status !== 200) return outcome('failed');
    // Checked after the status, so a cancelled flow whose request failed still reports that
    // failure.
    if (this._generation !== g) return outcome('cancelled');
    const challenge = this._parseStart(response.body, g);
    return challenge === null ? outcome('failed') : { challenge, outcome: null };
  }

  /**
   * The lifetime counts from this call, not from `start`: an `expires_in` of 900 sets the deadline
   * 900,000 ms from now.
   */
  async waitForToken(challenge: DeviceChallenge): Promise<DeviceAuthOutcome> {
    const uri = this._uri('/v1/auth/device/token');
    if (uri === null) return 'notAvailableYet';
    const g = challenge.generation;
    let interval = challenge.interval;
    const deadline = this.now.now().getTime() + challenge.expiresIn;
    let failures = 0;
    for (;;) {
      // The pause comes before the first poll too, so a cancel during it means no request is sent.
      await this._wait(interval);
      if (this._generation !== g) return 'cancelled';
      // Tested before sending: with a lifetime of 30 s and an interval of 10 s, polls go out at
      // about 10 s and 20 s, and the third pause ends in 'expired'.
      if (this.now.now().getTime() >= deadline) return 'expired';
      let response: HttpResponse;
      try {
        response = await this._post(uri, [
          ['grant_type', deviceGrantType],
          ['device_code', challenge.deviceCode],
          ['client_id', clientId],
        ]);
      } catch (error) {
        if (!isTransportError(error)) throw error;
        response = noAnswer;
      }
      // Must come before the generation check: `_finish` has to see a token that arrives after a
      // cancel in order to revoke it.
      if (response.status === 200) return this._finish(response.body, g);
      if (this._generation !== g) return 'cancelled';
      const code = this._errorCode(response.body);
      if (code === 'authorization_pending') {
        failures = 0;
        continue;
      }
      if (code === 'slow_down') {
        // The longer pause lasts for the rest of the wait: 5 s becomes 10 s, then 15 s after a
        // second slow_down.
        interval += 5 * second;
        failures = 0;
        continue;
      }
      if (code === 'expired_token') return 'expired';
      if (code === 'access_denied') return 'denied';
      // An unknown error code ends the flow on a status such as 400, but counts as temporary on
      // 429 or 5xx.
      if (code === 'invalid_grant' || (response.status < 500 && response.status !== 429)) {
        return 'failed';
      }
      if (response.status === 429) interval += 5 * second;
      failures += 1;
      // Four failures in a row still lead to another poll; the fifth ends the wait.
      if (failures >= maxTransientFailures) return 'networkUnavailable';
    }
  }

  /** Ends whatever flow is under way; a pending pause ends at once. */
  cancel(): void {
    // The woken loop compares its own number with this one and returns 'cancelled' without polling
    // again.
    this._generation += 1;
    const pending = this._pendingWait;
    if (pending !== null && !pending.done) pending.complete();
  }

  private _uri(path: string): string | null {
    return resolveApiPath(this.baseUrl, path);
  }

  private _post(url: string, fields: readonly (readonly [string, string])[]): Promise<HttpResponse> {
    return this._client.send({
      method: 'POST',
      url,
      headers: formHeaders,
      body: formEncode(fields),
      timeoutMs: this.timeoutMs,
    });
  }

  /**
   * A missing code or a refused link rejects the whole answer, whereas a missing interval or
   * lifetime falls back to 5 s or 900 s.
   */
  private _parseStart(body: Uint8Array, generation: number): DeviceChallenge | null {
    const json = asObject(decodeJson(body));
    if (json === undefined) return null;
    const deviceCode = asText(json.device_code);
    const userCode = asText(json.user_code);
    const verificationUriComplete = asText(json.verification_uri_complete);
    if (deviceCode === undefined || deviceCode === '') return null;
    if (userCode === undefined || !isWithinLength(userCode, 1, 32)) return null;
    if (verificationUriComplete === undefined || !this._isTrustedVerificationUri(verificationUriComplete)) {
      return null;
    }
    return new DeviceChallenge({
      deviceCode,
      userCode,
      verificationUriComplete,
      interval: clampBig(asBigInteger(json.interval), 1, 60, 5) * second,
      expiresIn: clampBig(asBigInteger(json.expires_in), 30, 3600, 900) * second,
      generation,
    });
  }

  private _isTrustedVerificationUri(uri: string): boolean {
    return isTrustedVerificationUri(uri, this.trustedHosts);
  }

  /**
   * Resolves both when time runs out and when cancelled, so the caller must check the generation
   * to tell them apart.
   */
  private _wait(duration: number): Promise<void> {
    return new Promise((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const pending: PendingWait = {
        done: false,
        complete: () => {
          if (pending.done) return;
          pending.done = true;
          if (timer !== undefined) clearTimeout(timer);
          // Clears only its own entry, since a newer pause may have taken the field.
          if (this._pendingWait === pending) this._pendingWait = null;
          resolve();
        },
      };
      this._pendingWait = pending;
      timer = setTimeout(pending.complete, duration);
    });
  }

  private _errorCode(body: Uint8Array): string | null {
    return asText(asObject(decodeJson(body))?.error) ?? null;
  }

  private async _finish(body: Uint8Array, g: number): Promise<DeviceAuthOutcome> {
    const token = readAccessToken(decodeJson(body));
    if (token === null || !this.tokenPattern.test(token)) {
      // A malformed token is neither stored nor sent for revocation.
      return this._generation === g ? 'failed' : 'cancelled';
    }
    if (this._generation === g) {
      try {
        // Storage comes before memory, so 'signedIn' means that the write has succeeded.
        await this.storage.write(token);
      } catch (error) {
        recordFailure('signIn.storeToken', error);
        // A token that could not be stored is given up at the service as well, even though the
        // flow is still current.
        await this._revoke(token);
        return 'failed';
      }
      // The flow may have been cancelled during the write, in which case the stored copy has to be
      // removed again.
      if (this._generation === g) {
        this.login.accessToken = token;
        return 'signedIn';
      }
      try {
        await this.storage.delete();
      } catch (error) {
        recordFailure('signIn.deleteToken', error);
        // The revocation below makes a copy left behind useless.
      }
    }
    // Reached when the flow was outdated either before the write or during it.
    await this._revoke(token);
    return 'cancelled';
  }

  private async _revoke(token: string): Promise<void> {
    try {
      await revokeToken(this._client, this.baseUrl, token, this.timeoutMs);
    } catch (error) {
      recordFailure('signIn.revoke', error);
      // Best effort: the outcome is decided already.
    }
  }
}

function readAccessToken(json: JsonValue | undefined): string | null {
  return asText(asObject(json)?.access_token) ?? null;
}

/** Length in code points, as the user sees characters. */
function isWithinLength(text: string, min: number, max: number): boolean {
  const length = [...text].length;
  return length >= min && length <= max;
}
