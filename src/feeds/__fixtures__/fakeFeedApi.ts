import { FeedItem } from '../../service/feedItem';
import { ApprovalsApiException, type ApprovalsError } from '../../service/serviceErrors';
import type { VemoFeedApi } from '../../service/vemoFeedApi';

/** The feed client as the screens' controllers see it, answering from plain fields. */
export class FakeFeedApi {
  signedIn = true;
  inboxItems: FeedItem[] = [];
  journalItems: FeedItem[] = [];
  /** Details by id; an id without one is answered with the inbox copy. */
  details = new Map<number, FeedItem>();
  detailError: ApprovalsError | null = null;

  readonly hasToken = jest.fn(async () => this.signedIn);
  readonly inbox = jest.fn(async (kind: string) => this.inboxItems.filter((item) => item.kind === kind));
  readonly journal = jest.fn(async (_days: number) => [...this.journalItems]);
  readonly detail = jest.fn(async (id: number) => {
    if (this.detailError !== null) throw new ApprovalsApiException(this.detailError);
    const item = this.details.get(id) ?? this.inboxItems.find((each) => each.id === id);
    if (item === undefined) throw new ApprovalsApiException('notFound');
    return item;
  });

  get api(): VemoFeedApi {
    return this as unknown as VemoFeedApi;
  }
}

/** A feed item dated at a local time given without zone, such as "2025-03-04T08:30:00". */
export function feedItem(
  fields: Partial<ConstructorParameters<typeof FeedItem>[0]> & { id: number; at: string },
) {
  const { at, ...rest } = fields;
  return new FeedItem({ kind: 'request', summary: `Item ${fields.id}`, createdAt: new Date(at), ...rest });
}
