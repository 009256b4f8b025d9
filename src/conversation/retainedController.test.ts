import { FeedItem } from '../service/feedItem';
import type { VemoFeedApi } from '../service/vemoFeedApi';
import { RetainedController } from './retainedController';

const rule = (id: number, status: string, createdAt: string) =>
  new FeedItem({ id, kind: 'rule', summary: `rule ${id}`, status, createdAt: new Date(createdAt) });

it('lists only active rules, newest first', async () => {
  const kinds: string[] = [];
  const api = {
    hasToken: async () => true,
    inbox: async (kind: string) => {
      kinds.push(kind);
      return [
        rule(1, 'active', '2025-03-01T10:00:00Z'),
        rule(2, 'forgotten', '2025-03-03T10:00:00Z'),
        rule(3, 'active', '2025-03-02T10:00:00Z'),
        rule(4, 'Active', '2025-03-04T10:00:00Z'),
      ];
    },
  } as unknown as VemoFeedApi;
  const controller = new RetainedController(api, async () => undefined);
  await controller.refresh();
  expect(kinds).toEqual(['rule']);
  expect(controller.items.map((i) => i.id)).toEqual([3, 1]);
});
