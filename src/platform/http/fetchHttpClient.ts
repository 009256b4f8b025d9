import { HttpTransportError, type HttpClient, type HttpRequest, type HttpResponse } from './types';

/**
 * HttpClient over the runtime's fetch (the phone's and the browser's).
 * The time limit covers the whole exchange, body included, so a server that
 * sends headers and then stalls is still cut off.
 */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.timeoutMs);
    try {
      const response = await this.fetchImpl(request.url, {
        method: request.method,
        headers: request.headers ? { ...request.headers } : undefined,
        body: toBody(request.body),
        signal: controller.signal,
        redirect: 'manual',
        credentials: 'omit',
      });
      const body = new Uint8Array(await response.arrayBuffer());
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: response.status, headers, body };
    } catch (error) {
      if (error instanceof HttpTransportError) throw error;
      throw new HttpTransportError(timedOut ? 'timeout' : 'network');
    } finally {
      clearTimeout(timer);
    }
  }
}

function toBody(body: HttpRequest['body']): BodyInit | undefined {
  if (body === undefined) return undefined;
  if (typeof body === 'string') return body;
  // A copy keeps the request independent of the caller's buffer.
  return body.slice().buffer as ArrayBuffer;
}
