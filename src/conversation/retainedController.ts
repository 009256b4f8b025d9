import { FeedController } from '../service/feedController';
import type { FeedItem } from '../service/feedItem';

/** The instructions Vemo keeps in mind: active rules, newest first. */
export class RetainedController extends FeedController {
  protected async fetch(): Promise<readonly FeedItem[]> {
    const rules = await this.api.inbox('rule');
    return rules
      .filter((item) => item.status === 'active')
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  }
}
