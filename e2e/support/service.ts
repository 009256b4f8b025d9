import { readFileSync } from 'fs';
import https from 'https';

import { e2eOrigin } from './config';

/** Calls the local service's test-control API (loopback only, self-signed certificate). */
export function testControl(pathname: string, body: unknown = {}): Promise<unknown> {
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = https.request(
      `${e2eOrigin}${pathname}`,
      {
        method: 'POST',
        ca: readFileSync(process.env.E2E_CA_FILE ?? '', 'utf8'),
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          if ((response.statusCode ?? 500) >= 300) reject(new Error(`${pathname}: ${response.statusCode}`));
          else resolve(text === '' ? null : JSON.parse(text));
        });
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

export function resetService(): Promise<unknown> {
  return testControl('/_test/reset');
}
