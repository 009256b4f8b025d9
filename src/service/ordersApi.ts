import { formatIsoUtc } from '../lib/isoTime';
import { asInteger, asObject } from '../lib/json';
import type { OrderContext } from './orderContext';
import { OrderRecord } from './orderRecord';
import { OrdersApiException, type OrdersError } from './serviceErrors';
import { retryAfterMsOf, ServiceClient, type ServiceClientOptions } from './serviceTransport';
import { VemoNotice } from './vemoNotice';
import { VemoReply } from './vemoReply';

const statusErrors: Readonly<Record<number, OrdersError>> = {
  401: 'unauthorized',
  403: 'forbidden',
  422: 'invalid',
  429: 'tooMany',
};

// 202: the message was accepted for later delivery, which is a success here.
// Other 4xx answers say the request itself is wrong; 408 and 5xx are passing troubles.
function classify(status: number): OrdersError | null {
  if (status === 200 || status === 202) return null;
  const named = statusErrors[status];
  if (named !== undefined) return named;
  return status >= 400 && status < 500 && status !== 408 ? 'refused' : 'unavailable';
}

function withSince(query: Record<string, string>, since: Date | null | undefined): Record<string, string> {
  if (since !== undefined && since !== null) query.since = formatIsoUtc(since);
  return query;
}

/** The conversation with the assistant: messages sent, replies, notices. */
export class OrdersApi extends ServiceClient<OrdersError> {
  constructor(options: ServiceClientOptions) {
    super(options, classify, (error, response) => new OrdersApiException(error, retryAfterMsOf(response)));
  }

  /** At most `max` messages, older than the message `before` and/or created since `since`. */
  orders(max: number, before?: number | null, since?: Date | null): Promise<OrderRecord[]> {
    const query: Record<string, string> = { max: String(max) };
    if (before !== undefined && before !== null) query.before = String(before);
    return this._transport.list('/v1/vemo/orders', withSince(query, since), OrderRecord.fromJson);
  }

  replies(since?: Date | null): Promise<VemoReply[]> {
    return this._transport.list('/v1/vemo/inbox', withSince({ kind: 'reply' }, since), VemoReply.fromJson);
  }

  notices(since?: Date | null): Promise<VemoNotice[]> {
    return this._transport.list('/v1/vemo/inbox', withSince({ kind: 'notice' }, since), VemoNotice.fromJson);
  }

  /** The id the service gave the new message. */
  async sendOrder(text: string, clientRef?: string | null, context?: OrderContext | null): Promise<number> {
    // Members in this order; absent ones are left out rather than sent as null.
    const body: Record<string, unknown> = { text };
    if (context !== undefined && context !== null) body.context = context.toJson();
    if (clientRef !== undefined && clientRef !== null) body.clientRef = clientRef;
    const json = await this._transport.request({ method: 'POST', path: '/v1/vemo/orders', body });
    const id = asInteger(asObject(json)?.id);
    if (id === undefined) throw new OrdersApiException('unavailable');
    return id;
  }
}
