import {
  HttpTransportError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  type TransportFailure,
} from './types';

type Step = (request: HttpRequest) => Promise<HttpResponse>;

/** A body given as text or bytes is sent as is; anything else as its JSON encoding. */
export type ScriptedBody = string | Uint8Array | object | null;

export interface PendingResponse {
  respond(status: number, body?: ScriptedBody): void;
  fail(failure: TransportFailure): void;
}

function toBytes(body: ScriptedBody | undefined): Uint8Array {
  if (body === undefined) return new Uint8Array();
  if (body instanceof Uint8Array) return body;
  return new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body));
}

/**
 * HTTP fake answering from a script, in order, and recording every request.
 * A request beyond the script fails the test with a plain error (not a
 * transport failure), so unexpected traffic is never mistaken for an outage.
 */
export class ScriptedHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  private readonly _steps: Step[] = [];

  respond(status: number, body?: ScriptedBody, headers: Record<string, string> = {}): this {
    this._steps.push(async () => ({ status, headers, body: toBytes(body) }));
    return this;
  }

  fail(failure: TransportFailure): this {
    this._steps.push(async () => {
      throw new HttpTransportError(failure);
    });
    return this;
  }

  /** Answers with whatever the handler gives (or throws). */
  handle(handler: (request: HttpRequest) => HttpResponse | Promise<HttpResponse>): this {
    this._steps.push(async (request) => handler(request));
    return this;
  }

  /** Leaves the next request open until the test answers it. */
  hold(): PendingResponse {
    let settle: PendingResponse | undefined;
    const answer = new Promise<HttpResponse>((resolve, reject) => {
      settle = {
        respond: (status, body) => resolve({ status, headers: {}, body: toBytes(body) }),
        fail: (failure) => reject(new HttpTransportError(failure)),
      };
    });
    this._steps.push(() => answer);
    return settle as PendingResponse;
  }

  get remaining(): number {
    return this._steps.length;
  }

  get lastRequest(): HttpRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const step = this._steps.shift();
    if (step === undefined) throw new Error(`unscripted request ${request.method} ${request.url}`);
    return step(request);
  }
}

/** The request body as text, for assertions. */
export function bodyText(request: HttpRequest | undefined): string | undefined {
  const body = request?.body;
  if (body === undefined) return undefined;
  return typeof body === 'string' ? body : new TextDecoder().decode(body);
}
