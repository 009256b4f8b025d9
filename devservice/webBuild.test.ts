/*
 * Checks how a built web app is served from a folder: content coding, cache lifetimes,
 * revalidation, page protection headers and refusal of paths that must stay private. The serving
 * tests share one service over a temporary folder, built before the service starts and removed
 * after it closes. The cache class is also tested directly on a file that changes, and a last case
 * covers a service with no web folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startTestService, type TestService } from './testing/harness';
import { WebFileCache } from './webFileCache';

/**
 * The hash in this name and in the font's is what the cache test relies on: these paths are
 * expected to be immutable for a year, while plainly named files must be revalidated.
 */
const bundlePath = '/_expo/static/js/web/index-e9f18bb2f768bb47ded5259e4b77a8c3.js';
const fontPath = '/assets/fonts/Geist_400Regular.c73f4c729327eae068890e8765bb199d.ttf';
const bundle = 'var talvane = "app";\n'.repeat(2000);
const indexHtml = `<!doctype html><html><head><title>app</title></head><body>${'<div></div>'.repeat(200)}</body></html>`;

/** A small web export with the traps a copied or hand-edited folder may hold. */
function makeWebBuild(): { webDir: string; outside: string } {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'devservice-web-'));
  const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'devservice-outside-'));
  const write = (relative: string, content: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(webDir, relative)), { recursive: true });
    fs.writeFileSync(path.join(webDir, relative), content);
  };
  write('index.html', indexHtml);
  write(bundlePath, bundle);
  // 4096 equal bytes stand in for a font and compress very well, while the 8 bytes of favicon.ico
  // below leave nothing to gain.
  write(fontPath, Buffer.alloc(4096, 7));
  write('metadata.json', JSON.stringify({ version: 0, padding: 'x'.repeat(2000) }));
  write('favicon.ico', Buffer.from([0, 0, 1, 0, 1, 0, 16, 16]));
  write('.env', 'SECRET=dotfile');
  write('.git/config', '[core] secret');
  // The word secret is in the content of each private file, so one pattern can show that none of
  // it leaks.
  fs.writeFileSync(path.join(outside, 'secret.txt'), 'outside secret');
  fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(webDir, 'leak.txt'));
  // Links a whole folder, so the path /outside/secret.txt contains no link in its last part;
  // checking only the final file for being a link would miss it.
  fs.symlinkSync(outside, path.join(webDir, 'outside'));
  fs.symlinkSync(path.join(webDir, 'index.html'), path.join(webDir, 'alias.html'));
  return { webDir, outside };
}

describe('serving the web build', () => {
  let t: TestService;
  let folders: { webDir: string; outside: string };

  beforeAll(async () => {
    folders = makeWebBuild();
    t = await startTestService({ webDir: folders.webDir });
  });
  afterAll(async () => {
    await t.close();
    // Both folders need removing by name: deleting webDir removes its links, not what they point
    // to.
    for (const folder of Object.values(folders)) fs.rmSync(folder, { recursive: true, force: true });
  });

  const get = (pathname: string, headers: Record<string, string> = {}) =>
    t.call('GET', pathname, { headers: { accept: '*/*', ...headers } });

  it.each([
    ['gzip, deflate, br', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['br;q=0, gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ])('sends the bundle for Accept-Encoding "%s" coded as %s', async (accept, coding, decode) => {
    const answer = await get(bundlePath, { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    // Expected even for the uncoded answer, since a shared cache must know that the same URL can
    // have other codings.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(decode(answer.body).toString('utf8')).toBe(bundle);
    // The bundle is 21 characters repeated 2000 times, 42000 bytes, so a coded body must be under
    // 4200.
    if (coding !== undefined) expect(answer.body.length).toBeLessThan(bundle.length / 10);
  });

  it('compresses the app page and fonts too, but not what is too small to gain', async () => {
    for (const pathname of ['/', fontPath, '/metadata.json']) {
      expect((await get(pathname, { 'accept-encoding': 'br' })).headers['content-encoding']).toBe('br');
    }
    const icon = await get('/favicon.ico', { 'accept-encoding': 'br' });
    expect(icon.headers['content-encoding']).toBeUndefined();
    expect(icon.headers['content-type']).toBe('image/x-icon');
  });

  it.each([
    [bundlePath, 'public, max-age=31536000, immutable'],
    [fontPath, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/gallery', 'no-cache'],
    ['/metadata.json', 'no-cache'],
  ])('gives %s the cache lifetime %s', async (pathname, cacheControl) => {
    // /gallery is no file in the folder; it is answered with the app page and so gets that page's
    // no-cache.
    expect((await get(pathname)).headers['cache-control']).toBe(cacheControl);
  });

  it('answers 304 to a revalidation of the same representation, and the whole page to another', async () => {
    const first = await get('/', { 'accept-encoding': 'br' });
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The tag was given for the br form. Were it shared between codings, a client asking for gzip
    // would get 304 for bytes it does not hold.
    const otherCoding = await get('/', {
      'accept-encoding': 'gzip',
      'if-none-match': String(first.headers.etag),
    });
    expect(otherCoding.status).toBe(200);
  });

  it("protects the app page from framing, with the website pages' referrer and sniffing rules", async () => {
    for (const pathname of ['/', '/gallery']) {
      const page = await get(pathname);
      expect(page.headers['x-frame-options']).toBe('DENY');
      expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'");
      expect(page.headers['referrer-policy']).toBe('same-origin');
      expect(page.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  // %2e is an encoded dot, so /%2eenv names the same file as /.env and the rule must hold after
  // decoding.
  it.each(['/.env', '/.git/config', '/%2eenv', '/.git/', '/leak.txt', '/outside/secret.txt'])(
    'refuses %s (a dotfile, or a link out of the folder)',
    async (pathname) => {
      const answer = await get(pathname);
      expect(answer.status).toBe(404);
      expect(answer.text).not.toMatch(/secret/i);
    },
  );

  it('follows a link that stays inside the folder', async () => {
    expect((await get('/alias.html')).text).toBe(indexHtml);
  });
});

describe('the web file cache', () => {
  it('compresses a file once, and again only once it changes on disk', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'devservice-cache-'));
    try {
      const file = path.join(folder, 'app.js');
      fs.writeFileSync(file, 'a'.repeat(5000));
      const cache = new WebFileCache();
      const first = cache.get(file);
      // toBe compares the promises themselves: a second call made before the first has finished
      // must join it, not compress again.
      expect(cache.get(file)).toBe(first);
      const before = await first;
      // The length changes along with the content, so the two versions differ on disk even if both
      // writes get the same timestamp.
      fs.writeFileSync(file, 'b'.repeat(6000));
      const after = await cache.get(file);
      expect(after.tag).not.toBe(before.tag);
      // If br is missing, the empty buffer cannot decompress to the expected text, so the test
      // fails here.
      expect(zlib.brotliDecompressSync(after.coded.br ?? Buffer.alloc(0)).toString()).toBe('b'.repeat(6000));
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('the icon without a web build', () => {
  it('is answered 204, so that no page logs a missing icon', async () => {
    const t = await startTestService();
    try {
      const answer = await t.call('GET', '/favicon.ico');
      expect(answer.status).toBe(204);
    } finally {
      await t.close();
    }
  });
});
