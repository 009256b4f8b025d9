/*
 * Pins down which manifests make VersionChecker block the app, which make it offer an update and
 * which leave the app alone. Each table case is a script that prepares the fake client's answer
 * before check() runs, on fake timers so that the five-second limit costs no real time. Other
 * tests cover which website addresses are accepted, and the version parsing and comparison on
 * their own, ending with generated texts.
 */
import { assert, property, string } from 'fast-check';

import { ScriptedHttpClient, type ScriptedBody } from '../../platform/http/memory';
import {
  compareVersions,
  manifestMaxBytes,
  manifestTimeoutMs,
  VersionChecker,
  _parts,
  type VersionStatus,
} from './versionChecker';

const site = 'https://talvane.example';
/**
 * An entry without a port admits the default HTTPS port only, as the cases with 8443 and 444 show.
 */
const trustedHosts = new Set(['talvane.example']);

/**
 * The default address applies only when the argument is left out: an explicit null stays null and
 * means that no website is configured.
 */
function checker(http: ScriptedHttpClient, siteUrl: string | null = site): VersionChecker {
  return new VersionChecker({ siteUrl, currentVersion: '2.5.1', trustedHosts, httpClient: http });
}

/** A manifest padded with spaces to exactly `size` bytes. */
function manifestOfSize(size: number, members: object): string {
  // The spaces go in before the closing brace, so the JSON stays valid and only its size can
  // decide the case. The members used here give 36 characters, so for 4096 the parts are 35 + 4060
  // + 1. Length equals bytes only for ASCII members, and a size below the JSON's own length would
  // make repeat throw.
  const json = JSON.stringify(members);
  return json.slice(0, -1) + ' '.repeat(size - json.length) + '}';
}

type Script = (http: ScriptedHttpClient) => void;

/**
 * Building the table only makes functions; the answer is set on a client when the test runs, so
 * every case has its own.
 */
const manifest =
  (members: object | ScriptedBody, status = 200): Script =>
  (http) => {
    http.respond(status, members);
  };
/**
 * The minimum 2.6 is above the installed 2.5.1, so these cases are 'required' whatever the url is,
 * and only the download address varies. The url is unknown so that a case can pass a number.
 */
const apk = (url: unknown): Script => manifest({ version: '2.6', minVersion: '2.6', url });
const packageUri = 'https://talvane.example/downloads/vemo-android-2.6.apk';

