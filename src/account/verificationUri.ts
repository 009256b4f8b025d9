import { isTrustedAuthority } from '../config/config';

// RFC 3986 appendix B. Parsed by hand: the link is opened in the browser, so it
// is judged by the URI's own rules, not by a parser that repairs it.
const uriPattern = /^([A-Za-z][A-Za-z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(#.*)?$/;
// Characters no valid URI holds; a backslash in particular is read as "/" by browsers.
const invalidCharacters = /[^\x21-\x7e]|[<>"{}|\\^`]/;

/**
 * True only for "https://<trusted authority>/device[?query]" with no user
 * information and no fragment: the page where the user approves the sign-in.
 */
export function isTrustedVerificationUri(uri: string, trustedHosts: ReadonlySet<string>): boolean {
  if (invalidCharacters.test(uri)) return false;
  const match = uriPattern.exec(uri);
  if (match === null) return false;
  const [, scheme, authority, path, , fragment] = match;
  if (fragment !== undefined || authority === undefined) return false;
  if (scheme.toLowerCase() !== 'https') return false;
  const at = authority.lastIndexOf('@');
  if (at > 0) return false;
  const hostPort = authority.slice(at + 1);
  const portMatch = /^([^:[\]]+)(?::(\d+))?$/.exec(hostPort);
  if (portMatch === null) return false;
  const [, host, port = ''] = portMatch;
  if (!isTrustedAuthority(trustedHosts, host, port)) return false;
  return path === '/device';
}
