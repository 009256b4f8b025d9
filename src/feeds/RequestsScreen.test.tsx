/*
 * Mounts the requests tab over an in-memory feed and checks both what it shows and how little it
 * draws again. A test puts items in the fake feed, renders the screen with a real controller, lets
 * the awaited answers arrive with settle, then acts through buttons, the search field or the fake
 * clock. Drawing is measured in two ways: a Profiler counts commits, and tilesDrawn compares the
 * props objects of the tile heads with those kept from its previous call. These kept props outlive
 * a test, so a first call to tilesDrawn sets the baseline before the step being measured.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';
import { SectionList, Text } from 'react-native';

import { feedRefreshEveryMs } from '../service/feedController';
import { FeedItem } from '../service/feedItem';
import { FakeFeedApi, feedItem } from './__fixtures__/fakeFeedApi';
import { renderScreen, screenClock } from '../ui/__fixtures__/screenFrame';
import { settle } from './__fixtures__/screenFrame';
import { splitRequestSummary } from './requestFacts';
import { RequestsController } from './requestsController';
import { RequestsScreen } from './RequestsScreen';

// A Wednesday morning in Paris.
screenClock('2025-03-05T10:00:00');

/**
 * Against the fixed clock the four dates fall today, yesterday, six days ago and seven days ago,
 * which covers each form of the time label. Item 3 also carries two fallbacks: a summary that is
 * not split, and a status the screen does not know.
 */
const seed = [
  feedItem({
    id: 1,
    kind: 'request',
    summary: 'Jean Martin : Fuite sous évier',
    status: 'received',
    at: '2025-03-05T08:30:00',
  }),
  feedItem({
    id: 2,
    kind: 'quote',
    summary: 'Mme Dupont : Devis cuisine',
    status: 'quote_sent',
    at: '2025-03-04T23:50:00',
  }),
  feedItem({
    id: 3,
    kind: 'followup',
    summary: 'Relance:sans espace',
    status: 'mystery',
    at: '2025-02-27T09:00:00',
  }),
  feedItem({
    id: 4,
    kind: 'quote',
    summary: 'Paul Durand : Devis terrasse',
    status: 'accepted',
    at: '2025-02-26T09:00:00',
  }),
];

/**
 * The fake reads inboxItems at the moment of a call, so the items are set before the mount starts
 * the first load. A test that later assigns another array changes only the next answer.
 */
async function show(items = seed) {
  const fake = new FakeFeedApi();
  fake.inboxItems = items;
  const controller = new RequestsController(fake.api, async () => undefined);
  const onOpenDetail = jest.fn();
  const commits = jest.fn();
  renderScreen(
    <Profiler id="requests" onRender={commits}>
      <RequestsScreen
        controller={controller}
        signedOutPage={() => <Text>Sign-in page</Text>}
        onOpenDetail={onOpenDetail}
      />
    </Profiler>,
  );
  // The first load waits on promises; without this turn of the queue the tests would look at a
  // screen with no tiles.
  await settle();
  return { fake, controller, onOpenDetail, commits };
}

// A tile drawn again gives its head's host element a new props object; one left alone keeps it.
let headProps = new Map<string, object>();

/** The summaries of the seed's tiles shown now that were drawn (again or anew) since the last call. */
function tilesDrawn(): string[] {
  // Only tiles on screen enter the new map, so one that leaves and later comes back has no earlier
  // props and counts as drawn.
  const shown = new Map<string, object>();
  for (const { summary } of seed) {
    // queryByText throws when two elements match, so the heads of the seed's summaries must stay
    // distinct.
    const head = screen.queryByText(splitRequestSummary(summary)[0]);
    if (head !== null) shown.set(summary, head.props);
  }
  // Compared by identity: a new props object counts as a draw even when its contents are equal.
  const drawn = [...shown].filter(([summary, props]) => headProps.get(summary) !== props);
  headProps = shown;
  return drawn.map(([summary]) => summary);
}

/** The same items as fresh copies, as a new answer of the service brings them. */
const copies = (items: readonly FeedItem[]) => items.map((item) => new FeedItem({ ...item }));

/**
 * Chips and icon buttons have the same role as tiles, hence the search by inner text. When no
 * button holds the text the result is undefined despite its type, and the caller fails on it.
 */
function tileOf(text: string) {
  return screen.getAllByRole('button').find((button) => within(button).queryByText(text) !== null)!;
}

