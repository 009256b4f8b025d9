// Cold start of the app's web build against an empty app of the same stack, in Chromium with the CPU slowed 4×.
// Prints the median time to the first text drawn of each and their ratio; then the start of a returning user's
// notebook with and without 500 photos stored (photos load lazily, so both should draw alike). The browser is
// driven over its DevTools pipe without the Runtime domain, whose inspector would add its own cost to the loads
// (see pipeBrowser.ts).
// Usage: npm run bench:start [-- runs]; BENCH_RUNTIME_DOMAIN=1 enables the Runtime domain in each page, as
// Playwright does, to see what its inspector adds.
import { spawnSync } from 'child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'http';
import type { AddressInfo } from 'net';
import os from 'os';
import path from 'path';
import { brotliCompressSync } from 'zlib';

import { isContentHashed } from '../devservice/webBuild';
import { PipeBrowser, type PipeProfile } from './pipeBrowser';

const repoRoot = path.resolve(__dirname, '..');
const emptyAppRoot = path.join(__dirname, 'empty-app');
const cpuSlowdown = 4;
const goalRatio = 2;
const loadTimeoutMs = 30_000;
const withRuntimeDomain = process.env.BENCH_RUNTIME_DOMAIN === '1';
/** A page of the app's origin that loads nothing, to fill a profile's storage before the app first starts. */
const blankPath = '/bench-blank';
const noteCount = 200;
const photoCount = 500;
const photosPerNote = 5;
/** About the size of a photo reduced to 1,600 px and of its thumbnail. */
const photoBytes = 200_000;
const thumbnailBytes = 12_000;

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
    if (urlPath === blankPath) {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' });
      response.end('<!DOCTYPE html><title>blank</title>');
      return;
    }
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
async function coldLoad(browser: PipeBrowser, url: string): Promise<number> {
  const profile = await browser.newProfile();
  try {
    return await firstTextOn(profile, url);
  } finally {
    await profile.close();
  }
}

/** The same measure in a page of its own in `profile`, whose storage is kept and whose cache is emptied first. */
async function firstTextOn(profile: PipeProfile, url: string): Promise<number> {
  const page = await profile.newPage();
  try {
    await page.send('Network.clearBrowserCache');
    await page.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    if (withRuntimeDomain) await page.send('Runtime.enable');
    await page.addInitScript(textWatcher);
    await page.goto(url);
    const firstText = page.evaluate<number>(
      "window.__firstText ?? Promise.reject(new Error('no text watcher'))",
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(
        () => reject(new Error(`${url} drew no text within ${loadTimeoutMs} ms`)),
        loadTimeoutMs,
      );
    });
    try {
      return await Promise.race([firstText, timeout]);
    } finally {
      clearTimeout(timer);
    }
  } finally {
    await profile.closePage(page);
  }
}

/**
 * A returning user's stores, as the app keeps them: the introduction seen and the notebook chosen without an
 * account, `noteCount` notes over ten job sites, and `photos` photos, `photosPerNote` to each of the newest notes.
 */
function storedProfileScript(photos: number): string {
  const notes = Array.from({ length: noteCount }, (_, index) => ({
    id: `${1766300000000000 + index}-0`,
    text: `Note ${index + 1}: dalle coulée, reprise des enduits côté rue`,
    date: new Date(Date.UTC(2025, 11, 21) - index * 3_600_000).toISOString().slice(0, 23),
    job: `Chantier ${index % 10} · Client ${index % 10}`,
  }));
  const photoNotes = Array.from(
    { length: photos },
    (_, index) => notes[Math.floor(index / photosPerNote)].id,
  );
  // Plain text, so the bench's compiler adds no helpers to it.
  return `(async () => {
    localStorage.setItem('talvane.prefs:onboarding_seen', 'true');
    localStorage.setItem('talvane.prefs:launch_no_account', 'true');
    const open = (name, upgrade) => new Promise((resolve, reject) => {
      const opening = indexedDB.open(name, 1);
      opening.onupgradeneeded = () => upgrade(opening.result);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    const write = (db, store, fill) => new Promise((resolve, reject) => {
      const transaction = db.transaction(store, 'readwrite');
      fill(transaction.objectStore(store));
      transaction.oncomplete = () => { db.close(); resolve(); };
      transaction.onerror = () => reject(transaction.error);
    });
    const documents = await open('talvane.documents', (db) => db.createObjectStore('documents'));
    await write(documents, 'documents', (store) => store.put(${JSON.stringify(JSON.stringify(notes))}, 'carnet.notes.v1'));
    const photos = await open('talvane.photos', (db) =>
      db.createObjectStore('photos', { keyPath: 'id' }).createIndex('noteId', 'noteId'));
    const image = (size) => {
      const bytes = new Uint8Array(size);
      for (let at = 0; at < size; at += 65536) crypto.getRandomValues(bytes.subarray(at, at + 65536));
      return new Blob([bytes], { type: 'image/jpeg' });
    };
    const noteIds = ${JSON.stringify(photoNotes)};
    await write(photos, 'photos', (store) => noteIds.forEach((noteId, index) => store.put({
      id: 'bench-photo-' + index,
      noteId,
      addedAt: 1766300000000 + index,
      full: image(${photoBytes}),
      thumbnail: image(${thumbnailBytes}),
    })));
  })()`;
}

