/*
 * Registers the website's HTTP routes on a Fastify instance: device verification, the Android
 * download, and the home, application and legal pages in French and English. HTML answers go
 * through one helper, which gives them the same security headers. For device verification, a GET
 * with a known code puts a fresh random token in a cookie and hands it to the confirmation page,
 * and the POST decides only when form and cookie agree. Both handlers share a count of unknown
 * codes per client address, read before a lookup and raised after a miss.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes, timingSafeEqual } from 'node:crypto';

import { clientAddress } from '../clientAddress';
import type { ServiceContext } from '../context';
import { publishedApkVersion } from '../manifest';
import { isRecord } from '../validation';
import { deviceConfirmPage, deviceEntryPage, deviceResultPage, type DeviceOutcome } from './devicePage';
import { langFromAcceptLanguage, type Lang } from './html';
import { appPage, homePage, legalPage, legalSlugs, notFoundPage, type LegalSlug } from './pages';

/**
 * Browsers accept a __Host- cookie only with Secure, Path=/ and no Domain, so both set-cookie
 * headers below must keep those attributes.
 */
const csrfCookie = '__Host-vemo_device';
/**
 * Whatever is not listed falls back to 'none', so a script added to a page would not run until
 * this policy allows it.
 */
const pagePolicy =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; frame-ancestors 'none'; base-uri 'none'";
const placeholderApk = Buffer.from(
  'This is a placeholder for the talvane Android package of the local service.\n',
);

function sendPage(reply: FastifyReply, body: string, status = 200): FastifyReply {
  return (
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('content-security-policy', pagePolicy)
      // Not no-referrer: with it, a browser posts this site's own forms with "Origin: null".
      .header('referrer-policy', 'same-origin')
      .header('cache-control', 'no-store')
      .send(body)
  );
}

