/*
 * Supplies the certificate and key for serving HTTPS on localhost. A stored pair is reused while
 * it is valid for more than another week; otherwise a new self-signed pair is generated and
 * written over it. The caller passes in the time, which decides both the check and the new
 * validity dates.
 */
import { X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { generate } from 'selfsigned';

export interface TlsMaterial {
  cert: string;
  key: string;
}

const certFile = 'localhost-cert.pem';
const keyFile = 'localhost-key.pem';
/**
 * With a lifetime of 365 days, a certificate is replaced from about day 358 on.
 */
const renewBeforeMs = 7 * 24 * 3600 * 1000;

/** The localhost certificate kept in the data folder, made on first use or when it nears its end. */
export async function loadOrCreateCertificate(dataDir: string, now: number): Promise<TlsMaterial> {
  const certPath = path.join(dataDir, certFile);
  const keyPath = path.join(dataDir, keyFile);
  const existing = readIfUsable(certPath, keyPath, now);
  if (existing !== null) return existing;

  // Starting a minute in the past lets a client whose clock runs slightly behind accept the new
  // certificate at once.
  const notBeforeDate = new Date(now - 60_000);
  const notAfterDate = new Date(now + 365 * 24 * 3600 * 1000);
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: true, critical: true },
      { name: 'keyUsage', digitalSignature: true, keyCertSign: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  });
  fs.writeFileSync(keyPath, pems.private, { mode: 0o600 });
  fs.writeFileSync(certPath, pems.cert, { mode: 0o644 });
  return { cert: pems.cert, key: pems.private };
}

function readIfUsable(certPath: string, keyPath: string, now: number): TlsMaterial | null {
  try {
    const cert = fs.readFileSync(certPath, 'utf8');
    const key = fs.readFileSync(keyPath, 'utf8');
    const parsed = new X509Certificate(cert);
    const validTo = Date.parse(parsed.validTo);
    const validFrom = Date.parse(parsed.validFrom);
    // Written as a negated range so that an unreadable date, which parses to NaN, makes the
    // comparison false and the pair unusable.
    if (!(validFrom <= now && now < validTo - renewBeforeMs)) return null;
    if (!parsed.checkHost('localhost')) return null;
    return { cert, key };
  } catch {
    // Missing files and a certificate that cannot be parsed end here; to the caller that is the
    // same as having none, so a new pair is made.
    return null;
  }
}
