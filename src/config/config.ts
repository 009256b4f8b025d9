import { buildSettings, type BuildSettings } from './buildSettings';

/**
 * A configured base URL, trimmed, when it is a usable HTTPS origin; otherwise
 * null. Scheme and host come back in lower case, so no later reader meets
 * another case (the phone's URL parser matches the scheme case-sensitively);
 * port, path and query are kept as they are.
 */
export function normalizeBaseUrl(raw: string | null | undefined): string | null {
  const parsed = parseBaseUrl(raw);
  return parsed === null ? null : parsed.url;
}

interface BaseUrl {
  url: string;
  host: string;
  /** The explicit port, without its colon; empty when none is written. */
  port: string;
}

// RFC 3986 appendix B, applied to the authority as well, so that an empty host
// ("https:///x") is seen as such instead of being repaired as WHATWG URL does.
const uriPattern = /^([A-Za-z][A-Za-z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*(?:\?[^#]*)?(?:#.*)?)$/;

function parseBaseUrl(raw: string | null | undefined): BaseUrl | null {
  const value = (raw ?? '').trim();
  if (value === '' || /[\s<>"{}|\\^`]/.test(value)) return null;
  const match = uriPattern.exec(value);
  if (match === null) return null;
  const [, scheme, authority = '', rest] = match;
  if (scheme.toLowerCase() !== 'https') return null;
  const at = authority.lastIndexOf('@');
  if (at > 0) return null;
  const userPart = authority.slice(0, at + 1);
  const hostPort = authority.slice(at + 1);
  const host = hostPort.startsWith('[')
    ? hostPort.slice(0, hostPort.indexOf(']') + 1)
    : hostPort.split(':')[0];
  if (host === '') return null;
  const port = hostPort.slice(host.length);
  if (port !== '' && !/^:\d*$/.test(port)) return null;
  const lowerHost = host.toLowerCase();
  return { url: `https://${userPart}${lowerHost}${port}${rest}`, host: lowerHost, port: port.slice(1) };
}

function authorityOf(url: BaseUrl): string {
  return url.port === '' || Number(url.port) === 443 ? url.host : `${url.host}:${Number(url.port)}`;
}

/**
 * Whether a link's host and port (as written, without its colon; empty when none)
 * name a trusted website: a bare trusted host takes no port or 443, a trusted
 * "host:port" exactly that port.
 */
export function isTrustedAuthority(trusted: ReadonlySet<string>, host: string, port: string): boolean {
  const lowerHost = host.toLowerCase();
  if (port === '' || Number(port) === 443) return trusted.has(lowerHost);
  return /^\d+$/.test(port) && trusted.has(`${lowerHost}:${Number(port)}`);
}

/** Build-time configuration, fixed for the life of the app. */
export interface AppConfig {
  /** Normalised API origin, or null when the configured one was rejected. */
  readonly apiBaseUrl: string | null;
  readonly websiteBaseUrl: string | null;
  /**
   * The website's authority, the only one allowed in verification, download and
   * legal links: its host, or "host:port" when the website is configured on
   * another port than 443 (see `isTrustedAuthority`).
   */
  readonly trustedWebsiteHosts: ReadonlySet<string>;
  /** Bare domain shown in texts. */
  readonly siteDomain: string;
  readonly appVersion: string;
  readonly accessTokenPrefix: string;
  readonly devTools: boolean;
}

/** The configuration the given build settings describe; base URLs normalised once, here. */
export function configFrom(settings: BuildSettings): AppConfig {
  const website = parseBaseUrl(settings.websiteBaseUrl);
  return {
    apiBaseUrl: normalizeBaseUrl(settings.apiBaseUrl),
    websiteBaseUrl: website === null ? null : website.url,
    trustedWebsiteHosts: new Set<string>(website === null ? [] : [authorityOf(website)]),
    siteDomain: settings.siteDomain,
    appVersion: settings.appVersion,
    accessTokenPrefix: settings.accessTokenPrefix,
    devTools: settings.devTools,
  };
}

export const appConfig: AppConfig = configFrom(buildSettings);
