import { decodeJson, type JsonValue } from '../lib/json';
import { isTransportError, type HttpClient, type HttpMethod, type HttpResponse } from '../platform/http/types';
import { LastAnswers } from './lastAnswers';
import { readItems } from './readItems';
import { resolveApiPath, type QueryParams } from './serviceUrl';

/** Gives the current access token at each call, or null when signed out. */
export type TokenProvider = () => Promise<string | null>;

/** The classifications every client has. */
export type TransportError = 'network' | 'unauthorized' | 'unavailable';

export interface ServiceClientOptions {
  baseUrl: string | null;
  tokenProvider: TokenProvider;
  httpClient: HttpClient;
  timeoutMs?: number;
}

export interface ServiceRequest {
  method: HttpMethod;
  path: string;
  query?: QueryParams;
  body?: Readonly<Record<string, unknown>>;
}

/**
 * The HTTP conventions shared by the service clients: bearer token, JSON in
 * and out, one time limit, and a client-specific reading of status codes.
 * `classify` gives null for a success; `raise` builds the client's exception.
 */
export class ServiceTransport<E extends string> {
  readonly baseUrl: string | null;
  readonly tokenProvider: TokenProvider;
  readonly timeoutMs: number;
  private readonly _client: HttpClient;
  private readonly _lastAnswers = new LastAnswers();

  constructor(
    options: ServiceClientOptions,
    private readonly _classify: (status: number) => E | TransportError | null,
    private readonly _raise: (error: E | TransportError, response?: HttpResponse) => Error,
  ) {
    this.baseUrl = options.baseUrl;
    this.tokenProvider = options.tokenProvider;
    this.timeoutMs = options.timeoutMs ?? 15_000;
    this._client = options.httpClient;
  }

  async hasToken(): Promise<boolean> {
    return isToken(await this.tokenProvider());
  }

  /** Sends the request and gives the decoded JSON of a successful answer. */
  async request(request: ServiceRequest): Promise<JsonValue> {
    const { response } = await this._send(request);
    return this._decoded(response);
  }

  /**
   * GETs a list answer and reads its records; an answer of another shape is `unavailable`. The same
   * answer as the last one from this address gives the records read then, without decoding it again.
   */
  async list<T>(path: string, query: QueryParams, fromJson: (value: JsonValue) => T | null): Promise<T[]> {
    const { response, url, token } = await this._send({ method: 'GET', path, query });
    const items = this._lastAnswers.records(url, token, response.body, fromJson, () =>
      readItems(this._decoded(response), fromJson),
    );
    if (items === null) throw this._raise('unavailable');
    return items;
  }

  /** GETs one record; one that cannot be read is `unavailable`. */
  async item<T>(path: string, fromJson: (value: JsonValue) => T | null): Promise<T> {
    const record = fromJson(await this.request({ method: 'GET', path }));
    if (record === null) throw this._raise('unavailable');
    return record;
  }

  private _decoded(response: HttpResponse): JsonValue {
    const json = decodeJson(response.body);
    if (json === undefined) throw this._raise('unavailable');
    return json;
  }

  private async _send({ method, path, query, body }: ServiceRequest): Promise<Sent> {
    const token = await this.tokenProvider();
    const url = resolveApiPath(this.baseUrl, path, query);
    if (url === null) throw this._raise('unavailable');
    if (!isToken(token)) throw this._raise('unauthorized');
    const headers: Record<string, string> = { Accept: 'application/json', Authorization: `Bearer ${token}` };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    let response: HttpResponse;
    try {
      response = await this._client.send({
        method,
        url,
        headers,
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
        timeoutMs: this.timeoutMs,
      });
    } catch (error) {
      if (isTransportError(error)) throw this._raise('network');
      throw error;
    }
    const failure = this._classify(response.status);
    if (failure !== null) throw this._raise(failure, response);
    return { response, url, token };
  }
}

/** A successful answer, with the address and the session it was asked with. */
interface Sent {
  readonly response: HttpResponse;
  readonly url: string;
  readonly token: string;
}

/** The wait a refusal asks for in its Retry-After header, when given in seconds. */
export function retryAfterMsOf(response: HttpResponse | undefined): number | null {
  const value = response?.headers['retry-after']?.trim();
  if (value === undefined || !/^[0-9]{1,6}$/.test(value)) return null;
  return Number(value) * 1000;
}

// An empty text cannot be a session; sending "Bearer " would only earn a 401.
function isToken(token: string | null): token is string {
  return token !== null && token !== '';
}

/** A service client: one transport with its own reading of status codes. */
export abstract class ServiceClient<E extends string> {
  protected readonly _transport: ServiceTransport<E>;

  protected constructor(
    options: ServiceClientOptions,
    classify: (status: number) => E | TransportError | null,
    raise: (error: E | TransportError, response?: HttpResponse) => Error,
  ) {
    this._transport = new ServiceTransport<E>(options, classify, raise);
  }

  get baseUrl(): string | null {
    return this._transport.baseUrl;
  }

  get tokenProvider(): TokenProvider {
    return this._transport.tokenProvider;
  }

  get timeoutMs(): number {
    return this._transport.timeoutMs;
  }

  /** Whether a token is at hand; sends nothing. */
  hasToken(): Promise<boolean> {
    return this._transport.hasToken();
  }
}