describe('RequestsScreen list', () => {
  // Grouping follows calendar days, not elapsed hours: 23:50 is only ten hours and ten minutes
  // before the clock's 10:00, yet it belongs to YESTERDAY.
  it('groups by local day, newest first, with the time label of each age', async () => {
    await show();
    const headers = screen.getAllByRole('header').map((header) => header.props.children);
    expect(headers).toEqual(['Requests and quotes', 'TODAY', 'YESTERDAY', 'EARLIER']);
    // Yesterday 23:50 still shows its hour; six days ago the weekday; seven days ago the date.
    expect(within(tileOf('Mme Dupont')).getByText('23:50')).toBeTruthy();
    expect(within(tileOf('Relance:sans espace')).getByText('Thu')).toBeTruthy();
    expect(within(tileOf('Paul Durand')).getByText('26/02/2025')).toBeTruthy();
  });

  it('shows initials for a split summary, the kind under an unsplit one, and the status chip', async () => {
    await show();
    const split = tileOf('Jean Martin');
    expect(within(split).getByText('JM')).toBeTruthy();
    expect(within(split).getByText('Fuite sous évier')).toBeTruthy();
    expect(within(split).getByText('Received')).toBeTruthy();
    // With no second part, the tile draws an icon in place of initials and puts the kind on its
    // second line.
    const unsplit = tileOf('Relance:sans espace');
    expect(within(unsplit).queryByText('R')).toBeNull();
    // An unknown status shows the kind in the chip, and the kind stands under the head too.
    expect(within(unsplit).getAllByText('Follow-up')).toHaveLength(2);
  });

  it('opens the detail of a pressed tile', async () => {
    const { onOpenDetail } = await show();
    fireEvent.press(tileOf('Mme Dupont'));
    expect(onOpenDetail).toHaveBeenCalledWith(2);
  });
});