describe('VersionChecker.check, installed version 2.5.1', () => {
  // Each row gives the case, its script, the expected status and the expected download address.
  // Rows that must be ignored mostly announce 9.0, so 'upToDate' proves that a bad minimum
  // withholds the banner too, and that the body of a 404, 500 or 204 does not count. In the last
  // row the package address is kept although the minimum is unreadable.
  it.each<[string, Script, VersionStatus, string | null]>([
    [
      'a minimum above the installed version',
      manifest({ version: '2.6.0', minVersion: '2.6' }),
      'required',
      null,
    ],
    [
      'a minimum equal to the installed version',
      manifest({ version: '2.5.1', minVersion: '2.5.1' }),
      'upToDate',
      null,
    ],
    [
      'a minimum with a pre-release suffix',
      manifest({ version: '2.5.1', minVersion: '2.5.1-beta' }),
      'upToDate',
      null,
    ],
    [
      'a minimum with build information',
      manifest({ version: '2.5.1', minVersion: '2.5.1+7' }),
      'upToDate',
      null,
    ],
    [
      'a newer version above the minimum',
      manifest({ version: '2.5.2', minVersion: '2.0' }),
      'available',
      null,
    ],
    ['the latest version installed', manifest({ version: '2.5.1', minVersion: '2.0' }), 'upToDate', null],
    ['an unreadable latest version', manifest({ version: 'next', minVersion: '2.0' }), 'upToDate', null],
    ['a minimum of four numbers', manifest({ version: '9.0', minVersion: '2.5.1.1' }), 'upToDate', null],
    ['a minimum with a leading v', manifest({ version: '9.0', minVersion: 'v2.6' }), 'upToDate', null],
    ['a minimum with an empty number', manifest({ version: '9.0', minVersion: '2..6' }), 'upToDate', null],
    [
      'a minimum that is a number, not a text',
      manifest({ version: '9.0', minVersion: 2.6 }),
      'upToDate',
      null,
    ],
    ['no version', manifest({ minVersion: '2.6' }), 'upToDate', null],
    ['an array', manifest([{ version: '9.0', minVersion: '2.6' }]), 'upToDate', null],
    ['invalid JSON', manifest('{"version": "9.0", "minVersion": "2.6"'), 'upToDate', null],
    ['invalid UTF-8', manifest(new Uint8Array([0x7b, 0xff, 0x7d])), 'upToDate', null],
    [
      '4096 bytes',
      manifest(manifestOfSize(manifestMaxBytes, { version: '9.0', minVersion: '2.6' })),
      'required',
      null,
    ],
    [
      '4097 bytes',
      manifest(manifestOfSize(manifestMaxBytes + 1, { version: '9.0', minVersion: '2.6' })),
      'upToDate',
      null,
    ],
    ['a 404', manifest({ version: '9.0', minVersion: '9.0' }, 404), 'upToDate', null],
    ['a 500', manifest({ version: '9.0', minVersion: '9.0' }, 500), 'upToDate', null],
    ['a 204', manifest({ version: '9.0', minVersion: '9.0' }, 204), 'upToDate', null],
    ['no network', (http) => void http.fail('network'), 'upToDate', null],
    ['the client giving up on time', (http) => void http.fail('timeout'), 'upToDate', null],
    ['no answer within 5 seconds', (http) => void http.hold(), 'upToDate', null],
    ['a package path', apk('/downloads/vemo-android-2.6.apk'), 'required', packageUri],
    [
      'a three-number package',
      apk('/downloads/vemo-android-2.6.10.apk'),
      'required',
      packageUri.replace('2.6', '2.6.10'),
    ],
    ['a full address', apk('https://evil.example/downloads/vemo-android-2.6.apk'), 'required', null],
    ['a full address on the website', apk(packageUri), 'required', null],
    ['four numbers in the file name', apk('/downloads/vemo-android-2.6.0.1.apk'), 'required', null],
    ['a five-digit number', apk('/downloads/vemo-android-12345.apk'), 'required', null],
    ['a path outside /downloads/', apk('/files/vemo-android-2.6.apk'), 'required', null],
    ['a path climbing out of /downloads/', apk('/downloads/../vemo-android-2.6.apk'), 'required', null],
    ['a query after the file name', apk('/downloads/vemo-android-2.6.apk?x=1'), 'required', null],
    ['a package url given as a number', apk(26), 'required', null],
    [
      'a package path with an unreadable minimum',
      manifest({ version: '2.6', minVersion: 'soon', url: '/downloads/vemo-android-2.6.apk' }),
      'upToDate',
      packageUri,
    ],
  ])('%s', async (_case, script, expected, download) => {
    // The fake timers must be in place before check() starts, or its time limit would run on the
    // real clock.
    jest.useFakeTimers();
    try {
      const http = new ScriptedHttpClient();
      script(http);
      const versions = checker(http);
      // Not awaited yet: in the held case nothing answers, so the promise settles only once the
      // clock is moved on below.
      const result = versions.check();
      await jest.advanceTimersByTimeAsync(manifestTimeoutMs);
      await expect(result).resolves.toBe(expected);
      // Read after the check has resolved, since the address comes from the manifest that the
      // check reads.
      expect(versions.downloadUri).toBe(download);
    } finally {
      // Restored in finally so that a failed expectation does not leave the fake clock to the
      // tests that follow.
      jest.useRealTimers();
    }
  });

  it('reads the manifest from the website with a 5-second limit', async () => {
    const http = new ScriptedHttpClient().respond(200, { version: '2.5.1', minVersion: '2.0' });
    await checker(http).check();
    // The limit is written as 5000 and not taken from manifestTimeoutMs, so a changed constant
    // fails here. Comparing the whole list also proves that exactly one request was sent.
    expect(http.requests).toEqual([
      {
        method: 'GET',
        url: 'https://talvane.example/downloads/vemo-android.json',
        headers: { Accept: 'application/json' },
        timeoutMs: 5000,
      },
    ]);
  });

  it('waits the full 5 seconds for a slow answer', async () => {
    jest.useFakeTimers();
    try {
      const http = new ScriptedHttpClient();
      const slow = http.hold();
      const result = checker(http).check();
      // At 4999 ms one millisecond is left, so the answer must still count; a shorter limit would
      // already have given 'upToDate'.
      await jest.advanceTimersByTimeAsync(manifestTimeoutMs - 1);
      slow.respond(200, { version: '9.0', minVersion: '9.0' });
      await expect(result).resolves.toBe('required');
    } finally {
      jest.useRealTimers();
    }
  });

  // Each address differs from the accepted one in a single point, and null stands for none at all.
  // The empty request list shows that the address is refused before anything is sent, not after an
  // answer.
  it.each([
    ['http://talvane.example', 'not HTTPS'],
    ['https://other.example', 'an untrusted host'],
    ['https://talvane.example:8443', 'another port'],
    ['https://user@talvane.example', 'user info'],
    [null, 'no website'],
  ])('sends nothing for %s (%s)', async (siteUrl, _why) => {
    const http = new ScriptedHttpClient();
    await expect(checker(http, siteUrl).check()).resolves.toBe('upToDate');
    expect(http.requests).toHaveLength(0);
  });
});

