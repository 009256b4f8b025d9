/*
 * Checks the path from the web build's manifest to the settings: `extraFromManifest` parses the
 * JSON and picks out one entry, and `settingsFromExtra` lays it over the defaults. Bad input at
 * either step must end in the defaults, not in an error.
 */
import { extraFromManifest } from './buildSettings.web';
import { settingsFromExtra } from './settingsFromExtra';

/**
 * `devTools` is not listed here, so each expected result adds `devTools: true` itself; `toEqual`
 * would fail on the additional key.
 */
const defaults = {
  apiBaseUrl: 'https://localhost',
  websiteBaseUrl: 'https://localhost',
  siteDomain: 'localhost',
  appVersion: '2.5.1',
  accessTokenPrefix: 'vemo_',
};

describe('settingsFromExtra', () => {
  it('takes each setting the Expo config gives and keeps the defaults of the others', () => {
    expect(settingsFromExtra({ apiBaseUrl: 'https://api.example.test', siteDomain: 'example.test' })).toEqual(
      {
        ...defaults,
        apiBaseUrl: 'https://api.example.test',
        siteDomain: 'example.test',
        devTools: true,
      },
    );
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['a text', 'https://api.example.test'],
    ['a number', 3],
  ])('keeps every default when the value is %s', (_label, extra) => {
    expect(settingsFromExtra(extra)).toEqual({ ...defaults, devTools: true });
  });
});

describe("the web build's manifest", () => {
  const talvane = { apiBaseUrl: 'https://localhost:47443', accessTokenPrefix: 'test_' };

  it('gives the extra settings of the Expo config it carries', () => {
    // The settings sit under `extra.talvane`; the neighbouring `other` must not come through.
    const manifest = JSON.stringify({ name: 'talvane', version: '2.5.1', extra: { talvane, other: 1 } });
    expect(extraFromManifest(manifest)).toEqual(talvane);
    expect(settingsFromExtra(extraFromManifest(manifest))).toEqual({
      ...defaults,
      ...talvane,
      devTools: true,
    });
  });

  // The second row is cut-off JSON, on which `JSON.parse` throws, so the error must not escape.
  // The last row is valid JSON, but its value is a string. The undefined expected here is the
  // input that the `absent` row above turns into defaults.
  it.each([
    ['no manifest', undefined],
    ['a manifest that is not JSON', '{"extra":'],
    ['a manifest without extras', JSON.stringify({ name: 'talvane' })],
    ['extras that are not an object', JSON.stringify({ extra: 'talvane' })],
    ['a manifest that is not an object', JSON.stringify('talvane')],
  ])('gives nothing for %s, so the defaults hold', (_label, manifest) => {
    expect(extraFromManifest(manifest)).toBeUndefined();
  });
});
