import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { ContentCoding } from './contentEncoding';

/** One file of the web export, as stored and in each coding worth sending. */
export interface WebFile {
  identity: Buffer;
  coded: Partial<Record<ContentCoding, Buffer>>;
  /** Names this content; the coding is added per representation. */
  tag: string;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Types that shrink when compressed; images and woff/woff2 fonts are compressed already. */
const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ttf',
  '.otf',
  '.txt',
  '.wasm',
  '.ico',
]);
/** Below this, a compressed answer saves less than its headers cost. */
const minCompressedSize = 1024;
/** A rebuild changes every hashed name; past this many entries the cache starts again. */
const maxEntries = 2000;

/**
 * Reads each file once and compresses it once (brotli at its best quality, gzip), off the event
 * loop; a file changed on disk is read again.
 */
export class WebFileCache {
  private readonly entries = new Map<string, { mtimeMs: number; size: number; file: Promise<WebFile> }>();

  get(file: string): Promise<WebFile> {
    const stat = fs.statSync(file);
    const known = this.entries.get(file);
    if (known !== undefined && known.mtimeMs === stat.mtimeMs && known.size === stat.size) return known.file;
    if (this.entries.size >= maxEntries) this.entries.clear();
    const loaded = load(file);
    this.entries.set(file, { mtimeMs: stat.mtimeMs, size: stat.size, file: loaded });
    // A failed read is not kept: the next request tries again.
    loaded.catch(() => this.entries.delete(file));
    return loaded;
  }

  /** Starts reading and compressing every file of a folder, so the first visitor does not wait for it. */
  warm(root: string): void {
    for (const file of listFiles(root)) this.get(file).catch(() => undefined);
  }
}

async function load(file: string): Promise<WebFile> {
  const identity = await fs.promises.readFile(file);
  const tag = createHash('sha256').update(identity).digest('base64url').slice(0, 27);
  const coded: Partial<Record<ContentCoding, Buffer>> = {};
  if (compressible.has(path.extname(file).toLowerCase()) && identity.length >= minCompressedSize) {
    const [br, gz] = await Promise.all([
      brotli(identity, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
        },
      }),
      gzip(identity, { level: zlib.constants.Z_BEST_COMPRESSION }),
    ]);
    if (br.length < identity.length) coded.br = br;
    if (gz.length < identity.length) coded.gzip = gz;
  }
  return { identity, coded, tag };
}

/** Regular files under a folder, skipping dotfiles and symbolic links. */
function listFiles(root: string): string[] {
  const files: string[] = [];
  const visit = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      if (entry.name.startsWith('.')) continue;
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) visit(full);
      else if (entry.isFile()) files.push(full);
    }
  };
  try {
    visit(fs.realpathSync(root));
  } catch {
    // No build yet: files are read as they are asked for.
  }
  return files;
}
