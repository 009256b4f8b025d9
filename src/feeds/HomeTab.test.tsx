/*
 * Checks the home tab by drawing it with real request and journal controllers over a fake feed
 * service, next to a fake approvals controller, and then reading the screen as a member would.
 * `show` seeds the fakes first, refreshes the holders second and draws last, so a test starts from
 * loaded data unless it asks otherwise. The clock stands at `fixtureNow`, which gives "today",
 * "yesterday" and expiry fixed answers. Presses are judged through mocked callbacks, and redrawing
 * through a Profiler and the identity of host props.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';

import { approvalFixture, fakeController, fixtureNow } from '../approvals/__fixtures__/fakeApprovals';
import { busyShownAfterMs } from '../approvals/approvalsController';
import { phoneLanguage } from '../texts/__fixtures__/phoneLanguage';
import { FixedClock } from '../platform/clock/memory';
import type { ApprovalItem } from '../service/approvalItem';
import { FeedItem } from '../service/feedItem';
import { FakeFeedApi, feedItem } from './__fixtures__/fakeFeedApi';
import { renderScreen } from '../ui/__fixtures__/screenFrame';
import { settle } from './__fixtures__/screenFrame';
import { HomeTab } from './HomeTab';
import { JournalController } from './journalController';
import { RequestsController } from './requestsController';

// fixtureNow is Tuesday 4 March 2025, 10:00 in Paris.
const minute = 60_000;
/**
 * Negative minutes lie in the past: `at(-1)` is 09:59 and `at(125)` is 12:05 on the same day, in
 * Paris time.
 */
const at = (offsetMinutes: number) => new Date(new Date(fixtureNow).getTime() + offsetMinutes * minute);

const evening = feedItem({ id: 20, kind: 'journal', summary: 'Two quotes sent', at: '2025-03-03T20:30:00' });
/**
 * The ref names the fixture's today, so this entry fills the morning card. It has a summary and a
 * detail, which lets a test see that the detail is the one shown.
 */
const morning = feedItem({
  id: 21,
  kind: 'journal',
  ref: 'morning-2025-03-04',
  summary: 'Your day',
  detail: 'Visit at 14:00 at Mr Roy’s',
  at: '2025-03-04T06:00:00',
});
/**
 * The third has to stay off the tab, which shows two. The first two differ in kind and status, so
 * their chips differ in wording and colour.
 */
const requests = [
  feedItem({
    id: 1,
    kind: 'quote',
    summary: 'Mme Dupont : Devis cuisine',
    status: 'followed_up',
    at: '2025-03-04T09:00:00',
  }),
  feedItem({
    id: 2,
    kind: 'request',
    summary: 'Jean Martin : Fuite',
    status: 'received',
    at: '2025-03-04T08:00:00',
  }),
  feedItem({ id: 3, kind: 'request', summary: 'Third one', at: '2025-03-03T08:00:00' }),
];

/**
 * A field left out takes the default in `show`. An empty list counts as given, because the
 * defaults come in through `??`, and stands for a service with nothing to bring.
 */
interface Setup {
  approvals?: ApprovalItem[];
  requests?: FeedItem[];
  journal?: FeedItem[];
  load?: boolean;
}

/**
 * The holders and fakes handed back are the ones behind the screen, so a test can change what the
 * service will answer, refresh, and watch the same drawing.
 */
async function show(setup: Setup = {}) {
  const approvals = fakeController();
  approvals.service.items = setup.approvals ?? [];
  const feeds = new FakeFeedApi();
  feeds.inboxItems = setup.requests ?? requests;
  feeds.journalItems = setup.journal ?? [morning, evening];
  const requestsController = new RequestsController(feeds.api, async () => undefined);
  const journal = new JournalController(feeds.api, async () => undefined, new FixedClock(fixtureNow));
  // Without this step the holders are drawn as they were built, before a first answer. The items
  // must be in the fakes by now, since the refresh carries them over.
  if (setup.load !== false) {
    await Promise.all([approvals.controller.refresh(), requestsController.refresh(), journal.refresh()]);
  }
  const actions = {
    onSeeAllApprovals: jest.fn(),
    onSeeAllRequests: jest.fn(),
    onOpenApproval: jest.fn(),
    onOpenRequest: jest.fn(),
    onOpenJournal: jest.fn(),
    onTalk: jest.fn(),
    onWriteNote: jest.fn(),
    showMessage: jest.fn(),
  };
  // React calls this after a commit in which something inside the Profiler was drawn, so no call
  // means no redraw. The first drawing counts too, which is why tests clear the mock after `show`.
  const commits = jest.fn();
  renderScreen(
    <Profiler id="home" onRender={commits}>
      <HomeTab
        approvals={approvals.controller}
        requests={requestsController}
        journal={journal}
        {...actions}
      />
    </Profiler>,
  );
  return { ...approvals, actions, feeds, requestsController, journal, commits };
}

