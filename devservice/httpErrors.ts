import type { FastifyReply } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';

import { isDatabaseBusy } from './database';

/** A held write lock is short-lived: the client may come back at once. */
const busyRetryAfterSeconds = 1;

/** Every answer carries it, so that no browser reads an answer as another type than the one sent. */
export function markNoSniff(reply: FastifyReply): FastifyReply {
  return reply.header('x-content-type-options', 'nosniff');
}

/** Errors travel as {"error": code} with no echo of what the client sent. */
export function sendError(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).header('cache-control', 'no-store').send({ error });
}

/** Raised for a request body that is not well-formed Unicode. */
export class MalformedTextError extends Error {
  override name = 'MalformedTextError';
  readonly statusCode = 422;
}

/** The framework's own refusals, by code, in the service's words. */
const frameworkErrors: Readonly<Record<string, readonly [status: number, error: string]>> = {
  FST_ERR_BAD_URL: [400, 'invalid_url'],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'invalid_url'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'unsupported_media_type'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'body_too_large'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'invalid_json'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'invalid_json'],
};

/**
 * Answers an error raised by a handler, a hook or the framework in the service's own shape and
 * headers. Nothing about the request is logged: headers and bodies carry tokens and customers' texts.
 */
export function sendErrorFor(error: unknown, reply: FastifyReply): FastifyReply {
  if (isDatabaseBusy(error)) {
    return sendError(
      reply.header('retry-after', String(busyRetryAfterSeconds)),
      503,
      'temporarily_unavailable',
    );
  }
  if (error instanceof MalformedTextError) return sendError(reply, 422, 'invalid_text');
  const { statusCode, code } = (error ?? {}) as { statusCode?: unknown; code?: unknown };
  const known = typeof code === 'string' ? frameworkErrors[code] : undefined;
  if (known !== undefined) return sendError(reply, known[0], known[1]);
  if (typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500) {
    return sendError(reply, statusCode, 'invalid_request');
  }
  console.error(`devservice: internal error (${String(code ?? 'no code')})`);
  return sendError(reply, 500, 'server_error');
}

/** Refusals the framework makes before any hook runs (a malformed URL): the hook's headers are set here. */
export function sendFrameworkError(error: unknown, reply: FastifyReply): FastifyReply {
  return sendErrorFor(error, markNoSniff(reply));
}

/**
 * Answers what Node's HTTP parser refuses before there is a request (a malformed request line, headers
 * past their size or time limit) with the same shape and headers, then closes the connection.
 */
export function answerClientError(error: { code?: unknown }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, code] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'request_timeout']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'headers_too_large']
        : [400, 'bad_request'];
  const body = JSON.stringify({ error: code });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'content-type: application/json; charset=utf-8\r\n' +
        `content-length: ${Buffer.byteLength(body)}\r\n` +
        'cache-control: no-store\r\nx-content-type-options: nosniff\r\nconnection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy();
}
