import { CodedError } from '../codedError';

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
 * Raised when no HTTP status was received. Nothing of the request is kept
 * here: URLs and headers may hold secrets.
 */
export class HttpTransportError extends CodedError<TransportFailure> {
  constructor(failure: TransportFailure) {
    super('HttpTransportError', failure);
  }

  get failure(): TransportFailure {
    return this.code;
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
