import { createHash, randomBytes, randomInt } from 'node:crypto';

/** Secrets are kept only as this digest, so the database never holds a usable credential. */
export function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

const base32Lower = 'abcdefghijklmnopqrstuvwxyz234567';

/** prefix + 10 of a–z2–7 + "_" + 43 URL-safe characters (256 random bits). */
export function newAccessToken(prefix: string): string {
  let keyId = '';
  for (let i = 0; i < 10; i++) keyId += base32Lower[randomInt(32)];
  return `${prefix}${keyId}_${randomBytes(32).toString('base64url')}`;
}

export function newDeviceCode(): string {
  return randomBytes(32).toString('base64url');
}

// No 0/O or 1/I: the code is read aloud and typed by hand.
const userCodeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** Eight characters shown as "ABCD-EFGH". */
export function newUserCode(): string {
  let code = '';
  for (let i = 0; i < 8; i++) code += userCodeAlphabet[randomInt(userCodeAlphabet.length)];
  return `${code.slice(0, 4)}-${code.slice(4)}`;
}

/** The canonical form of a typed user code ("abcd efgh", "ABCD-EFGH" → "ABCD-EFGH"), or null. */
export function normalizeUserCode(input: string): string | null {
  const compact = input.toUpperCase().replace(/[\s-]/g, '');
  if (compact.length !== 8) return null;
  for (const ch of compact) if (!userCodeAlphabet.includes(ch)) return null;
  return `${compact.slice(0, 4)}-${compact.slice(4)}`;
}

/** 12 lowercase hexadecimal digits for a remembered instruction's reference. */
export function newRuleRef(): string {
  return `consigne-${randomBytes(6).toString('hex')}`;
}
