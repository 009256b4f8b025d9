/*
 * Each HTTP request enters through `send`, which maps it to a route, records it, waits at a gate
 * if one was set, then applies a fault or answers from the three public arrays. Tests fill those
 * arrays directly, and a served `sendOrder` adds to `orders`, so later lists show the sent
 * message. Gates and scripted faults queue per route and are used up one per request, while an
 * outage stays until it is ended.
 */
import type { HttpClient, HttpRequest, HttpResponse, TransportFailure } from '../../platform/http/types';
import { HttpTransportError } from '../../platform/http/types';
import { OrdersApi } from '../../service/ordersApi';

export type Route = 'sendOrder' | 'orders' | 'replies' | 'notices';

export interface ServedOrder {
  id: number;
  text: string;
  createdAt: string;
  status?: string;
  context?: { kind: string; ref?: string };
  replyId?: number;
  replySummary?: string;
  clientRef?: string;
}

export interface ServedReply {
  id: number;
  inReplyTo: number;
  summary: string;
  createdAt: string;
}

export interface ServedNotice {
  id: number;
  summary: string;
  detail?: string;
  createdAt?: string;
}

/**
 * A status, a status with headers, no answer at all, or `answerLost`: the
 * request is served but its answer never reaches the phone (a time-out).
 */
type Fault = number | { status: number; headers: Record<string, string> } | TransportFailure | 'answerLost';

/**
 * The conversation endpoints of the service, in memory, behind the real
 * `OrdersApi`: lists filtered by `since`/`before`/`max` and newest first as the
 * service gives them, new messages numbered on, faults scripted per route,
 * every request recorded.
 */
export class FakeVemoService implements HttpClient {
  /**
   * Seeded rows may be in any order, since the lists are sorted by id as they are answered.
   */
  orders: ServedOrder[] = [];
  replies: ServedReply[] = [];
  notices: ServedNotice[] = [];
  /**
   * Not advanced by orders a test puts in the array itself, so seeded ids should stay clear of 100
   * and up.
   */
  nextId = 100;
  signedIn = true;
  readonly requests: { route: Route; query: URLSearchParams; body: unknown }[] = [];
  private readonly _faults = new Map<Route, Fault[]>();
  private readonly _gates = new Map<Route, Promise<void>[]>();
  /** Faults that stay until cleared, for an outage. */
  private readonly _outages = new Map<Route, Fault>();

  readonly api = new OrdersApi({
    baseUrl: 'https://api.example.test',
    // `signedIn` is read at each call, so a test can sign out midway without building a new `api`.
    tokenProvider: async () => (this.signedIn ? 'tok' : null),
    httpClient: this,
  });

  /** The next request on `route` gets this status or transport failure. */
  failNext(route: Route, fault: Fault): this {
    // Faults line up: two calls for the same route fail its next two requests, in the order
    // scripted.
    this._faults.set(route, [...(this._faults.get(route) ?? []), fault]);
    return this;
  }

  /** Every request on these routes gets the fault until `endOutage`. */
  outage(fault: Fault, routes: readonly Route[] = ['sendOrder', 'orders', 'replies', 'notices']): this {
    for (const route of routes) this._outages.set(route, fault);
    return this;
  }

  endOutage(): this {
    // Faults queued by `failNext` are kept and still hit the requests that follow.
    this._outages.clear();
    return this;
  }

  /** The next request on `route` waits until the returned function is called. */
  hold(route: Route): () => void {
    let release: () => void = () => undefined;
    // The promise runs its executor at once, so `release` is already the real resolver when `hold`
    // returns. Releasing before the request arrives is fine: the gate is then already open, though
    // that request still uses it up.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    this._gates.set(route, [...(this._gates.get(route) ?? []), gate]);
    return () => release();
  }

  count(route?: Route): number {
    // Requests are counted on arrival, so failed ones and ones still held at a gate are included.
    return route === undefined ? this.requests.length : this.requests.filter((r) => r.route === route).length;
  }

