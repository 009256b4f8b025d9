import { isTrustedAuthority, normalizeBaseUrl } from '../../config/config';
import { recordFailure } from '../../lib/failures';
import { asObject, asText, decodeJson } from '../../lib/json';
import type { HttpClient, HttpResponse } from '../../platform/http/types';
import type { AppLanguage } from '../../texts';
import { withinLimit } from '../../lib/withinLimit';

export type VersionStatus = 'upToDate' | 'available' | 'required';

export interface VersionCheckerOptions {
  /** The website base URL as configured. */
  siteUrl: string | null;
  currentVersion: string;
  /** The only hosts (or "host:port") the manifest may be read from. */
  trustedHosts: ReadonlySet<string>;
  httpClient: HttpClient;
  timeoutMs?: number;
}

export const manifestPath = '/downloads/vemo-android.json';
export const manifestTimeoutMs = 5_000;
/** Larger answers are not a manifest; they are not even decoded. */
export const manifestMaxBytes = 4096;

/** Reads the website's version manifest once per start and judges the installed version against it. */
export class VersionChecker {
  /** Only package paths under /downloads/ with a plain version in the file name. */
  static readonly _apkPath = /^\/downloads\/vemo-android-\d{1,4}(\.\d{1,4}){0,2}\.apk$/;

  readonly siteUrl: string | null;
  readonly currentVersion: string;
  readonly trustedHosts: ReadonlySet<string>;
  readonly timeoutMs: number;
  /** The published package, once a manifest named one. */
  downloadUri: string | null = null;
  private readonly _client: HttpClient;

  constructor(options: VersionCheckerOptions) {
    this.siteUrl = options.siteUrl;
    this.currentVersion = options.currentVersion;
    this.trustedHosts = options.trustedHosts;
    this.timeoutMs = options.timeoutMs ?? manifestTimeoutMs;
    this._client = options.httpClient;
  }

  /** The website origin, or null when the configuration is not one we trust. */
  get _site(): string | null {
    const text = normalizeBaseUrl(this.siteUrl);
    if (text === null) return null;
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      return null;
    }
    // URL drops an explicit ":443", so a port left here is another one, trusted only when configured so.
    if (!isTrustedAuthority(this.trustedHosts, url.hostname, url.port)) return null;
    return `https://${url.hostname}${url.port === '' ? '' : `:${url.port}`}`;
  }

  /** Never fails: whatever goes wrong lets the app run. */
  async check(): Promise<VersionStatus> {
    const site = this._site;
    if (site === null) return 'upToDate';
    let response: HttpResponse;
    try {
      response = await withinLimit(
        this._client.send({
          method: 'GET',
          url: site + manifestPath,
          headers: { Accept: 'application/json' },
          timeoutMs: this.timeoutMs,
        }),
        this.timeoutMs,
      );
    } catch (error) {
      recordFailure('versionGate.manifest', error);
      return 'upToDate';
    }
    if (response.status !== 200 || response.body.length > manifestMaxBytes) return 'upToDate';
    const manifest = asObject(decodeJson(response.body));
    if (manifest === undefined) return 'upToDate';
    const version = asText(manifest.version);
    const minVersion = asText(manifest.minVersion);
    if (version === undefined || minVersion === undefined) return 'upToDate';
    const url = asText(manifest.url);
    if (url !== undefined && VersionChecker._apkPath.test(url)) this.downloadUri = site + url;
    const belowMinimum = compareVersions(this.currentVersion, minVersion);
    // An unreadable minimum ends the check: nothing is offered on a manifest we cannot judge.
    if (belowMinimum === null) return 'upToDate';
    if (belowMinimum < 0) return 'required';
    return (compareVersions(version, this.currentVersion) ?? 0) > 0 ? 'available' : 'upToDate';
  }

  /** The website's page about the app in `lang`. */
  pricingUri(lang: AppLanguage): string | null {
    const site = this._site;
    return site === null ? null : `${site}/${lang === 'en' ? 'en' : 'fr'}/app`;
  }
}

export type VersionParts = readonly [number, number, number];

/** One to three numbers of up to 9 digits; a "-" or "+" suffix is ignored. */
export function _parts(text: string): VersionParts | null {
  const core = text.trim().split(/[+-]/)[0];
  if (core === '') return null;
  const pieces = core.split('.');
  if (pieces.length > 3 || !pieces.every((piece) => /^\d{1,9}$/.test(piece))) return null;
  const numbers = pieces.map(Number);
  return [numbers[0], numbers[1] ?? 0, numbers[2] ?? 0];
}

/** −1, 0 or 1 as `a` is older than, the same as or newer than `b`; null when either is unreadable. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 | null {
  const left = _parts(a);
  const right = _parts(b);
  if (left === null || right === null) return null;
  for (let i = 0; i < 3; i += 1) {
    if (left[i] !== right[i]) return left[i] < right[i] ? -1 : 1;
  }
  return 0;
}