/**
 * Finds a pressable block by a text inside it; with several matches the first on the screen wins.
 * The `!` only quiets the compiler: if no button holds the text the result is undefined, and the
 * use that follows fails.
 */
const card = (text: string | RegExp) =>
  screen.getAllByRole('button').find((button) => within(button).queryByText(text) !== null)!;

describe('HomeTab header and cards', () => {
  it('shows the date, the greeting, today’s morning card and the last evening as yesterday’s', async () => {
    const { actions } = await show();
    expect(screen.getByText('Tuesday, March 4')).toBeTruthy();
    expect(screen.getByText('Hello')).toBeTruthy();
    expect(screen.getByText('Visit at 14:00 at Mr Roy’s')).toBeTruthy();
    expect(screen.getByText('Evening log · yesterday')).toBeTruthy();
    expect(screen.getByText('Two quotes sent')).toBeTruthy();
    fireEvent.press(card('This morning'));
    fireEvent.press(card('Evening log · yesterday'));
    // The morning and evening cards lead to the same callback, hence two calls on one mock.
    expect(actions.onOpenJournal).toHaveBeenCalledTimes(2);
  });

  it('has no morning card when only yesterday’s summary exists, and words an empty journal', async () => {
    const yesterdayMorning = feedItem({
      id: 22,
      kind: 'journal',
      ref: 'morning-2025-03-03',
      summary: 'Old morning',
      at: '2025-03-03T06:00:00',
    });
    // The single entry is a morning of the day before. It must neither count as today's morning
    // nor slip in as an evening, so the journal card falls back to its plain title and empty
    // wording.
    await show({ journal: [yesterdayMorning] });
    expect(screen.queryByText('This morning')).toBeNull();
    expect(screen.getByText('Evening journal')).toBeTruthy();
    expect(screen.getByText('No evening log yet.')).toBeTruthy();
  });

  it('hides a summary that reads as selling in both journal cards', async () => {
    const selling = 'Passez à Pro pour 3 mois de Vemo offerts';
    await show({
      journal: [
        feedItem({
          id: 23,
          kind: 'journal',
          ref: 'morning-2025-03-04',
          summary: selling,
          at: '2025-03-04T06:00:00',
        }),
        feedItem({ id: 24, kind: 'journal', summary: selling, at: '2025-03-04T07:00:00' }),
      ],
    });
    // One match comes from the morning card and one from the evening card. The evening entry is of
    // 07:00 today, so its title still says "today" while its text is withheld.
    expect(screen.getAllByText('Message hidden.')).toHaveLength(2);
    expect(screen.getByText('Evening log · today')).toBeTruthy();
    expect(screen.queryByText(selling)).toBeNull();
  });

  it('dates an evening older than yesterday with its day', async () => {
    await show({
      journal: [feedItem({ id: 25, kind: 'journal', summary: 'Old', at: '2025-03-01T20:00:00' })],
    });
    // 1 March is three days before the fixture's day, past both "today" and "yesterday", so the
    // date is written out.
    expect(screen.getByText('Evening log · 01/03/2025')).toBeTruthy();
  });
});