function readCookie(header: string | undefined, name: string): string | null {
  if (header === undefined) return null;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    // Only the first equals sign splits, so "a=1; b=x=y" gives "x=y" for b. The first cookie of
    // that name wins, and a part without a name is skipped.
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return null;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // timingSafeEqual throws on buffers of different length, so the lengths, in bytes, must be
  // compared first.
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The website: verification page, downloads, application page, legal pages and the share page. */
export function registerWebsite(app: FastifyInstance, ctx: ServiceContext): void {
  const langOf = (request: FastifyRequest): Lang =>
    langFromAcceptLanguage(request.headers['accept-language']);

  // A form post counts only from this site's own pages: one of its origins and the token of the page shown.
  // "null" (a page that hides its origin) is refused; no Origin at all is a client that is not a browser.
  const isTrustedPost = (request: FastifyRequest, formToken: unknown): boolean => {
    const origin = request.headers.origin;
    if (origin !== undefined && !ctx.ownOrigins.has(origin)) return false;
    const cookie = readCookie(request.headers.cookie, csrfCookie);
    // The empty token has to be refused by itself: a cleared cookie can read as an empty text, and
    // two empty texts would compare as equal.
    return (
      cookie !== null && typeof formToken === 'string' && formToken !== '' && sameText(cookie, formToken)
    );
  };

  // Once an address has typed too many unknown codes, it may look up none until its window ends.
  const refuseGuess = (request: FastifyRequest, reply: FastifyReply): FastifyReply | null => {
    const retryAfter = ctx.limits.codeGuesses.retryAfterSeconds(clientAddress(request.socket.remoteAddress));
    if (retryAfter === null) return null;
    reply.header('retry-after', String(retryAfter));
    return sendPage(reply, deviceResultPage(langOf(request), 'tooManyGuesses'), 429);
  };
  const countGuess = (request: FastifyRequest) =>
    ctx.limits.codeGuesses.record(clientAddress(request.socket.remoteAddress));

  app.get('/device', async (request, reply) => {
    const lang = langOf(request);
    const query = isRecord(request.query) ? request.query : {};
    const typed = query.user_code;
    if (typed === undefined || typed === '') return sendPage(reply, deviceEntryPage(lang, false));
    // Runs before the lookup, so a blocked address gets the same 429 for a right code as for a
    // wrong one.
    const refused = refuseGuess(request, reply);
    if (refused !== null) return refused;
    // A user_code given twice in the query arrives as an array; it becomes null here and counts as
    // a miss.
    const pending = typeof typed === 'string' ? ctx.deviceGrant.pending(typed) : null;
    if (pending === null) {
      countGuess(request);
      return sendPage(reply, deviceEntryPage(lang, true));
    }
    // 24 random bytes give 32 base64url characters, none of which needs escaping in a cookie.
    const token = randomBytes(24).toString('base64url');
    reply.header(
      'set-cookie',
      `${csrfCookie}=${token}; Path=/; Secure; HttpOnly; SameSite=Strict; Max-Age=1800`,
    );
    return sendPage(reply, deviceConfirmPage(lang, pending.userCode, token));
  });

  app.post('/device', async (request, reply) => {
    const lang = langOf(request);
    const form = isRecord(request.body) ? request.body : {};
    if (!isTrustedPost(request, form.csrf)) return sendPage(reply, deviceResultPage(lang, 'forbidden'), 403);
    const decision = form.decision;
    // Anything but the two exact decisions stops here, so the comparison with 'approve' below can
    // take every other value as a denial.
    if ((decision !== 'approve' && decision !== 'deny') || typeof form.user_code !== 'string') {
      return sendPage(reply, deviceResultPage(lang, 'unknown'), 400);
    }
    const refused = refuseGuess(request, reply);
    if (refused !== null) return refused;
    const result = ctx.deviceGrant.decide(form.user_code, decision === 'approve');
    if (result === 'unknown') countGuess(request);
    const outcome: DeviceOutcome = result;
    // Max-Age=0 deletes the cookie, so the same form cannot be posted twice: another attempt needs
    // a new confirmation page.
    reply.header('set-cookie', `${csrfCookie}=; Path=/; Secure; HttpOnly; SameSite=Strict; Max-Age=0`);
    return sendPage(
      reply,
      deviceResultPage(lang, outcome),
      result === 'approved' || result === 'denied' ? 200 : 400,
    );
  });

  // Fastify prefers a static path to a parameter, so this route wins over /downloads/:file
  // whatever the order of registration.
  app.get('/downloads/vemo-android.json', async (_request, reply) =>
    reply.header('cache-control', 'no-cache').send(ctx.manifest.current),
  );

  app.get<{ Params: { file: string } }>('/downloads/:file', async (request, reply) => {
    const version = publishedApkVersion(ctx.manifest.current);
    // Only the exact name built from the published version is served; any other file name gets the
    // 404 page.
    if (version === null || request.params.file !== `vemo-android-${version}.apk`) {
      return sendPage(reply, notFoundPage(request.headers['accept-language']), 404);
    }
    return reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', `attachment; filename="vemo-android-${version}.apk"`)
      .send(placeholderApk);
  });

  for (const lang of ['fr', 'en'] as const) {
    app.get(`/${lang}`, async (_request, reply) => sendPage(reply, homePage(lang)));
    app.get(`/${lang}/app`, async (_request, reply) => {
      const version = publishedApkVersion(ctx.manifest.current);
      const apkPath = version === null ? null : `/downloads/vemo-android-${version}.apk`;
      return sendPage(reply, appPage(lang, apkPath, ctx.manifest.current.version));
    });
    for (const slug of legalSlugs) {
      app.get(`/${lang}/${slug}`, async (_request, reply) =>
        sendPage(reply, legalPage(lang, slug as LegalSlug)),
      );
    }
  }

  if (ctx.options.webDir === null) {
    app.get('/', async (request, reply) => reply.redirect(`/${langOf(request)}`, 302));
  }
}
