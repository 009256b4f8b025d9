/*
 * Builds the feed's read requests and hands each to the inherited transport together with
 * `FeedItem.fromJson`, which decodes the answer.
 */
import { formatIsoUtc } from '../lib/isoTime';
import { FeedItem } from './feedItem';
import { ApprovalsApiException, approvalsStatusError, type ApprovalsError } from './serviceErrors';
import { ServiceClient, type ServiceClientOptions } from './serviceTransport';

/**
 * The generic inbox, the journal and single inbox items. Reads statuses as the
 * approval endpoints do and raises the same exception.
 */
export class VemoFeedApi extends ServiceClient<ApprovalsError> {
  constructor(options: ServiceClientOptions) {
    // Status mapping and exception type are fixed here, so the methods below need no error
    // handling of their own.
    super(options, approvalsStatusError, (error) => new ApprovalsApiException(error));
  }

  inbox(kind: string, since?: Date | null): Promise<FeedItem[]> {
    const query: Record<string, string> = { kind };
    // Without a date the parameter is left out rather than sent empty.
    if (since !== undefined && since !== null) query.since = formatIsoUtc(since);
    // The decoder is passed unbound, so it must not rely on `this`.
    return this._transport.list('/v1/vemo/inbox', query, FeedItem.fromJson);
  }

  journal(days: number): Promise<FeedItem[]> {
    return this._transport.list('/v1/vemo/journal', { days: String(days) }, FeedItem.fromJson);
  }

  detail(id: number): Promise<FeedItem> {
    return this._transport.item(`/v1/vemo/inbox/${id}`, FeedItem.fromJson);
  }
}