describe('VersionChecker._site and pricingUri', () => {
  // An accepted address is reduced to its origin: outer spaces, path, query and the default port
  // are dropped and the host is put in lower case. A subdomain is not covered by its parent's
  // entry.
  it.each<[string | null, string | null]>([
    ['https://talvane.example', 'https://talvane.example'],
    ['  https://talvane.example/some/path?q=1  ', 'https://talvane.example'],
    ['https://talvane.example:443', 'https://talvane.example'],
    ['HTTPS://TALVANE.EXAMPLE', 'https://talvane.example'],
    ['https://talvane.example:444', null],
    ['https://sub.talvane.example', null],
    ['ftp://talvane.example', null],
    ['', null],
  ])('%p gives %p', (siteUrl, expected) => {
    expect(checker(new ScriptedHttpClient(), siteUrl)._site).toBe(expected);
  });

  it('keeps a port other than 443 only when the website is configured on it', () => {
    // An entry with a port is matched whole: localhost:47443 admits neither port 47444 nor the
    // same host on the default port.
    const onPort = (siteUrl: string, trusted: string) =>
      new VersionChecker({
        siteUrl,
        currentVersion: '2.5.1',
        trustedHosts: new Set([trusted]),
        httpClient: new ScriptedHttpClient(),
      })._site;
    expect(onPort('https://localhost:47443', 'localhost:47443')).toBe('https://localhost:47443');
    expect(onPort('https://localhost:47444', 'localhost:47443')).toBeNull();
    expect(onPort('https://localhost', 'localhost:47443')).toBeNull();
  });

  it('points to the application page in the language asked for, French unless English', () => {
    const versions = checker(new ScriptedHttpClient());
    expect(versions.pricingUri('en')).toBe('https://talvane.example/en/app');
    expect(versions.pricingUri('fr')).toBe('https://talvane.example/fr/app');
    // A refused website has no application page either; VersionGate then opens nothing when there
    // is no package address.
    expect(checker(new ScriptedHttpClient(), 'https://other.example').pricingUri('en')).toBeNull();
  });
});

describe('compareVersions', () => {
  // The result is the sign of a against b, or null as soon as one side cannot be read. Parts
  // compare as numbers, so 2.10 is above 2.9 because 10 > 9, though as text it would sort below. A
  // part may have nine digits but not ten, and only ASCII digits are read.
  it.each<[string, string, -1 | 0 | 1 | null]>([
    ['2.5.1', '2.6', -1],
    ['2.6', '2.5.1', 1],
    ['2.5.1', '2.5.1', 0],
    ['2', '2.0.0', 0],
    ['2.5', '2.5.0', 0],
    ['2.5.1', '2.5.1-beta', 0],
    ['2.5.1', '2.5.1+7', 0],
    [' 2.5.1 ', '2.5.1', 0],
    ['2.10', '2.9', 1],
    ['02.05.01', '2.5.1', 0],
    ['999999999', '1', 1],
    ['1000000000', '1', null],
    ['2.5.1.1', '2.5.1', null],
    ['v2.6', '2.5.1', null],
    ['2..6', '2.5.1', null],
    ['', '2.5.1', null],
    ['-beta', '2.5.1', null],
    ['2.5.1', '٢.٥', null],
  ])('%p against %p gives %p', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  it('reads a version into three numbers, completing with zeros', () => {
    expect(_parts('2')).toEqual([2, 0, 0]);
    expect(_parts('2.5')).toEqual([2, 5, 0]);
    // The suffix is cut before the parts are counted, so the dots in rc.1 and build.5 do not turn
    // this into a version of too many numbers.
    expect(_parts('2.5.1-rc.1+build.5')).toEqual([2, 5, 1]);
  });

  it('never throws, and is antisymmetric on whatever it can read', () => {
    assert(
      property(string(), string(), (a, b) => {
        // A throw from either call fails the property as well, which is how the first half of the
        // title is tested.
        const ab = compareVersions(a, b);
        const ba = compareVersions(b, a);
        // Unreadable input must give null in both orders, whichever side it is on.
        if (ab === null) return ba === null;
        // Swapping the sides must flip the sign: -1 becomes 1, and 0 stays 0, since strict
        // equality does not tell 0 from -0.
        return ba === -ab || (ab === 0 && ba === 0);
      }),
    );
  });
});
