// Chromium driven over its DevTools pipe, sending only what a start-up measure needs.
//
// Playwright enables the Runtime domain in every page it drives. With it on, V8 builds a located stack for
// every exception thrown, even one caught at once, and the first such stack under a bundle's top-level code
// parses the whole bundle again for its source positions: 100 ms and more for this app's bundle with the
// CPU slowed 4×, a cost no phone and no plain browser pays. A start-up timed through Playwright therefore
// times its inspector too, in proportion to the bundle's size. This driver never enables Runtime.
import { spawn, type ChildProcess } from 'child_process';
import { mkdtempSync, rmSync } from 'fs';
import os from 'os';
import path from 'path';
import type { Readable, Writable } from 'stream';

import { chromiumArgs, findChromium } from '../e2e/support/browser';

interface Reply {
  id?: number;
  result?: Record<string, unknown>;
  error?: { message: string };
}

/** One command channel to the browser; commands for a page carry its session. */
class Pipe {
  private nextId = 1;
  private readonly waiting = new Map<number, (reply: Reply) => void>();
  private received = '';

  constructor(
    private readonly toBrowser: Writable,
    fromBrowser: Readable,
  ) {
    fromBrowser.setEncoding('utf8');
    fromBrowser.on('data', (chunk: string) => {
      this.received += chunk;
      // Messages are separated by a NUL character.
      for (let end = this.received.indexOf('\0'); end >= 0; end = this.received.indexOf('\0')) {
        const reply = JSON.parse(this.received.slice(0, end)) as Reply;
        this.received = this.received.slice(end + 1);
        if (reply.id === undefined) continue;
        this.waiting.get(reply.id)?.(reply);
        this.waiting.delete(reply.id);
      }
    });
  }

  send<T = Record<string, unknown>>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    const id = this.nextId++;
    this.toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, (reply) => {
        if (reply.error !== undefined) reject(new Error(`${method}: ${reply.error.message}`));
        else resolve(reply.result as T);
      });
    });
  }
}

/** A page of a profile, as the phone-sized pages of the browser tests. */
export class PipePage {
  constructor(
    private readonly pipe: Pipe,
    readonly targetId: string,
    private readonly sessionId: string,
  ) {}

  send<T = Record<string, unknown>>(method: string, params: object = {}): Promise<T> {
    return this.pipe.send<T>(method, params, this.sessionId);
  }

  /** Runs `source` in every document the page loads, before the document's own scripts. */
  async addInitScript(source: string): Promise<void> {
    await this.send('Page.addScriptToEvaluateOnNewDocument', { source });
  }

  /** Starts loading `url` and returns once the navigation is committed. */
  async goto(url: string): Promise<void> {
    const { errorText } = await this.send<{ errorText?: string }>('Page.navigate', { url });
    if (errorText !== undefined) throw new Error(`${url}: ${errorText}`);
  }

  /** The value of `expression`, awaited when it is a promise; through Runtime.evaluate, which enables nothing. */
  async evaluate<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = await this.send<{
      result: { value?: T };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
    if (exceptionDetails !== undefined)
      throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value as T;
  }
}

/** A fresh profile, its storage kept across its pages until it is closed. */
export class PipeProfile {
  private readonly pages = new Set<string>();

  constructor(
    private readonly pipe: Pipe,
    private readonly browserContextId: string,
  ) {}

  async newPage(): Promise<PipePage> {
    const { targetId } = await this.pipe.send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
      browserContextId: this.browserContextId,
    });
    const { sessionId } = await this.pipe.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    const page = new PipePage(this.pipe, targetId, sessionId);
    this.pages.add(targetId);
    await page.send('Emulation.setDeviceMetricsOverride', {
      width: 412,
      height: 915,
      deviceScaleFactor: 1,
      mobile: false,
    });
    await page.send('Emulation.setLocaleOverride', { locale: 'en-US' });
    await page.send('Emulation.setTimezoneOverride', { timezoneId: 'Europe/Paris' });
    await page.send('Page.enable');
    return page;
  }

  async closePage(page: PipePage): Promise<void> {
    this.pages.delete(page.targetId);
    await this.pipe.send('Target.closeTarget', { targetId: page.targetId });
  }

  async close(): Promise<void> {
    for (const targetId of this.pages) await this.pipe.send('Target.closeTarget', { targetId });
    this.pages.clear();
    await this.pipe.send('Target.disposeBrowserContext', { browserContextId: this.browserContextId });
  }
}

/** Chromium with the browser tests' settings, driven over the pipe. */
export class PipeBrowser {
  private constructor(
    private readonly child: ChildProcess,
    private readonly pipe: Pipe,
    private readonly userDataDir: string,
  ) {}

  static async launch(): Promise<PipeBrowser> {
    const userDataDir = mkdtempSync(path.join(os.tmpdir(), 'talvane-chromium-'));
    const child = spawn(
      findChromium(),
      [...chromiumArgs(), '--remote-debugging-pipe', `--user-data-dir=${userDataDir}`, 'about:blank'],
      // The pipe is the child's descriptors 3 (commands in) and 4 (replies out).
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    const pipe = new Pipe(child.stdio[3] as Writable, child.stdio[4] as Readable);
    await pipe.send('Target.getTargets');
    return new PipeBrowser(child, pipe, userDataDir);
  }

  async newProfile(): Promise<PipeProfile> {
    const { browserContextId } = await this.pipe.send<{ browserContextId: string }>(
      'Target.createBrowserContext',
    );
    return new PipeProfile(this.pipe, browserContextId);
  }

  async close(): Promise<void> {
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    await this.pipe.send('Browser.close').catch(() => this.child.kill());
    await exited;
    rmSync(this.userDataDir, { recursive: true, force: true });
  }
}
