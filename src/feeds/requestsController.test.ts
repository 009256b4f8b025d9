/*
 * Drives a real `RequestsController` over a fake feed API whose lists and details are set per
 * test. `setup` builds a fresh controller each time, so only the `seed` items are shared between
 * tests. A test usually refreshes first, since the filter, the search and the list copies all work
 * on the items loaded then. List identity is checked along with content, because an unchanged list
 * has to stay the same array.
 */
import { FeedItem } from '../service/feedItem';
import { ApprovalsApiException, type ApprovalsError } from '../service/serviceErrors';
import type { VemoFeedApi } from '../service/vemoFeedApi';
import { RequestsController } from './requestsController';

const at = (iso: string) => new Date(iso);

function item(id: number, kind: string, summary: string, createdAt: string): FeedItem {
  return new FeedItem({ id, kind, summary, createdAt: at(createdAt) });
}

/**
 * A kind missing from `lists` answers with an empty list. A plain string stands for an error code
 * and is thrown as `ApprovalsApiException`, so one table can mix good and failing lists.
 */
function setup(lists: Record<string, FeedItem[] | ApprovalsError>) {
  const asked: string[] = [];
  const details: (FeedItem | ApprovalsError)[] = [];
  const api = {
    hasToken: async () => true,
    inbox: async (kind: string) => {
      asked.push(kind);
      const answer = lists[kind] ?? [];
      if (typeof answer === 'string') throw new ApprovalsApiException(answer);
      return answer;
    },
    detail: async () => {
      // Answers are taken in the order pushed, whatever id is asked; an empty queue fails with
      // `notFound`.
      const answer = details.shift();
      if (answer === undefined || typeof answer === 'string')
        throw new ApprovalsApiException(answer ?? 'notFound');
      return answer;
    },
  } as unknown as VemoFeedApi;
  const controller = new RequestsController(api, async () => undefined);
  return { controller, asked, details };
}

/**
 * Creation times deliberately disagree with the ids: newest first gives 2, 1, 4, 3. Three
 * summaries hold "Dupont" in differing letter case, and item 3 does not.
 */
const seed = {
  request: [item(1, 'request', 'Jean Dupont : Fuite', '2025-03-04T08:00:00Z')],
  quote: [
    item(2, 'quote', 'Mme DUPONT : Devis cuisine', '2025-03-04T10:00:00Z'),
    item(3, 'quote', 'Martin : Devis salle de bain', '2025-03-02T10:00:00Z'),
  ],
  followup: [item(4, 'followup', 'Dupont : Relance de devis', '2025-03-03T10:00:00Z')],
};

