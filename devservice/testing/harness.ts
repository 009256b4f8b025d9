/*
 * Starts a real service for a test and talks to it over HTTPS on loopback. startTestService makes
 * a temporary data folder, starts the service on it and joins the result with a caller from
 * callerOf, which needs only a port and a certificate and so also works for a service in another
 * process. Each call becomes one request whose answer is read in full before the promise resolves.
 * The test must call close at the end, or the service and its folder stay behind.
 */
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';

import { type DevServiceOptions, type RunningDevService, startDevService } from '../server';

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text: string;
  /**
   * Undefined when the body is empty or is not valid JSON; text and body still hold what came.
   */
  json: unknown;
}

export interface CallOptions {
  /**
   * At most one body is sent: json wins over form, and form over raw.
   */
  json?: unknown;
  form?: Record<string, string>;
  /** Sent as is, with the content type given in `headers`. */
  raw?: string | Buffer;
  token?: string;
  headers?: Record<string, string>;
  /** Loopback address to call from (any of 127.0.0.0/8), to act as another client. */
  localAddress?: string;
}

/** Speaks to a service over real HTTPS, trusting its certificate. */
export interface ServiceCaller {
  call(method: string, pathname: string, options?: CallOptions): Promise<Answer>;
  /** Runs the device grant through the control API and gives the access token. */
  signIn(): Promise<string>;
  close(): void;
}

export interface TestService extends ServiceCaller {
  service: RunningDevService;
  dataDir: string;
  close(): Promise<void>;
}

/** A service on a free loopback port with its own data folder, spoken to over real HTTPS. */
export async function startTestService(options: DevServiceOptions = {}): Promise<TestService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'devservice-test-'));
  // Port 0 lets the system pick a free port, read back from service.port. The given options come
  // last, so they override these defaults.
  const service = await startDevService({ port: 0, host: '127.0.0.1', dataDir, ...options });
  const caller = callerOf(service.port, service.caPem);
  // The caller is spread first so that the close below replaces its own, which only ends the
  // connections.
  return {
    ...caller,
    service,
    dataDir,
    // The order matters: the folder is deleted only after the service has closed, since it works
    // with files there until then.
    async close() {
      caller.close();
      await service.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Calls to the service listening on a loopback port (in this process or another one). */
export function callerOf(port: number, caPem: string): ServiceCaller {
  // Without keep-alive each call opens its own connection, so no idle one lingers between calls.
  const agent = new https.Agent({ ca: caPem, keepAlive: false });

  const call = (method: string, pathname: string, callOptions: CallOptions = {}): Promise<Answer> => {
    // Given headers can replace the default accept, but json and form set the content type
    // afterwards and so win over one given in lower case.
    const headers: Record<string, string> = { accept: 'application/json', ...callOptions.headers };
    let body: string | Buffer | undefined;
    if (callOptions.json !== undefined) {
      body = JSON.stringify(callOptions.json);
      headers['content-type'] = 'application/json';
    } else if (callOptions.form !== undefined) {
      body = new URLSearchParams(callOptions.form).toString();
      headers['content-type'] = 'application/x-www-form-urlencoded';
    } else if (callOptions.raw !== undefined) {
      body = callOptions.raw;
    }
    if (callOptions.token !== undefined) headers.authorization = `Bearer ${callOptions.token}`;
    return new Promise((resolve, reject) => {
      // Connects by address but checks the certificate against the name localhost.
      const request = https.request(
        {
          host: '127.0.0.1',
          servername: 'localhost',
          port,
          path: pathname,
          method,
          headers,
          agent,
          localAddress: callOptions.localAddress,
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            // Chunks are joined before decoding, because a multi-byte character such as "é" may be
            // split between two of them.
            const bytes = Buffer.concat(chunks);
            const text = bytes.toString('utf8');
            let json: unknown = undefined;
            try {
              json = text === '' ? undefined : JSON.parse(text);
            } catch {
              json = undefined;
            }
            resolve({ status: response.statusCode ?? 0, headers: response.headers, body: bytes, text, json });
          });
        },
      );
      // Only transport failures reject; a 4xx or 5xx status resolves like any other answer.
      request.on('error', reject);
      request.end(body);
    });
  };

  // Plays both sides of the device grant: asks for a code as the app, approves it as the user,
  // then trades it for a token. The approval must come before the token request, and the service
  // must run with testControl.
  const signIn = async (): Promise<string> => {
    const start = await call('POST', '/v1/auth/device/code', {
      form: { client_id: 'talvane-app', scope: 'account:read vemo:read vemo:write' },
    });
    const { device_code, user_code } = start.json as { device_code: string; user_code: string };
    const approved = await call('POST', '/_test/device/approve', { json: { user_code } });
    // Stops here with the status, for instance 404 when test control is off, instead of failing
    // later on a missing token.
    if (approved.status !== 200) throw new Error(`approve failed: ${approved.status}`);
    const token = await call('POST', '/v1/auth/device/token', {
      form: {
        grant_type: 'urn:ietf:params:oauth:grant-type:device_code',
        device_code,
        client_id: 'talvane-app',
      },
    });
    return (token.json as { access_token: string }).access_token;
  };

  return { call, signIn, close: () => agent.destroy() };
}

/** A clock tests move by hand. */
export function manualClock(start = Date.UTC(2025, 2, 4, 9, 0, 0)) {
  let now = start;
  return {
    // Reads the variable at each call, so code holding this function sees every advance.
    now: () => now,
    advance(ms: number) {
      now += ms;
    },
  };
}