describe('HomeTab approve card', () => {
  // At 10:00 the first ran out a minute ago, the second has 125 minutes left and the third has no
  // `expiresAt`. That leaves two pending, with the second leading.
  const three = [
    approvalFixture({ id: 1, summary: 'Expired a minute ago', expiresAt: at(-1) }),
    approvalFixture({
      id: 2,
      summary: 'Send the quote to Mme Dupont',
      urgent: true,
      money: true,
      expiresAt: at(125),
    }),
    approvalFixture({ id: 3, summary: 'No limit at all' }),
  ];

  it('counts the pending, unexpired approvals and shows the first with its meta', async () => {
    const { actions } = await show({ approvals: three });
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('Send the quote to Mme Dupont')).toBeTruthy();
    // The pattern ends at the last separator, so the wording of the time left is not tied down
    // here.
    expect(screen.getByText(/^Urgent · Unlock required · /)).toBeTruthy();
    expect(screen.queryByText('Expired a minute ago')).toBeNull();
    fireEvent.press(card('Send the quote to Mme Dupont'));
    expect(actions.onOpenApproval).toHaveBeenCalledWith(2);
  });

  it('keeps an approval without a limit pending', async () => {
    await show({ approvals: [three[2]] });
    expect(screen.getByText('No limit at all')).toBeTruthy();
    expect(screen.getByText('1')).toBeTruthy();
  });

  // The decision falls on approval 2, the first one pending, which involves money. In the last row
  // the unlock fails, and the member must hear that nothing was approved.
  it.each<[string, boolean, 'success' | 'failed', string]>([
    ['approving', true, 'success', 'Approval sent.'],
    ['declining', false, 'success', 'Refusal sent.'],
    ['an unconfirmed unlock', true, 'failed', 'Unlock not confirmed. Nothing was approved.'],
  ])('tells the outcome of %s', async (_name, approve, unlockAnswer, message) => {
    const { actions, unlock } = await show({ approvals: three });
    unlock.answer(unlockAnswer);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: approve ? 'Approve' : 'Decline' }));
    });
    // The message follows the awaited result of the decision, so it may not be there yet when the
    // press returns.
    await settle();
    expect(actions.showMessage).toHaveBeenCalledWith(message);
  });

  it('disables both buttons while a decision is under way and sends it once', async () => {
    const { actions, service } = await show({ approvals: [three[2]] });
    // The answer is held back until `release`. Busy buttons appear only after `busyShownAfterMs`,
    // so a prompt answer would leave nothing to check.
    service.holdDecisions = true;
    const approve = screen.getByRole('button', { name: 'Approve' });
    // Both presses fall inside one `act`, before the buttons can be drawn disabled, so sending
    // once cannot rest on their disabled look alone.
    await act(async () => {
      fireEvent.press(approve);
      fireEvent.press(approve);
    });
    // An answer that does not come at once.
    await act(() => new Promise((resolve) => setTimeout(resolve, busyShownAfterMs)));
    expect(screen.getByRole('button', { name: 'Approve' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Decline' })).toBeDisabled();
    await act(async () => service.release());
    await settle();
    expect(service.decide).toHaveBeenCalledTimes(1);
    expect(actions.showMessage).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Nothing to approve for now.')).toBeTruthy();
  });

  it('says loading before the approvals and the requests arrive', async () => {
    await show({ load: false });
    // The two are the approve card and the requests block. The journal card has no loading text
    // and shows its empty wording instead.
    expect(screen.getAllByText('Loading…')).toHaveLength(2);
  });
});

describe('HomeTab actions and recent requests', () => {
  it('shows the first two requests with their kind and chip, and opens one', async () => {
    const { actions } = await show();
    expect(screen.getByText('Mme Dupont : Devis cuisine')).toBeTruthy();
    expect(screen.getByText('Jean Martin : Fuite')).toBeTruthy();
    expect(screen.queryByText('Third one')).toBeNull();
    const quote = card('Mme Dupont : Devis cuisine');
    expect(within(quote).getByText('Quote')).toBeTruthy();
    // Amber marks `followed_up`; the received request below shows the accent colour that other
    // statuses get.
    expect(within(quote).getByText('Followed up')).toHaveStyle({ color: '#F2B544' });
    expect(within(card('Jean Martin : Fuite')).getByText('Received')).toHaveStyle({ color: '#8FB0FF' });
    fireEvent.press(quote);
    expect(actions.onOpenRequest).toHaveBeenCalledWith(1);
  });

  it('says there are no requests yet once loaded empty', async () => {
    await show({ requests: [] });
    expect(screen.getByText('No requests yet.')).toBeTruthy();
  });

  it('links to the other tabs and offers the two quick actions', async () => {
    const { actions } = await show();
    // Both links have the same name, so they are told apart by place: the approve card stands
    // above the requests block.
    const [approvalsLink, requestsLink] = screen.getAllByRole('link', { name: 'See all' });
    fireEvent.press(approvalsLink);
    fireEvent.press(requestsLink);
    fireEvent.press(screen.getByRole('button', { name: 'Talk to Vemo' }));
    fireEvent.press(screen.getByRole('button', { name: 'Note' }));
    expect(actions.onSeeAllApprovals).toHaveBeenCalled();
    expect(actions.onSeeAllRequests).toHaveBeenCalled();
    expect(actions.onTalk).toHaveBeenCalled();
    expect(actions.onWriteNote).toHaveBeenCalled();
  });
});

describe('HomeTab drawing', () => {
  it('draws nothing when the feeds refresh to the same lists, or the requests tab filters and searches', async () => {
    const { feeds, requestsController, journal, commits } = await show();
    // Fresh copies, as a new answer of the service brings them.
    feeds.inboxItems = requests.map((item) => new FeedItem({ ...item }));
    feeds.journalItems = [morning, evening].map((item) => new FeedItem({ ...item }));
    commits.mockClear();
    await act(() => Promise.all([requestsController.refresh(), journal.refresh()]));
    // The copies equal the old items in content but not in identity, so silence here means that
    // equal content is not taken for a change.
    expect(commits).not.toHaveBeenCalled();
    // The search lives on the requests tab; here only the requests block listens, and leaves its two rows
    // alone: a row drawn again gives its host element a new props object.
    const rows = () => [card('Mme Dupont : Devis cuisine').props, card('Jean Martin : Fuite').props];
    const before = rows();
    // The query fits just one of the two rows, yet both are looked up again afterwards: the tab
    // shows the requests unfiltered.
    act(() => requestsController.setQuery('dupont'));
    expect(rows().map((props, index) => props === before[index])).toEqual([true, true]);
  });

  it('draws the approve card alone for a decision, and nothing for an approvals refresh that brings the same list', async () => {
    const two = [approvalFixture({ id: 1 }), approvalFixture({ id: 2, summary: 'Rendez-vous à valider' })];
    const { controller, service, journal, commits } = await show({ approvals: two });
    // The journal card asks this whenever it draws an evening, so an unused spy means the card was
    // left alone. Being set after `show`, it misses the first drawing.
    const journalDrawn = jest.spyOn(journal, 'isSummaryHidden');
    // A request row drawn again gives its summary's host element a new props object.
    const requestRowProps = screen.getByText('Mme Dupont : Devis cuisine').props;
    service.items = two.map((item) => item.copyWith({}));
    commits.mockClear();
    await act(() => controller.refresh());
    expect(commits).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Decline' }));
    await settle();
    expect(screen.getByText('Rendez-vous à valider')).toBeTruthy();
    // The refresh above added no commit, so this one is the decision's: the card goes straight
    // from the first approval to the second, with no disabled buttons drawn in between for a quick
    // answer.
    expect(commits).toHaveBeenCalledTimes(1);
    expect(journalDrawn).not.toHaveBeenCalled();
    expect(screen.getByText('Mme Dupont : Devis cuisine').props).toBe(requestRowProps);
  });
});

describe('HomeTab in French', () => {
  phoneLanguage('fr-FR');

  it('words the header and the block titles in French', async () => {
    await show();
    expect(screen.getByText('Mardi 4 mars')).toBeTruthy();
    expect(screen.getByText('Bonjour')).toBeTruthy();
    // The component upper-cases the title itself, and the match is case-sensitive, so this also
    // checks that the accent survives.
    expect(screen.getByText('DEMANDES RÉCENTES')).toBeTruthy();
    expect(screen.getByText('Journal du soir · hier')).toBeTruthy();
  });
});
