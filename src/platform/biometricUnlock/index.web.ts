import type { CreateLocalAuthUnlock, LocalAuthUnlock, UnlockResult } from './types';

// The "user verified" bit of WebAuthn authenticator data, in the flags byte after the 32-byte RP id hash.
const userVerifiedFlag = 0x04;
const flagsOffset = 32;
const promptTimeoutMs = 60_000;
const algorithms: PublicKeyCredentialParameters[] = [
  { type: 'public-key', alg: -7 },
  { type: 'public-key', alg: -257 },
];

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

function userVerified(authenticatorData: ArrayBuffer | undefined): boolean {
  if (authenticatorData === undefined) return false;
  const bytes = new Uint8Array(authenticatorData);
  return bytes.length > flagsOffset && (bytes[flagsOffset] & userVerifiedFlag) !== 0;
}

async function hasPlatformAuthenticator(): Promise<boolean> {
  try {
    return (
      typeof PublicKeyCredential !== 'undefined' &&
      (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable())
    );
  } catch {
    return false;
  }
}

/**
 * The browser's platform authenticator (fingerprint, face or device PIN) asked to
 * verify the user. Nothing is checked by a server: the ceremony only stands for the
 * phone's own confirmation. One credential is made on first use and asked for after.
 */
class WebAuthnUnlock implements LocalAuthUnlock {
  private _credentialId: ArrayBuffer | null = null;

  // WebAuthn prompts are worded by the browser; the reason has no place in them.
  async authenticate(): Promise<UnlockResult> {
    if (!(await hasPlatformAuthenticator())) return 'noLock';
    try {
      const data = this._credentialId === null ? await this._create() : await this._assert();
      return userVerified(data) ? 'success' : 'failed';
    } catch {
      // Cancelled, timed out, or refused by the browser.
      return 'failed';
    }
  }

  private async _create(): Promise<ArrayBuffer | undefined> {
    const credential = await navigator.credentials.create({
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
    if (!(credential instanceof PublicKeyCredential)) return undefined;
    const response = credential.response as AuthenticatorAttestationResponse;
    this._credentialId = credential.rawId;
    return response.getAuthenticatorData();
  }

  private async _assert(): Promise<ArrayBuffer | undefined> {
    const credential = await navigator.credentials.get({
      publicKey: {
        challenge: randomBytes(32),
        allowCredentials: [{ type: 'public-key', id: this._credentialId as ArrayBuffer }],
        userVerification: 'required',
        timeout: promptTimeoutMs,
      },
    });
    if (!(credential instanceof PublicKeyCredential)) return undefined;
    return (credential.response as AuthenticatorAssertionResponse).authenticatorData;
  }
}

export const createLocalAuthUnlock = (() => new WebAuthnUnlock()) satisfies CreateLocalAuthUnlock;