  last(route: Route): { query: URLSearchParams; body: unknown } | undefined {
    // Copied first because `reverse` works in place and would turn the shared log around.
    return [...this.requests].reverse().find((r) => r.route === route);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const url = new URL(request.url);
    const route = routeOf(request.method, url);
    const body = typeof request.body === 'string' ? (JSON.parse(request.body) as unknown) : undefined;
    // Recorded before the gate, so a test can see that a held request has been made while its
    // answer is still pending.
    this.requests.push({ route, query: url.searchParams, body });
    const gates = this._gates.get(route);
    const gate = gates?.shift();
    if (gate !== undefined) await gate;
    // Read after the gate, so a fault scripted while a request is held still applies to it. A
    // queued fault wins over an outage; with one `failNext` during an outage, the first request
    // gets the queued fault and the next the outage's.
    const fault = this._faults.get(route)?.shift() ?? this._outages.get(route);
    if (fault === 'answerLost') {
      // Run for its effect: a message sent this way is stored although the caller sees a time-out,
      // so a retry with the same `clientRef` finds it and gets its id.
      this._answer(route, url.searchParams, body);
      throw new HttpTransportError('timeout');
    }
    if (typeof fault === 'string') throw new HttpTransportError(fault);
    // A scripted status never reaches `_answer`, so a failed `sendOrder` stores nothing, unlike
    // `answerLost`.
    if (typeof fault === 'number') return json(fault, {});
    if (fault !== undefined) return json(fault.status, {}, fault.headers);
    return json(200, this._answer(route, url.searchParams, body));
  }

  private _answer(route: Route, query: URLSearchParams, body: unknown): object {
    const since = query.get('since');
    // The bound is inclusive: an item created exactly at `since` is listed again. With no `since`
    // everything passes; with one, an item without a date does not.
    const after = (createdAt: string | undefined) =>
      since === null || (createdAt !== undefined && Date.parse(createdAt) >= Date.parse(since));
    switch (route) {
      case 'sendOrder': {
        const sent = body as { text: string; context?: { kind: string; ref: string }; clientRef?: string };
        // A retried reference gets the first id back, as the service does.
        const known = this.orders.find(
          (order) => sent.clientRef !== undefined && order.clientRef === sent.clientRef,
        );
        if (known !== undefined) return { id: known.id };
        // Also reached by each message without a `clientRef`, so sending the same text twice that
        // way gives two orders, for example 100 and 101.
        const id = this.nextId++;
        this.orders.push({
          id,
          text: sent.text,
          createdAt: new Date().toISOString(),
          context: sent.context,
          clientRef: sent.clientRef,
        });
        return { id };
      }
      case 'orders': {
        const before = query.get('before');
        // An absent `max` becomes 0 and gives an empty list. The cut comes after the sort, so it
        // keeps the highest ids: with orders 1 to 5, `before` 5 and `max` 2 give 4 and 3.
        const max = Number(query.get('max'));
        const items = this.orders
          .filter((order) => (before === null || order.id < Number(before)) && after(order.createdAt))
          .sort((a, b) => b.id - a.id)
          .slice(0, max);
        return { items };
      }
      case 'replies':
        return { items: newestFirst(this.replies.filter((reply) => after(reply.createdAt))) };
      case 'notices':
        return {
          items: newestFirst(
            this.notices.filter((notice) => notice.createdAt === undefined || after(notice.createdAt)),
          ),
        };
    }
  }
}

function routeOf(method: string, url: URL): Route {
  if (url.pathname === '/v1/vemo/orders') return method === 'POST' ? 'sendOrder' : 'orders';
  const kind = url.searchParams.get('kind');
  if (url.pathname === '/v1/vemo/inbox' && (kind === 'reply' || kind === 'notice')) {
    return kind === 'reply' ? 'replies' : 'notices';
  }
  // Thrown before `send` records anything, so an unknown path or inbox kind rejects the call and
  // leaves no trace in `requests`.
  throw new Error(`unexpected request ${method} ${url.pathname}`);
}

function newestFirst<T extends { id: number }>(items: readonly T[]): T[] {
  // Sorts a copy, so the caller's array keeps its order.
  return [...items].sort((a, b) => b.id - a.id);
}

function json(status: number, body: object, headers: Record<string, string> = {}): HttpResponse {
  // Going through real JSON bytes drops undefined fields, such as the `context` of a message sent
  // without one.
  return { status, headers, body: new TextEncoder().encode(JSON.stringify(body)) };
}