describe('RequestsController', () => {
  it('asks the three lists and shows them newest first, whatever their kind', async () => {
    const { controller, asked } = setup(seed);
    await controller.refresh();
    // The order is stable because the fake notes each kind before anything is awaited.
    expect(asked).toEqual(['request', 'quote', 'followup']);
    expect(controller.items.map((i) => i.id)).toEqual([2, 1, 4, 3]);
  });

  it('fails the whole refresh when one list fails', async () => {
    // One rejected list rejects the joined fetch, so the two lists that did arrive are dropped as
    // well.
    const { controller } = setup({ ...seed, followup: 'unavailable' });
    await controller.refresh();
    expect(controller.items).toEqual([]);
    expect(controller.failed).toBe(true);
  });

  it('filters by kind and searches the summary in any letter case', async () => {
    const { controller } = setup(seed);
    await controller.refresh();
    controller.setFilter('quote');
    // Trimmed and lowercased to `dupont`, this matches 2, 1 and 4; the quote filter then leaves 2.
    controller.setQuery('  DUPONT ');
    expect(controller.visible.map((i) => i.id)).toEqual([2]);
    // The first toggle opens the search and the second closes it, which empties the query but
    // leaves the quote filter on.
    controller.toggleSearch();
    controller.toggleSearch();
    expect(controller.query).toBe('');
    expect(controller.visible.map((i) => i.id)).toEqual([2, 3]);
  });

  it('folds each summary once, however many keystrokes search it, and keeps the list shown until a change', async () => {
    const { controller } = setup(seed);
    await controller.refresh();
    const summaries = new Set(controller.items.map((i) => i.summary));
    const lower = jest.spyOn(String.prototype, 'toLowerCase');
    try {
      for (const query of ['d', 'du', 'dup', 'dupo', 'dupon', 'dupont']) {
        controller.setQuery(query);
        // The second read has to come from the remembered result, as filtering again would build a
        // new array.
        expect(controller.visible).toBe(controller.visible);
      }
      // Queries are lowercased through the same method, so only calls made on a summary count. Six
      // queries over four distinct summaries must give 4 calls.
      const folded = lower.mock.contexts.filter((text) => summaries.has(String(text)));
      expect(folded).toHaveLength(summaries.size);
    } finally {
      lower.mockRestore();
    }
    const shown = controller.visible;
    controller.setFilter('quote');
    expect(controller.visible).not.toBe(shown);
    expect(controller.visible.map((i) => i.id)).toEqual([2]);
  });

  it('gives the same list for keystrokes that keep the same items, and finds again what a shorter query brings back', async () => {
    const { controller } = setup(seed);
    await controller.refresh();
    // `dupont : d` narrows to item 2 alone. Going back to `dupont` has to search all the items
    // again, since searching only the last list would lose 1 and 4.
    const steps: [string, number[]][] = [
      ['d', [2, 1, 4, 3]],
      ['du', [2, 1, 4]],
      ['dup', [2, 1, 4]],
      ['dupont : d', [2]],
      ['dupont', [2, 1, 4]],
      ['devis', [2, 4, 3]],
    ];
    let before: readonly FeedItem[] = [];
    const lists = steps.map(([query, ids]) => {
      controller.setQuery(query);
      const shown = controller.visible;
      expect(shown.map((i) => i.id)).toEqual(ids);
      const same = shown === before;
      before = shown;
      return same;
    });
    // Only `dup` finds the items of the step just before. `dupont` finds 2, 1, 4 once more, but
    // its predecessor showed only item 2, so the array is new.
    expect(lists).toEqual([false, false, true, false, false, false]);
  });

  it.each<[string, (controller: RequestsController) => void]>([
    ['the same query', (c) => c.setQuery('dupont')],
    ['the same filter', (c) => c.setFilter('quote')],
    ['a detail not found while online', (c) => void c.loadDetail(99)],
  ])('tells nobody of %s', async (_name, act) => {
    const { controller, details } = setup(seed);
    await controller.refresh();
    controller.setQuery('dupont');
    controller.setFilter('quote');
    details.push('notFound');
    const notified = jest.fn();
    // Added after the query and filter are set, so those two notifications are not counted.
    controller.addListener(notified);
    act(controller);
    // `loadDetail` is started without being awaited; this pause lets it finish, so a late
    // notification would still be seen.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(notified).not.toHaveBeenCalled();
  });

  it('loads a detail once and keeps it over the list copy until cleared', async () => {
    const { controller, details } = setup(seed);
    await controller.refresh();
    details.push(item(1, 'request', 'Jean Dupont : Fuite (détail)', '2025-03-04T08:00:00Z'));
    await controller.loadDetail(1);
    await controller.loadDetail(1);
    expect(controller.itemById(1)?.summary).toBe('Jean Dupont : Fuite (détail)');
    controller.clear();
    // Null needs both sources empty: the loaded details and the list that `itemById` falls back
    // on.
    expect(controller.itemById(1)).toBeNull();
    expect([controller.filter, controller.searching, controller.query]).toEqual(['all', false, '']);
  });

  // Only `network` changes the offline flag; `notFound` leaves it as the refresh set it.
  it.each<[ApprovalsError, boolean]>([
    ['network', true],
    ['notFound', false],
  ])('a detail failing with %s keeps the list copy (offline: %s)', async (error, offline) => {
    const { controller, details } = setup(seed);
    await controller.refresh();
    details.push(error);
    await controller.loadDetail(3);
    expect(controller.itemById(3)?.id).toBe(3);
    expect(controller.offline).toBe(offline);
  });
});
