import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import path from 'node:path';

import { chooseCoding, type ContentCoding } from './contentEncoding';
import type { ServiceContext } from './context';
import { sendError } from './httpErrors';
import { WebFileCache } from './webFileCache';
import { isRefusedWebPath, resolveWebFile } from './webFiles';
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

/**
 * The app's pages may not be framed (no clickjacking of its buttons) and carry the same referrer and
 * sniffing rules as the website. Scripts stay unrestricted: browser tests inject theirs into the page.
 */
const appPagePolicy = "frame-ancestors 'none'; base-uri 'self'; object-src 'none'; form-action 'self'";

const immutable = 'public, max-age=31536000, immutable';
/** The bundler's output folder, and the content hash it writes into asset names (name.<md5>[@2x].ext). */
const hashedFolder = '/_expo/static/';
const hashedName = /[.-][0-9a-f]{20,}(?:@\d+(?:\.\d+)?x)?\.[A-Za-z0-9]+$/;

/** Paths owned by the API, the control API or the website: never answered by the app's index.html. */
const reservedPrefixes = ['/v1/', '/_test/', '/downloads/', '/device', '/fr', '/en'];

function isReserved(urlPath: string): boolean {
  return reservedPrefixes.some(
    (prefix) => urlPath === prefix || urlPath.startsWith(prefix.endsWith('/') ? prefix : `${prefix}/`),
  );
}

/** A content-hashed name changes whenever its content does, so it may be kept for good. */
export function isContentHashed(urlPath: string): boolean {
  return urlPath.startsWith(hashedFolder) || hashedName.test(path.posix.basename(urlPath));
}

/** The app's static web export with an SPA fallback, and the 404 answers of everything else. */
export function registerWebBuild(app: FastifyInstance, ctx: ServiceContext): void {
  const root = ctx.options.webDir;
  const cache = new WebFileCache();
  if (root !== null) cache.warm(root);

  const sendFile = async (
    request: FastifyRequest,
    reply: FastifyReply,
    file: string,
    cacheControl: string,
  ) => {
    const web = await cache.get(file);
    const extension = path.extname(file).toLowerCase();
    const coding = chooseCoding(
      request.headers['accept-encoding'],
      Object.keys(web.coded) as ContentCoding[],
    );
    const etag = `"${web.tag}${coding === null ? '' : `-${coding}`}"`;
    reply.header('cache-control', cacheControl).header('etag', etag);
    if (Object.keys(web.coded).length > 0) reply.header('vary', 'Accept-Encoding');
    if (extension === '.html') {
      reply
        .header('content-security-policy', appPagePolicy)
        .header('x-frame-options', 'DENY')
        .header('referrer-policy', 'same-origin');
    }
    if (ifNoneMatch(request.headers['if-none-match'], etag)) return reply.code(304).send();
    if (coding !== null) reply.header('content-encoding', coding);
    return reply
      .header('content-type', contentTypes[extension] ?? 'application/octet-stream')
      .send(coding === null ? web.identity : web.coded[coding]);
  };

  app.setNotFoundHandler(async (request, reply) => {
    const urlPath = request.url.split('?')[0];
    if (urlPath.startsWith('/v1/') || urlPath.startsWith('/_test/'))
      return sendError(reply, 404, 'not_found');
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (root !== null && isRead && !isReserved(urlPath) && !isRefusedWebPath(urlPath)) {
      const file = resolveWebFile(root, urlPath);
      if (file !== null)
        return sendFile(request, reply, file, isContentHashed(urlPath) ? immutable : 'no-cache');
      // Client-side routes (/gallery …) get the app itself; missing assets stay missing.
      const index = path.extname(urlPath) === '' ? resolveWebFile(root, '/index.html') : null;
      if (index !== null) return sendFile(request, reply, index, 'no-cache');
    }
    // Browsers ask every page for an icon; without one in the build, say "nothing" rather than 404.
    if (isRead && urlPath === '/favicon.ico') {
      return reply.code(204).header('cache-control', 'public, max-age=86400').send();
    }
    return reply
      .code(404)
      .type('text/html; charset=utf-8')
      .send(notFoundPage(request.headers['accept-language']));
  });
}

function ifNoneMatch(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  return header.split(',').some((candidate) => {
    const tag = candidate.trim();
    return tag === '*' || tag === etag || tag === `W/${etag}`;
  });
}
