import type { BuildSettings } from './buildSettings';
import { configFrom, isTrustedAuthority, normalizeBaseUrl } from './config';

describe('normalizeBaseUrl', () => {
  it.each([
    ['  https://api.example.fr  ', 'https://api.example.fr'],
    ['HTTPS://Api.Example.fr/', 'https://api.example.fr/'],
    ['hTTpS://LOCALHOST:8443/V1/Path?Q=A', 'https://localhost:8443/V1/Path?Q=A'],
    ['https://api.example.fr/v2?x=1', 'https://api.example.fr/v2?x=1'],
    ['https://localhost:8443', 'https://localhost:8443'],
    ['https://[::1]', 'https://[::1]'],
    ['https://[FE80::1]:8443', 'https://[fe80::1]:8443'],
    ['https://@api.example.fr', 'https://@api.example.fr'],
  ])('keeps the usable HTTPS origin %j', (raw, expected) => {
    expect(normalizeBaseUrl(raw)).toBe(expected);
  });

  it('gives the same text when applied again', () => {
    const once = normalizeBaseUrl(' HTTPS://Example.COM:8443/x ');
    expect(normalizeBaseUrl(once)).toBe(once);
  });

  it.each([
    ['empty', ''],
    ['blank', '   \t '],
    ['absent', null],
    ['plain http', 'http://api.example.fr'],
    ['user name before the host', 'https://user@api.example.fr'],
    ['user and password', 'https://user:secret@api.example.fr'],
    ['empty host', 'https:///v1'],
    ['another scheme', 'ftp://api.example.fr'],
    ['no authority', 'https:api.example.fr'],
    ['no scheme', 'api.example.fr'],
    ['not a URI', 'https://exa mple.fr'],
    ['bad port', 'https://api.example.fr:44x'],
  ])('rejects %s', (_label, raw) => {
    expect(normalizeBaseUrl(raw)).toBeNull();
  });
});

describe('configFrom', () => {
  const settings: BuildSettings = {
    apiBaseUrl: 'https://api.example.test',
    websiteBaseUrl: 'https://example.test',
    siteDomain: 'example.test',
    appVersion: '2.5.1',
    accessTokenPrefix: 'vemo_',
    devTools: false,
  };

  it('lower-cases scheme and host of both bases and trusts the website host', () => {
    const config = configFrom({
      ...settings,
      apiBaseUrl: 'HTTPS://Api.Example.COM',
      websiteBaseUrl: ' HTTPS://Example.COM/ ',
    });
    expect(config.apiBaseUrl).toBe('https://api.example.com');
    expect(config.websiteBaseUrl).toBe('https://example.com/');
    expect([...config.trustedWebsiteHosts]).toEqual(['example.com']);
  });

  it('needs no URL parser that knows an upper-case scheme, as the phone has none', () => {
    const RuntimeUrl = globalThis.URL;
    globalThis.URL = class extends RuntimeUrl {
      constructor(url: string | URL, base?: string | URL) {
        if (!/^[a-z]/.test(String(url))) throw new TypeError('Invalid URL');
        super(url, base);
      }
    };
    try {
      const config = configFrom({ ...settings, websiteBaseUrl: 'HTTPS://Example.COM' });
      expect([...config.trustedWebsiteHosts]).toEqual(['example.com']);
    } finally {
      globalThis.URL = RuntimeUrl;
    }
  });

  it('trusts no host when the website base is rejected', () => {
    const config = configFrom({ ...settings, websiteBaseUrl: 'http://example.test' });
    expect(config.websiteBaseUrl).toBeNull();
    expect(config.trustedWebsiteHosts.size).toBe(0);
  });
});

describe('isTrustedAuthority', () => {
  const onDefaultPort = configFrom({
    ...configSettings(),
    websiteBaseUrl: 'https://Example.test',
  }).trustedWebsiteHosts;
  const onOwnPort = configFrom({
    ...configSettings(),
    websiteBaseUrl: 'https://localhost:47443',
  }).trustedWebsiteHosts;

  it.each<[string, ReadonlySet<string>, string, string, boolean]>([
    ['the host alone', onDefaultPort, 'example.test', '', true],
    ['the host on 443', onDefaultPort, 'EXAMPLE.test', '443', true],
    ['the host on another port', onDefaultPort, 'example.test', '8443', false],
    ['another host', onDefaultPort, 'example.test.evil', '', false],
    ['the configured port', onOwnPort, 'localhost', '47443', true],
    ['the configured port written with a zero', onOwnPort, 'localhost', '047443', true],
    ['no port where one is configured', onOwnPort, 'localhost', '', false],
    ['a port that is not a number', onOwnPort, 'localhost', '4744x', false],
  ])('%s', (_name, trusted, host, port, expected) => {
    expect(isTrustedAuthority(trusted, host, port)).toBe(expected);
  });
});

function configSettings(): BuildSettings {
  return {
    apiBaseUrl: 'https://api.example.test',
    websiteBaseUrl: 'https://example.test',
    siteDomain: 'example.test',
    appVersion: '2.5.1',
    accessTokenPrefix: 'vemo_',
    devTools: false,
  };
}
