import type { FastifyInstance, FastifyReply } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import type { ServiceContext } from './context';
import { sendError } from './httpErrors';
import { notFoundPage } from './website/pages';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

/** Paths owned by the API, the control API or the website: never answered by the app's index.html. */
const reservedPrefixes = ['/v1/', '/_test/', '/downloads/', '/device', '/fr', '/en'];

function isReserved(urlPath: string): boolean {
  return reservedPrefixes.some(
    (prefix) => urlPath === prefix || urlPath.startsWith(prefix.endsWith('/') ? prefix : `${prefix}/`),
  );
}

/**
 * A file of the web export for a URL path, or null. Decoding happens once and any path that
 * would leave the export folder (.., encoded separators, NUL) is refused.
 */
export function resolveWebFile(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '..' || s === '.')) return null;
  const candidate = path.resolve(root, ...segments);
  if (candidate !== root && !candidate.startsWith(root + path.sep)) return null;
  try {
    const stat = fs.statSync(candidate);
    if (stat.isFile()) return candidate;
    if (stat.isDirectory()) {
      const index = path.join(candidate, 'index.html');
      return fs.statSync(index, { throwIfNoEntry: false })?.isFile() ? index : null;
    }
  } catch {
    return null;
  }
  return null;
}

function sendFile(reply: FastifyReply, file: string, immutable: boolean): FastifyReply {
  const type = contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  return reply
    .header('content-type', type)
    .header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
    .send(fs.createReadStream(file));
}

/** The app's static web export with an SPA fallback, and the 404 answers of everything else. */
export function registerWebBuild(app: FastifyInstance, ctx: ServiceContext): void {
  const root = ctx.options.webDir;
  app.setNotFoundHandler(async (request, reply) => {
    const urlPath = request.url.split('?')[0];
    if (urlPath.startsWith('/v1/') || urlPath.startsWith('/_test/'))
      return sendError(reply, 404, 'not_found');
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (root !== null && isRead && !isReserved(urlPath)) {
      const file = resolveWebFile(root, urlPath);
      if (file !== null) return sendFile(reply, file, urlPath.startsWith('/_expo/static/'));
      // Client-side routes (/gallery …) get the app itself; missing assets stay missing.
      const index = path.join(root, 'index.html');
      if (path.extname(urlPath) === '' && fs.existsSync(index)) return sendFile(reply, index, false);
    }
    return reply
      .code(404)
      .type('text/html; charset=utf-8')
      .send(notFoundPage(request.headers['accept-language']));
  });
}