describe('RequestsScreen filters and search', () => {
  it('keeps the kind of the pressed chip and marks it selected', async () => {
    await show();
    // Items 2 and 4 are the quotes of the seed, so they stay while the request leaves.
    fireEvent.press(screen.getByRole('button', { name: 'Quotes' }));
    expect(screen.queryByText('Jean Martin')).toBeNull();
    expect(screen.getByText('Mme Dupont')).toBeTruthy();
    expect(screen.getByText('Paul Durand')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Quotes' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'All' })).not.toBeSelected();
  });

  it('searches the summaries, says when nothing matches, and closing brings the list back', async () => {
    const { controller } = await show();
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    const field = screen.getByLabelText('A name or a subject');
    // Outer spaces and capitals must not count: this text still has to find "Mme Dupont".
    fireEvent.changeText(field, '  DUPONT ');
    expect(screen.getByText('Mme Dupont')).toBeTruthy();
    expect(screen.queryByText('Jean Martin')).toBeNull();
    fireEvent.changeText(field, 'plombier');
    expect(screen.getByText('No request matches.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // Closing has to empty the query as well as hide the field, or the list would stay filtered
    // with nothing on screen to show why.
    expect(controller.query).toBe('');
    expect(screen.getByText('Jean Martin')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(screen.getByLabelText('A name or a subject').props.value).toBe('');
  });

  it('says there is nothing for now when a filter keeps nothing without a search', async () => {
    // With no follow-up in the feed and a blank query, the empty list takes the general text
    // rather than the one for a failed search.
    await show(seed.filter((item) => item.kind !== 'followup'));
    fireEvent.press(screen.getByRole('button', { name: 'Follow-ups' }));
    expect(screen.getByText('No requests for now.')).toBeTruthy();
  });
});

describe('RequestsScreen drawing', () => {
  it('draws nothing when the periodic refresh brings the same list', async () => {
    const { fake, commits } = await show();
    // Every item is a new object with equal fields, so the test passes only if equal content
    // counts as no change.
    fake.inboxItems = copies(seed);
    // The list's own follow-up after its first draw ends first: the screen at rest.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // Both measures restart here: the commits of the mount are dropped, and the discarded
    // tilesDrawn call records the tiles as they now stand.
    commits.mockClear();
    tilesDrawn();
    await act(() => jest.advanceTimersByTimeAsync(feedRefreshEveryMs));
    // The fake answers one kind per call, so six calls are two loads of three kinds: the one at
    // mount and one periodic refresh. This proves that the refresh did run before the absence of
    // commits is checked.
    expect(fake.inbox).toHaveBeenCalledTimes(6);
    expect(commits).not.toHaveBeenCalled();
    expect(tilesDrawn()).toEqual([]);
  });

  it('draws again only the tile of an item that changed', async () => {
    const { fake, controller } = await show();
    // All four items are new objects but only item 4 differs in content. The memoised tiles
    // compare props by identity, so the other three stay undrawn only if they are handed the item
    // objects they had before.
    fake.inboxItems = copies(seed).map((item) =>
      item.id === 4 ? new FeedItem({ ...item, status: 'no_follow_up' }) : item,
    );
    tilesDrawn();
    await act(() => controller.refresh());
    expect(tilesDrawn()).toEqual(['Paul Durand : Devis terrasse']);
    expect(within(tileOf('Paul Durand')).getByText('No follow-up')).toBeTruthy();
  });

  it('draws a keystroke once, the field and the list it keeps together', async () => {
    const { commits } = await show();
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    const field = screen.getByLabelText('A name or a subject');
    commits.mockClear();
    fireEvent.changeText(field, 'dupont');
    // The seed's four tiles are under the screenful of ten, so the list is never cut and no
    // deferred render follows. A longer result would take a second commit.
    expect(commits).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('A name or a subject').props.value).toBe('dupont');
    expect(screen.getByText('Mme Dupont')).toBeTruthy();
    expect(screen.queryByText('Jean Martin')).toBeNull();
  });

  it('draws no tile again for a keystroke that only takes tiles away, and only the tile that comes back', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    const field = screen.getByLabelText('A name or a subject');
    // "du" keeps Dupont and Durand, each alone in its day's card. Their first and last flags
    // therefore stay the same when the other leaves; a neighbour lost from the same card could
    // change them and redraw the tile.
    fireEvent.changeText(field, 'du');
    expect(screen.getByText('Paul Durand')).toBeTruthy();
    tilesDrawn();
    fireEvent.changeText(field, 'dup');
    fireEvent.changeText(field, 'dupo');
    expect(tilesDrawn()).toEqual([]);
    expect(screen.getByText('Mme Dupont')).toBeTruthy();
    expect(screen.queryByText('Paul Durand')).toBeNull();
    // Going back to "du" returns Durand, absent from the last baseline, while Dupont keeps its
    // props throughout.
    fireEvent.changeText(field, 'du');
    expect(tilesDrawn()).toEqual(['Paul Durand : Devis terrasse']);
  });
});

describe('RequestsScreen drawing a long list', () => {
  // Thirty requests of one morning, the newest first: Martins and Bernards in turn.
  const many = Array.from({ length: 30 }, (_, n) =>
    feedItem({
      id: 100 + n,
      summary: `${n % 2 === 0 ? 'Martin' : 'Bernard'} ${String(n).padStart(2, '0')} : Fuite`,
      status: 'received',
      at: `2025-03-05T08:${String(59 - n).padStart(2, '0')}:00`,
    }),
  );
  // Returns a function because the table is built before anything is rendered: the field can be
  // looked up only when the step runs, with the search open.
  const typed = (text: string) => () =>
    fireEvent.changeText(screen.getByLabelText('A name or a subject'), text);
  const close = () => fireEvent.press(screen.getByRole('button', { name: 'Close' }));

  // The last two columns are the tiles given at the first and at the final commit after the
  // change. "martin" matches the 15 even numbers, cut to 10 and then whole; "martin 0" matches 00,
  // 02, 04, 06 and 08, which fit at once; Close goes from 15 Bernards to 10, then 30.
  it.each([
    ['a key that narrows thirty to fifteen', [], typed('martin'), 10, 15],
    ['a key that keeps five', [], typed('martin 0'), 5, 5],
    ['Close, which brings the thirty back', [typed('bernard')], close, 10, 30],
  ])(
    'draws for %s the first screenful of tiles with the field, then the whole list',
    async (_case, before, change, first, last) => {
      const fake = new FakeFeedApi();
      fake.inboxItems = many;
      const controller = new RequestsController(fake.api, async () => undefined);
      // The items the list is given at each commit.
      const given: number[] = [];
      // Stays off while the screen mounts and the preparing steps run, so that given[0] belongs to
      // the change under test.
      let counting = false;
      const onRender = () => {
        if (!counting) return;
        // Reads the sections handed to the list rather than counting mounted tiles, whose number
        // also depends on the list's own batches and window.
        const { sections } = screen.UNSAFE_getByType(SectionList).props;
        given.push(
          sections.reduce((sum: number, section: { data: unknown[] }) => sum + section.data.length, 0),
        );
      };
      renderScreen(
        <Profiler id="requests" onRender={onRender}>
          <RequestsScreen
            controller={controller}
            signedOutPage={() => <Text>Sign-in page</Text>}
            onOpenDetail={jest.fn()}
          />
        </Profiler>,
      );
      await settle();
      fireEvent.press(screen.getByRole('button', { name: 'Search' }));
      for (const step of before) step();
      // Lets the deferred render of the preparing step finish; left pending, it could be recorded
      // as a commit of the change.
      await settle();
      counting = true;
      change();
      await settle();
      // Only the two ends are fixed, so commits in between are free to vary.
      expect([given[0], given.at(-1)]).toEqual([first, last]);
    },
  );
});

describe('RequestsScreen sign-out', () => {
  it('puts the sign-in page in its place once the feed finds no session', async () => {
    const fake = new FakeFeedApi();
    // Set before the mount, since the session is asked for during the first load.
    fake.signedIn = false;
    const controller = new RequestsController(fake.api, async () => undefined);
    renderScreen(
      <RequestsScreen
        controller={controller}
        signedOutPage={() => <Text>Sign-in page</Text>}
        onOpenDetail={jest.fn()}
      />,
    );
    await settle();
    act(() => jest.advanceTimersByTime(50));
    expect(screen.getByText('Sign-in page')).toBeTruthy();
    // The missing session has to stop the load before any kind is requested.
    expect(fake.inbox).not.toHaveBeenCalled();
  });
});
