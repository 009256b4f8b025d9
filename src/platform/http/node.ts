/*
 * Sends HTTPS requests through one shared keep-alive agent and turns every ending it observes into
 * a response or a classified transport failure. A response settles on its end event, whatever its
 * status. Stream errors and the timeout, which destroys the outgoing request with an error, go
 * through fail instead, where failureOf picks the reason.
 */
import https from 'node:https';

import {
  HttpTransportError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  type TransportFailure,
} from './types';

export interface NodeHttpClientOptions {
  /** The only certificate authority trusted (the local service's self-signed certificate). */
  caPem: string;
  /** Connect to this address instead of resolving the URL's host; TLS still checks the URL's host. */
  connectTo?: string;
}

/**
 * Matched by prefix, so CERT_HAS_EXPIRED and DEPTH_ZERO_SELF_SIGNED_CERT both count as TLS
 * failures without being listed.
 */
const tlsCodes = /^(ERR_TLS_|ERR_SSL_|CERT_|UNABLE_TO_|DEPTH_ZERO_|SELF_SIGNED_|ERR_OSSL_)/;
const networkCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
  'ETIMEDOUT',
]);

function failureOf(error: unknown): TransportFailure {
  // Keeps the reason set by the timer; its code matches neither table below and would otherwise
  // become 'client'.
  if (error instanceof HttpTransportError) return error.failure;
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && tlsCodes.test(code)) return 'tls';
  if (typeof code === 'string' && networkCodes.has(code)) return 'network';
  return 'client';
}

/** HttpClient over Node's https module, for tests against the local service. */
export class NodeHttpClient implements HttpClient {
  private readonly _agent: https.Agent;

  constructor(private readonly _options: NodeHttpClientOptions) {
    this._agent = new https.Agent({ ca: _options.caPem, keepAlive: true });
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const url = new URL(request.url);
      const body =
        request.body === undefined
          ? undefined
          : typeof request.body === 'string'
            ? Buffer.from(request.body, 'utf8')
            : Buffer.from(request.body);
      const headers: Record<string, string> = { ...request.headers };
      // Counted in bytes after encoding, not in characters: the text "é" gives 2.
      if (body !== undefined) headers['Content-Length'] = String(body.length);
      // connectTo changes only the address dialled, while servername keeps the URL's host for the
      // certificate check. An empty port means 443.
      const outgoing = https.request(
        {
          protocol: url.protocol,
          host: this._options.connectTo ?? url.hostname,
          servername: url.hostname,
          port: url.port === '' ? 443 : Number(url.port),
          path: url.pathname + url.search,
          method: request.method,
          headers,
          agent: this._agent,
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('error', (error) => fail(error));
          response.on('end', () => {
            clearTimeout(timer);
            const responseHeaders: Record<string, string> = {};
            // Node gives some repeated headers, such as set-cookie, as an array; ['a=1', 'b=2']
            // becomes "a=1, b=2".
            for (const [name, value] of Object.entries(response.headers)) {
              if (value !== undefined)
                responseHeaders[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
            }
            resolve({
              status: response.statusCode ?? 0,
              headers: responseHeaders,
              body: new Uint8Array(Buffer.concat(chunks)),
            });
          });
        },
      );
      // One limit for the whole exchange: connection, headers and body.
      const timer = setTimeout(() => outgoing.destroy(new HttpTransportError('timeout')), request.timeoutMs);
      // May run more than once for one request; a promise ignores rejections after it has settled.
      const fail = (error: unknown) => {
        clearTimeout(timer);
        reject(new HttpTransportError(failureOf(error)));
      };
      outgoing.on('error', fail);
      outgoing.end(body);
    });
  }

  /** Drops kept-alive connections so the test process can end. */
  close(): void {
    this._agent.destroy();
  }
}
