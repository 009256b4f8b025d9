/*
 * Runs a whole device sign-in, an inbox read, an order and a logout against a running test service
 * while capturing what it prints. The database files are then read as raw bytes, and neither they
 * nor the captured text may contain the token or either code.
 */
import fs from 'node:fs';
import path from 'node:path';

import { startTestService } from './testing/harness';

describe('secrets at rest and in output', () => {
  it('never writes a token, a device code or a user code in clear to the database or the console', async () => {
    const output: string[] = [];
    // The spies are in place before the service starts, so output printed during startup is
    // captured too.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        output.push(args.map(String).join(' '));
      }),
    );
    // Direct writes to stdout would bypass the console spies. Returning true tells the writer that
    // the stream accepts more.
    const writes = jest.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) => {
      output.push(String(chunk));
      return true;
    });
    const t = await startTestService({ testControl: true });
    try {
      const start = await t.call('POST', '/v1/auth/device/code', { form: { client_id: 'talvane-app' } });
      const { device_code, user_code } = start.json as { device_code: string; user_code: string };
      await t.call('POST', '/_test/device/approve', { json: { user_code } });
      const answer = await t.call('POST', '/v1/auth/device/token', {
        form: {
          grant_type: 'urn:ietf:params:oauth:grant-type:device_code',
          device_code,
          client_id: 'talvane-app',
        },
      });
      const token = (answer.json as { access_token: string }).access_token;
      await t.call('GET', '/v1/vemo/inbox?kind=approval', { token });
      await t.call('POST', '/v1/vemo/orders', { token, json: { text: 'Bonjour' } });
      await t.call('POST', '/v1/auth/logout', { token });

      // SQLite can keep recent writes in side files such as devservice.sqlite-wal, so the prefix
      // match includes those.
      const files = fs.readdirSync(t.dataDir).filter((f) => f.startsWith('devservice.sqlite'));
      expect(files.length).toBeGreaterThan(0);
      const bytes = Buffer.concat(files.map((f) => fs.readFileSync(path.join(t.dataDir, f))));
      // A user code ABCD-EFGH is also searched as ABCDEFGH, in case it was kept without the
      // hyphen.
      for (const secret of [token, device_code, user_code, user_code.replace('-', '')]) {
        expect(bytes.includes(Buffer.from(secret))).toBe(false);
        expect(output.some((line) => line.includes(secret))).toBe(false);
      }
    } finally {
      await t.close();
      spies.forEach((s) => s.mockRestore());
      writes.mockRestore();
    }
  });
});
