import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startDevService, type DevServiceOptions } from '../server';
import { NodeHttpClient } from '../../src/platform/http/node';

type RunningService = Awaited<ReturnType<typeof startDevService>>;

/**
 * The local stand-in service on a free loopback port with its test-control API,
 * and HTTPS clients that trust its certificate. Call `start` in beforeAll and
 * `stop` in afterAll.
 */
export class DevServiceHarness {
  private _service: RunningService | null = null;
  private _dataDir: string | null = null;
  private readonly _clients: NodeHttpClient[] = [];

  constructor(private readonly options: DevServiceOptions = {}) {}

  get url(): string {
    return this.service.url;
  }

  get service(): RunningService {
    if (this._service === null) throw new Error('the harness is not started');
    return this._service;
  }

  async start(): Promise<void> {
    this._dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvane-it-'));
    this._service = await startDevService({
      port: 0,
      dataDir: this._dataDir,
      testControl: true,
      deviceInterval: 1,
      assistantAuto: false,
      ...this.options,
    });
  }

  async stop(): Promise<void> {
    for (const made of this._clients) made.close();
    await this._service?.close();
    if (this._dataDir !== null) fs.rmSync(this._dataDir, { recursive: true, force: true });
  }

  /** A client trusting the service's certificate (or `caPem`), closed by `stop`. */
  client(caPem = this.service.caPem): NodeHttpClient {
    const made = new NodeHttpClient({ caPem, connectTo: '127.0.0.1' });
    this._clients.push(made);
    return made;
  }

  /** POSTs to the test-control API; the JSON answer, if any. */
  async control(pathname: string, body: object = {}): Promise<{ status: number; json: unknown }> {
    const response = await this.client().send({
      method: 'POST',
      url: `${this.url}${pathname}`,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(body),
      timeoutMs: 5000,
    });
    const text = new TextDecoder().decode(response.body);
    return { status: response.status, json: text === '' ? null : JSON.parse(text) };
  }
}
