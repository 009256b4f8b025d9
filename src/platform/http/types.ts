export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Readonly<Record<string, string>>;
  /** Text bodies are sent as UTF-8. */
  body?: string | Uint8Array;
  /** Limit for the whole exchange: connection, headers and body. */
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  body: Uint8Array;
}

/** Why a request got no HTTP answer at all. */
export type TransportFailure = 'timeout' | 'network' | 'tls' | 'client';

/**
 * Raised when no HTTP status was received. Carries no message text: URLs and
 * headers may hold secrets, so nothing of the request is kept here.
 */
export class HttpTransportError extends Error {
  constructor(readonly failure: TransportFailure) {
    super('');
    this.name = 'HttpTransportError';
  }

  override toString(): string {
    return `HttpTransportError(${this.failure})`;
  }
}

export function isTransportError(error: unknown): error is HttpTransportError {
  return error instanceof HttpTransportError;
}

export interface HttpClient {
  /** Resolves with any HTTP status; rejects only with `HttpTransportError`. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

export type CreateHttpClient = () => HttpClient;