/** A profile of its own holding the given number of photos, its storage filled before the app first starts. */
async function storedProfile(browser: PipeBrowser, url: string, photos: number): Promise<PipeProfile> {
  const profile = await browser.newProfile();
  const page = await profile.newPage();
  await page.goto(new URL(blankPath, url).href);
  await page.evaluate(storedProfileScript(photos));
  await profile.closePage(page);
  return profile;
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
  let browser: PipeBrowser | null = null;
  try {
    const urls: string[] = [];
    for (const subject of subjects) {
      const outputDir = path.join(workDir, subject.name.replace(/\W+/g, '-'));
      build(subject, outputDir);
      const server = await serve(outputDir);
      servers.push(server);
      urls.push(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    }

    browser = await PipeBrowser.launch();
    const times: number[][] = subjects.map(() => []);
    // Warm-up load of each, not counted: the first launch of a renderer is slower than any later one.
    for (const i of subjects.keys()) await coldLoad(browser, urls[i]);
    // Alternate the two so that a passing load on the machine touches both alike.
    for (let run = 0; run < runs; run++) {
      for (const i of subjects.keys()) times[i].push(await coldLoad(browser, urls[i]));
    }

    const inspector = withRuntimeDomain ? ', Runtime domain enabled' : '';
    console.log(`\nfirst text drawn, cold load, CPU slowed ${cpuSlowdown}×${inspector}, ${runs} runs each (ms)`);
    for (const [i, subject] of subjects.entries()) {
      const list = times[i].map((t) => t.toFixed(0)).join(' ');
      console.log(`${subject.name.padEnd(10)} median ${median(times[i]).toFixed(0).padStart(5)}   (${list})`);
    }
    const ratio = median(times[0]) / median(times[1]);
    const verdict = ratio <= goalRatio ? 'within' : 'over';
    console.log(`ratio      ${ratio.toFixed(2)}×   (${verdict} the goal of ${goalRatio}×)`);

    // A returning user's start, cache emptied, storage kept: the notebook without photos, then with them.
    const profiles = [
      { name: 'no photos', profile: await storedProfile(browser, urls[0], 0) },
      { name: `${photoCount} photos`, profile: await storedProfile(browser, urls[0], photoCount) },
    ];
    const returning: number[][] = profiles.map(() => []);
    for (const { profile } of profiles) await firstTextOn(profile, urls[0]);
    for (let run = 0; run < runs; run++) {
      for (const [i, { profile }] of profiles.entries())
        returning[i].push(await firstTextOn(profile, urls[0]));
    }
    console.log(`\nnotebook of ${noteCount} notes, returning user, cache emptied, ${runs} runs each (ms)`);
    for (const [i, { name }] of profiles.entries()) {
      const list = returning[i].map((t) => t.toFixed(0)).join(' ');
      console.log(`${name.padEnd(10)} median ${median(returning[i]).toFixed(0).padStart(5)}   (${list})`);
    }
    console.log(`ratio      ${(median(returning[1]) / median(returning[0])).toFixed(2)}×   (photos to none)`);
    for (const { profile } of profiles) await profile.close();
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
