/*
 * Runs the journal controller over a stubbed feed and a fixed clock, so which day counts as today
 * does not depend on when the tests run. The tests load their entries through an awaited refresh,
 * which sorts and judges them, and then read what the controller derives. The second suite looks
 * at the verdicts on selling texts and at how often the judging function is called. Dates written
 * without an offset are read as local time, like the day keys they are compared with.
 */
import { FixedClock } from '../platform/clock/memory';
import { FeedItem } from '../service/feedItem';
import type { VemoFeedApi } from '../service/vemoFeedApi';
import * as journalCommercial from './journalCommercial';
import { JournalController } from './journalController';

/**
 * The ref carries the date a morning summary is matched by; entries left with a null ref serve as
 * evening ones.
 */
const entry = (id: number, local: string, ref: string | null = null) =>
  new FeedItem({ id, kind: 'journal', summary: `entry ${id}`, createdAt: new Date(local), ref });

async function loaded(items: FeedItem[], now = '2025-03-05T09:00:00') {
  const asked: number[] = [];
  const api = {
    hasToken: async () => true,
    journal: async (days: number) => {
      asked.push(days);
      return items;
    },
  } as unknown as VemoFeedApi;
  const controller = new JournalController(api, async () => undefined, new FixedClock(new Date(now)));
  await controller.refresh();
  return { controller, asked };
}

describe('JournalController', () => {
  it('asks 30 days and sorts newest first', async () => {
    const { controller, asked } = await loaded([
      entry(1, '2025-03-03T20:00:00'),
      entry(2, '2025-03-04T20:00:00'),
    ]);
    expect(asked).toEqual([30]);
    expect(controller.items.map((i) => i.id)).toEqual([2, 1]);
  });

  // The ref decides, not the creation time: all three entries date from 06:00 today, but cutting
  // off "morning-" leaves 2025-03-05, 2025-03-04 and an empty text, and only the first equals
  // today's key.
  it.each<[string, FeedItem[], number | null]>([
    ['today’s summary', [entry(1, '2025-03-05T06:00:00', 'morning-2025-03-05')], 1],
    ['yesterday’s key', [entry(1, '2025-03-05T06:00:00', 'morning-2025-03-04')], null],
    ['no date in the ref', [entry(1, '2025-03-05T06:00:00', 'morning-')], null],
  ])('morningToday: %s', async (_name, items, id) => {
    const { controller } = await loaded(items);
    expect(controller.morningToday?.id ?? null).toBe(id);
  });

  it('lastEvening skips newer morning summaries', async () => {
    const { controller } = await loaded([
      entry(1, '2025-03-04T20:00:00'),
      entry(2, '2025-03-05T06:00:00', 'morning-2025-03-05'),
    ]);
    expect(controller.lastEvening?.id).toBe(1);
  });

  it('groups earlier days by local date, newest first, shortly-after-midnight entries on the new day', async () => {
    const { controller } = await loaded([
      entry(1, '2025-03-05T00:10:00'),
      entry(2, '2025-03-04T00:05:00'),
      entry(3, '2025-03-03T23:55:00'),
      entry(4, '2025-03-04T21:00:00'),
    ]);
    // Entry 1, ten minutes into 5 March, belongs to today and so is absent here. Entry 4 comes
    // before entry 2 because days are filled from the list already sorted newest first.
    expect(controller.earlier.map((d) => [d.key, d.items.map((i) => i.id)])).toEqual([
      ['2025-03-04', [4, 2]],
      ['2025-03-03', [3]],
    ]);
    // Holds only where local time is at least half an hour ahead of UTC: in Paris, 23:30 UTC is
    // 00:30 on the 5th.
    expect(JournalController.dayKey(new Date('2025-03-04T23:30:00Z'))).toBe('2025-03-05');
  });

  it('gives the entries of a day, and derives the days once per change of the list', async () => {
    const items = [
      entry(1, '2025-03-05T08:00:00'),
      entry(2, '2025-03-04T20:00:00'),
      entry(3, '2025-03-05T07:00:00'),
    ];
    const { controller } = await loaded(items);
    expect(controller.entriesOf('2025-03-05').map((i) => i.id)).toEqual([1, 3]);
    expect(controller.entriesOf('2025-03-01')).toEqual([]);
    const [today, earlier] = [controller.entriesOf('2025-03-05'), controller.earlier];
    // The same list again: the same derived lists, so views memoised on them draw nothing.
    await controller.refresh();
    // Identity, not equality: fetch builds a new sorted array each time, and the day map is reused
    // only while items is the same array, so a refresh with unchanged entries has to leave items
    // in place.
    expect(controller.entriesOf('2025-03-05')).toBe(today);
    expect(controller.earlier).toBe(earlier);
  });
});

describe('JournalController judging entries that read as selling', () => {
  afterEach(() => jest.restoreAllMocks());

  const written = (id: number, summary: string, detail: string | null) =>
    new FeedItem({ id, kind: 'journal', summary, detail, createdAt: new Date('2025-03-04T20:00:00') });

  it.each([
    [
      'a payment link in the detail',
      'Relances envoyées',
      'Réglez ici : https://pay.exemple.fr/f/1',
      true,
      false,
    ],
    ['a selling summary', 'Un mois de Vemo offert', null, true, true],
    ['a plain entry', 'Devis envoyé', 'Facture F-12 envoyée', false, false],
  ])('%s', async (_label, summary, detail, hidden, summaryHidden) => {
    const { controller } = await loaded([written(1, summary, detail)]);
    const [item] = controller.items;
    expect([controller.isHidden(item), controller.isSummaryHidden(item)]).toEqual([hidden, summaryHidden]);
  });

  it('judges each entry once, as the list arrives', async () => {
    // The spy must be in place before loading, since fetch does the judging.
    const judge = jest.spyOn(journalCommercial, 'journalTextIsCommercial');
    const { controller } = await loaded([written(1, 'a', 'b'), written(2, 'c', null)]);
    // Two entries times two texts each: summary with detail, and summary alone. A null detail is
    // judged as an empty one, so it saves no call.
    expect(judge).toHaveBeenCalledTimes(4);
    for (let round = 0; round < 3; round += 1) {
      for (const item of controller.items) {
        controller.isHidden(item);
        controller.isSummaryHidden(item);
      }
    }
    // The 12 questions above (3 rounds, 2 entries, 2 methods) were answered from the WeakMap,
    // which is keyed by the item objects themselves.
    expect(judge).toHaveBeenCalledTimes(4);
  });
});
