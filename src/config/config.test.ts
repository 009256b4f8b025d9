import { normalizeBaseUrl } from './config';

describe('normalizeBaseUrl', () => {
  it.each([
    ['  https://api.example.fr  ', 'https://api.example.fr'],
    ['HTTPS://Api.Example.fr/', 'HTTPS://Api.Example.fr/'],
    ['https://api.example.fr/v2?x=1', 'https://api.example.fr/v2?x=1'],
    ['https://localhost:8443', 'https://localhost:8443'],
    ['https://[::1]', 'https://[::1]'],
    ['https://@api.example.fr', 'https://@api.example.fr'],
  ])('keeps the usable HTTPS origin %j', (raw, expected) => {
    expect(normalizeBaseUrl(raw)).toBe(expected);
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
    ['no scheme', 'api.example.fr'],
    ['not a URI', 'https://exa mple.fr'],
    ['bad port', 'https://api.example.fr:44x'],
  ])('rejects %s', (_label, raw) => {
    expect(normalizeBaseUrl(raw)).toBeNull();
  });
});
