/*
 * Runs `WebAuthnUnlock` against a fake browser whose credentials, storage and authenticator are
 * set per test. The first use is expected to create a passkey and store its id under
 * `credentialKey`, and later uses to ask for that id with `get`. The call counts of `create` and
 * `get` tell the two apart. Two fake browsers sharing one storage map play a page reload.
 */
import { credentialKey, WebAuthnUnlock, type WebAuthnBrowser } from './index.web';

/**
 * In WebAuthn authenticator data the flags byte follows a 32-byte hash, hence offset 32. Bit 0
 * says the user was present, bit 2 that the user was verified.
 */
const flagsOffset = 32;
const userPresent = 0x01;
const userVerified = 0x04;

function authenticatorData(flags: number): ArrayBuffer {
  // 37 bytes is the shortest such data: 32 of hash, 1 of flags and 4 of signature counter. All but
  // the flags stay zero here.
  const bytes = new Uint8Array(37);
  bytes[flagsOffset] = flags;
  return bytes.buffer;
}

const rawId = new Uint8Array([250, 1, 62, 63, 7]).buffer;

/** A browser whose authenticator answers as told, and a storage that outlives a page load when shared. */
function fakeBrowser(
  options: {
    storage?: Map<string, string> | 'refused';
    flags?: number;
    authenticator?: boolean;
    create?: () => Promise<Credential | null>;
  } = {},
) {
  // The default is 0x01 | 0x04 = 0x05, present and verified, so a test has to pass its own flags
  // to play an unverified user.
  const flags = options.flags ?? userPresent | userVerified;
  const create = jest.fn(
    options.create ??
      (async () =>
        ({
          type: 'public-key',
          rawId,
          response: { getAuthenticatorData: () => authenticatorData(flags) },
        }) as unknown as Credential),
  );
  // A sign-in response carries `authenticatorData` as a property, while the registration response
  // above gives it through a method, so the two fakes differ in shape.
  const get = jest.fn(
    async (_options?: CredentialRequestOptions) =>
      ({
        type: 'public-key',
        rawId,
        response: { authenticatorData: authenticatorData(flags) },
      }) as unknown as Credential,
  );
  const map = options.storage ?? new Map<string, string>();
  const storage: WebAuthnBrowser['storage'] =
    map === 'refused'
      ? {
          // Both reading and writing throw, so neither a lookup nor a save can succeed.
          getItem: () => {
            throw new Error('SecurityError');
          },
          setItem: () => {
            throw new Error('SecurityError');
          },
        }
      : { getItem: (key) => map.get(key) ?? null, setItem: (key, value) => void map.set(key, value) };
  const browser: WebAuthnBrowser = {
    credentials: { create, get },
    hasPlatformAuthenticator: async () => options.authenticator ?? true,
    storage,
  };
  return { browser, create, get, map };
}

/**
 * Takes the first allowed credential of the first `get` call and spreads its bytes into a plain
 * array, so ids compare by content rather than by buffer.
 */
const allowedId = (get: jest.Mock) => {
  const [request] = get.mock.calls[0] as [CredentialRequestOptions];
  return [...new Uint8Array(request.publicKey?.allowCredentials?.[0].id as ArrayBuffer)];
};

describe('WebAuthnUnlock', () => {
  it('registers one passkey on first use and asks for that one after, page loads included', async () => {
    const storage = new Map<string, string>();
    const firstPage = fakeBrowser({ storage });
    const unlock = new WebAuthnUnlock(firstPage.browser);
    expect(await unlock.authenticate()).toBe('success');
    expect(await unlock.authenticate()).toBe('success');
    expect(firstPage.create).toHaveBeenCalledTimes(1);
    expect(firstPage.get).toHaveBeenCalledTimes(1);
    expect(storage.has(credentialKey)).toBe(true);

    // The new fake starts with fresh call counts and a new unlock object, so the stored map is all
    // that carries the passkey over.
    const reloaded = fakeBrowser({ storage });
    expect(await new WebAuthnUnlock(reloaded.browser).authenticate()).toBe('success');
    expect(reloaded.create).not.toHaveBeenCalled();
    expect(allowedId(reloaded.get)).toEqual([...new Uint8Array(rawId)]);
  });

  it('keeps nothing when the registration is cancelled, so the next use registers', async () => {
    const storage = new Map<string, string>();
    const cancelled = fakeBrowser({
      storage,
      create: async () => {
        // Browsers reject with `NotAllowedError` when the user cancels a passkey prompt or it
        // times out.
        throw new DOMException('cancelled', 'NotAllowedError');
      },
    });
    expect(await new WebAuthnUnlock(cancelled.browser).authenticate()).toBe('failed');
    expect(storage.size).toBe(0);
    const next = fakeBrowser({ storage });
    expect(await new WebAuthnUnlock(next.browser).authenticate()).toBe('success');
    expect(next.create).toHaveBeenCalledTimes(1);
  });

  // `%%%` is not valid base64. With the refusing storage, the second call can know the passkey
  // only through the same unlock object, which is why one instance serves both calls.
  it.each([
    ['a storage the browser refuses', 'refused' as const],
    ['an unreadable stored id', new Map([[credentialKey, '%%%']])],
  ])('still registers once per page with %s', async (_label, storage) => {
    const { browser, create, get } = fakeBrowser({ storage });
    const unlock = new WebAuthnUnlock(browser);
    expect(await unlock.authenticate()).toBe('success');
    expect(await unlock.authenticate()).toBe('success');
    expect([create.mock.calls.length, get.mock.calls.length]).toEqual([1, 1]);
  });

  it('gives failed when the authenticator did not verify the user', async () => {
    const storage = new Map<string, string>();
    expect(
      await new WebAuthnUnlock(fakeBrowser({ storage, flags: userPresent }).browser).authenticate(),
    ).toBe('failed');
    // The second attempt shares the storage but has a new object. Its fake lacks the verified flag
    // in `create` and `get` alike, so it has to fail whichever of them is used.
    expect(
      await new WebAuthnUnlock(fakeBrowser({ storage, flags: userPresent }).browser).authenticate(),
    ).toBe('failed');
  });

  it('gives noLock without asking anything when the browser has no platform authenticator', async () => {
    const { browser, create, get } = fakeBrowser({ authenticator: false });
    expect(await new WebAuthnUnlock(browser).authenticate()).toBe('noLock');
    // Zero calls to both show that the authenticator check comes before any prompt.
    expect([create.mock.calls.length, get.mock.calls.length]).toEqual([0, 0]);
  });
});
