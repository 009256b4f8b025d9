import type { CreateLocalAuthUnlock, LocalAuthUnlock, UnlockResult } from './types';

// The "user verified" bit of WebAuthn authenticator data, in the flags byte after the 32-byte RP id hash.
const userVerifiedFlag = 0x04;
const flagsOffset = 32;
const promptTimeoutMs = 60_000;
const algorithms: PublicKeyCredentialParameters[] = [
  { type: 'public-key', alg: -7 },
  { type: 'public-key', alg: -257 },
];
/** Where the id of the credential made on first use is kept, so later page loads ask for it instead of making another. */
export const credentialKey = 'talvane.unlock.credential';

/** What the unlock needs of the browser: its credential store, its authenticator check and a small key-value store. */
export interface WebAuthnBrowser {
  credentials: Pick<CredentialsContainer, 'create' | 'get'>;
  hasPlatformAuthenticator(): Promise<boolean>;
  storage: Pick<Storage, 'getItem' | 'setItem'> | null;
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

function userVerified(authenticatorData: ArrayBuffer | undefined): boolean {
  if (authenticatorData === undefined) return false;
  const bytes = new Uint8Array(authenticatorData);
  return bytes.length > flagsOffset && (bytes[flagsOffset] & userVerifiedFlag) !== 0;
}

function toBase64Url(bytes: ArrayBuffer): string {
  return btoa(String.fromCharCode(...new Uint8Array(bytes)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

function fromBase64Url(text: string): ArrayBuffer | null {
  try {
    const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
    const bytes = new Uint8Array(binary.length);
    for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
    return bytes.length === 0 ? null : bytes.buffer;
  } catch {
    return null;
  }
}

// A credential whose type says it is a public key; the class itself is not there in every browser.
function isPublicKey(credential: Credential | null): credential is PublicKeyCredential {
  return credential !== null && credential.type === 'public-key';
}

/**
 * The browser's platform authenticator (fingerprint, face or device PIN) asked to
 * verify the user. Nothing is checked by a server: the ceremony only stands for the
 * phone's own confirmation. One credential is made on first use, its id kept in the
 * browser's storage, and asked for on every later use, page loads included.
 */
export class WebAuthnUnlock implements LocalAuthUnlock {
  private _credentialId: ArrayBuffer | null;

  constructor(private readonly _browser: WebAuthnBrowser) {
    this._credentialId = this._storedId();
  }

  // WebAuthn prompts are worded by the browser; the reason has no place in them.
  async authenticate(): Promise<UnlockResult> {
    if (!(await this._hasAuthenticator())) return 'noLock';
    try {
      const data =
        this._credentialId === null ? await this._create() : await this._assert(this._credentialId);
      return userVerified(data) ? 'success' : 'failed';
    } catch {
      // Cancelled, timed out, or refused by the browser.
      return 'failed';
    }
  }

  private async _hasAuthenticator(): Promise<boolean> {
    try {
      return await this._browser.hasPlatformAuthenticator();
    } catch {
      return false;
    }
  }

  private _storedId(): ArrayBuffer | null {
    try {
      const stored = this._browser.storage?.getItem(credentialKey) ?? null;
      return stored === null ? null : fromBase64Url(stored);
    } catch {
      // Storage refused (a private window): the id then lasts as long as the page.
      return null;
    }
  }

  private _keep(id: ArrayBuffer): void {
    this._credentialId = id;
    try {
      this._browser.storage?.setItem(credentialKey, toBase64Url(id));
    } catch {
      // As above: kept in memory only.
    }
  }

  private async _create(): Promise<ArrayBuffer | undefined> {
    const credential = await this._browser.credentials.create({
      publicKey: {
        rp: { name: 'talvane' },
        user: { id: randomBytes(16), name: 'talvane', displayName: 'talvane' },
        challenge: randomBytes(32),
        pubKeyCredParams: algorithms,
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          residentKey: 'discouraged',
          userVerification: 'required',
        },
        attestation: 'none',
        timeout: promptTimeoutMs,
      },
    });
    if (!isPublicKey(credential)) return undefined;
    this._keep(credential.rawId);
    return (credential.response as AuthenticatorAttestationResponse).getAuthenticatorData();
  }

  private async _assert(id: ArrayBuffer): Promise<ArrayBuffer | undefined> {
    const credential = await this._browser.credentials.get({
      publicKey: {
        challenge: randomBytes(32),
        allowCredentials: [{ type: 'public-key', id }],
        userVerification: 'required',
        timeout: promptTimeoutMs,
      },
    });
    if (!isPublicKey(credential)) return undefined;
    return (credential.response as AuthenticatorAssertionResponse).authenticatorData;
  }
}

function browserStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export const createLocalAuthUnlock = (() =>
  new WebAuthnUnlock({
    credentials: navigator.credentials,
    hasPlatformAuthenticator: async () =>
      typeof PublicKeyCredential !== 'undefined' &&
      PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable(),
    storage: browserStorage(),
  })) satisfies CreateLocalAuthUnlock;
