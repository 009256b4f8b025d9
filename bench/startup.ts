// Cold start of the app's web build against an empty app of the same stack, in Chromium with the CPU slowed 4×.
// Prints the median time to the first text drawn of each and their ratio. Usage: npm run bench:start [-- runs]
import { spawnSync } from 'child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'http';
import type { AddressInfo } from 'net';
import os from 'os';
import path from 'path';
import { brotliCompressSync } from 'zlib';

import type { Browser } from 'playwright-core';

import { isContentHashed } from '../devservice/webBuild';
import { launchBrowser, phoneContext } from '../e2e/support/browser';

const repoRoot = path.resolve(__dirname, '..');
const emptyAppRoot = path.join(__dirname, 'empty-app');
const cpuSlowdown = 4;
const goalRatio = 2;
const loadTimeoutMs = 30_000;

// The same settings as the build scripts: the Expo CLI must not reach outside.
const offlineEnv = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_DEPENDENCY_VALIDATION: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
};

interface Subject {
  name: string;
  projectRoot: string;
  /** Extra build settings; the app is measured as it ships. */
  env: Record<string, string>;
}

const subjects: readonly Subject[] = [
  { name: 'app', projectRoot: repoRoot, env: { TALVANE_RELEASE: '1' } },
  { name: 'empty app', projectRoot: emptyAppRoot, env: {} },
];

function build(subject: Subject, outputDir: string): void {
  const started = Date.now();
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    { cwd: subject.projectRoot, env: { ...process.env, ...offlineEnv, ...subject.env }, encoding: 'utf8' },
  );
  if (result.status !== 0) {
    throw new Error(`Building the ${subject.name} failed:\n${result.stdout}\n${result.stderr}`);
  }
  console.log(`built the ${subject.name} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

const compressible = new Set(['.html', '.js', '.json', '.css', '.ttf']);

/**
 * Serves a web build on loopback as the service does: brotli for text, index.html for app paths, and the
 * long cache lifetime of content-hashed files, without which a face asked for twice is downloaded twice.
 */
function serve(rootDir: string): Promise<Server> {
  const compressed = new Map<string, Buffer>();
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const urlPath = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    let file = path.join(rootDir, path.normalize(urlPath));
    if (!file.startsWith(rootDir + path.sep) || !isFile(file)) file = path.join(rootDir, 'index.html');
    const ext = path.extname(file);
    const acceptsBrotli = /\bbr\b/.test(String(request.headers['accept-encoding'] ?? ''));
    const headers: Record<string, string> = {
      'Content-Type': contentTypes[ext] ?? 'application/octet-stream',
      'Cache-Control': isContentHashed(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    let body: Buffer = readFileSync(file);
    if (acceptsBrotli && compressible.has(ext)) {
      const cached = compressed.get(file) ?? brotliCompressSync(body);
      compressed.set(file, cached);
      body = cached;
      headers['Content-Encoding'] = 'br';
    }
    response.writeHead(200, { ...headers, 'Content-Length': String(body.length) });
    response.end(body);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

function isFile(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

declare global {
  interface Window {
    __firstText?: Promise<number>;
  }
}

// Runs in the page before its own scripts; plain text, so the bench's compiler adds no helpers to it.
const textWatcher = `
window.__firstText = new Promise((resolve) => {
  let paint = null;
  let textFrame = null;
  const settle = () => {
    if (paint !== null && textFrame !== null) resolve(Math.max(paint, textFrame));
  };
  new PerformanceObserver((entries) => {
    const entry = entries.getEntriesByName('first-contentful-paint')[0];
    if (entry === undefined) return;
    paint = entry.startTime;
    settle();
  }).observe({ type: 'paint', buffered: true });

  const showsText = () => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const box = node.parentElement && node.parentElement.getBoundingClientRect();
      if (node.textContent.trim() !== '' && box && box.width > 0 && box.height > 0) return true;
    }
    return false;
  };
  const observer = new MutationObserver(() => {
    if (document.body === null || !showsText()) return;
    observer.disconnect();
    requestAnimationFrame((frameTime) => {
      textFrame = frameTime;
      settle();
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
});
`;

/**
 * Milliseconds from navigation to the first frame that draws text, in a fresh profile (nothing cached):
 * the later of the first contentful paint (Chromium counts text only once its face can be drawn)
 * and the first frame with a visible, non-blank text node (an icon alone also counts as contentful).
 */
async function coldLoad(browser: Browser, url: string): Promise<number> {
  const context = await phoneContext(browser, 'en');
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addInitScript({ content: textWatcher });
    await page.goto(url, { waitUntil: 'commit' });
    const firstText = page.evaluate(() => window.__firstText ?? Promise.reject(new Error('no text watcher')));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error(`${url} drew no text within ${loadTimeoutMs} ms`)), loadTimeoutMs);
    });
    try {
      return await Promise.race([firstText, timeout]);
    } finally {
      clearTimeout(timer);
    }
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function main(): Promise<void> {
  const runs = Number(process.argv[2] ?? process.env.BENCH_RUNS ?? 7);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`Not a number of runs: ${process.argv[2]}`);

  const workDir = mkdtempSync(path.join(os.tmpdir(), 'talvane-bench-'));
  const servers: Server[] = [];
  let browser: Browser | null = null;
  try {
    const urls: string[] = [];
    for (const subject of subjects) {
      const outputDir = path.join(workDir, subject.name.replace(/\W+/g, '-'));
      build(subject, outputDir);
      const server = await serve(outputDir);
      servers.push(server);
      urls.push(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    }

    browser = await launchBrowser();
    const times: number[][] = subjects.map(() => []);
    // Warm-up load of each, not counted: the first launch of a renderer is slower than any later one.
    for (const i of subjects.keys()) await coldLoad(browser, urls[i]);
    // Alternate the two so that a passing load on the machine touches both alike.
    for (let run = 0; run < runs; run++) {
      for (const i of subjects.keys()) times[i].push(await coldLoad(browser, urls[i]));
    }

    console.log(`\nfirst text drawn, cold load, CPU slowed ${cpuSlowdown}×, ${runs} runs each (ms)`);
    for (const [i, subject] of subjects.entries()) {
      const list = times[i].map((t) => t.toFixed(0)).join(' ');
      console.log(`${subject.name.padEnd(10)} median ${median(times[i]).toFixed(0).padStart(5)}   (${list})`);
    }
    const ratio = median(times[0]) / median(times[1]);
    const verdict = ratio <= goalRatio ? 'within' : 'over';
    console.log(`ratio      ${ratio.toFixed(2)}×   (${verdict} the goal of ${goalRatio}×)`);
  } finally {
    await browser?.close();
    for (const server of servers) server.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
