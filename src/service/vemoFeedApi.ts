import { formatIsoUtc } from '../lib/isoTime';
import type { ApprovalsApi } from './approvalsApi';
import { FeedItem } from './feedItem';
import { readItems } from './readItems';
import { ApprovalsApiException } from './serviceErrors';

/** The generic inbox, the journal and single inbox items, sent through an `ApprovalsApi`. */
export class VemoFeedApi {
  constructor(readonly api: ApprovalsApi) {}

  hasToken(): Promise<boolean> {
    return this.api.hasToken();
  }

  async inbox(kind: string, since?: Date | null): Promise<FeedItem[]> {
    const query: Record<string, string> = { kind };
    if (since !== undefined && since !== null) query.since = formatIsoUtc(since);
    return this._list('/v1/vemo/inbox', query);
  }

  journal(days: number): Promise<FeedItem[]> {
    return this._list('/v1/vemo/journal', { days: String(days) });
  }

  async detail(id: number): Promise<FeedItem> {
    const item = FeedItem.fromJson(await this.api.getJson(`/v1/vemo/inbox/${id}`));
    if (item === null) throw new ApprovalsApiException('unavailable');
    return item;
  }

  private async _list(path: string, query: Record<string, string>): Promise<FeedItem[]> {
    const items = readItems(await this.api.getJson(path, query), FeedItem.fromJson);
    if (items === null) throw new ApprovalsApiException('unavailable');
    return items;
  }
}
