import { buildSettings } from './buildSettings';

/**
 * A configured base URL, trimmed, when it is a usable HTTPS origin; otherwise null.
 * The text is returned as written (no case or slash changes).
 */
export function normalizeBaseUrl(raw: string | null | undefined): string | null {
  const value = (raw ?? '').trim();
  if (value === '') return null;
  const parsed = parseUri(value);
  if (parsed === null) return null;
  if (parsed.host === '') return null;
  if (parsed.userInfo !== '') return null;
  return parsed.scheme.toLowerCase() === 'https' ? value : null;
}

interface UriParts {
  scheme: string;
  userInfo: string;
  host: string;
}

// RFC 3986 appendix B, applied to the authority as well, so that an empty host
// ("https:///x") is seen as such instead of being repaired as WHATWG URL does.
const uriPattern = /^([A-Za-z][A-Za-z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;

function parseUri(text: string): UriParts | null {
  if (/[\s<>"{}|\\^`]/.test(text)) return null;
  const match = uriPattern.exec(text);
  if (match === null) return null;
  const authority = match[2] ?? '';
  const at = authority.lastIndexOf('@');
  const userInfo = at >= 0 ? authority.slice(0, at) : '';
  const hostPort = at >= 0 ? authority.slice(at + 1) : authority;
  const host = hostPort.startsWith('[')
    ? hostPort.slice(0, hostPort.indexOf(']') + 1)
    : hostPort.split(':')[0];
  const port = hostPort.slice(host.length);
  if (port !== '' && !/^:\d*$/.test(port)) return null;
  return { scheme: match[1], userInfo, host };
}

function hostOf(url: string | null): string | null {
  if (url === null) return null;
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return null;
  }
}

const websiteBaseUrl = normalizeBaseUrl(buildSettings.websiteBaseUrl);
const websiteHost = hostOf(websiteBaseUrl);

/** Build-time configuration, fixed for the life of the app. */
export const appConfig = {
  /** Normalised API origin, or null when the configured one was rejected. */
  apiBaseUrl: normalizeBaseUrl(buildSettings.apiBaseUrl),
  websiteBaseUrl,
  /** The website's host: the only one allowed in verification and download links. */
  trustedWebsiteHosts: new Set<string>(websiteHost === null ? [] : [websiteHost]),
  /** Bare domain shown in texts. */
  siteDomain: buildSettings.siteDomain,
  appVersion: buildSettings.appVersion,
  accessTokenPrefix: buildSettings.accessTokenPrefix,
  devTools: buildSettings.devTools,
} as const;
