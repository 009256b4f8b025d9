import { isIP } from 'node:net';

/** https://host, with the port unless it is 443; IPv6 addresses in brackets. */
export function httpsOrigin(host: string, port: number): string {
  const name = isIP(host) === 6 ? `[${host}]` : host;
  return port === 443 ? `https://${name}` : `https://${name}:${port}`;
}

const wildcardHosts = new Set(['0.0.0.0', '::', '']);

/**
 * Every origin a browser may show for this service: its loopback names (whatever the user typed,
 * localhost or an address) on the port it listens on, the address it is bound to, and the public
 * URL when one is set.
 */
export function ownOrigins(port: number, boundHost: string, publicUrl: string | null): Set<string> {
  const hosts = new Set(['localhost', '127.0.0.1', '::1']);
  if (!wildcardHosts.has(boundHost)) hosts.add(boundHost.replace(/^\[(.*)\]$/, '$1').toLowerCase());
  const origins = new Set([...hosts].map((host) => httpsOrigin(host, port)));
  if (publicUrl !== null) origins.add(publicUrl);
  return origins;
}
