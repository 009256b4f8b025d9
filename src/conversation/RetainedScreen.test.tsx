/*
 * Drives RetainedScreen through taps and simulated time, with a fake feed behind the list and an
 * in-memory conversation service behind the requests. The usual path is show() to render and load,
 * forget() to press a card's button and confirm, then pass() to move the clock and look at the
 * result. The two fakes are separate: the feed decides which cards exist, while the conversation
 * decides whether a request goes out. Removing an item from the feed is therefore a step of its
 * own, done by hand in the test that needs it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { phoneLanguage } from '../texts/__fixtures__/phoneLanguage';
import { FakeFeedApi, feedItem } from '../feeds/__fixtures__/fakeFeedApi';
import { fill, t } from '../texts';
import { SnackBarHost } from '../ui/SnackBar';
import { renderScreen, screenClock } from '../ui/__fixtures__/screenFrame';
import { conversation, pass } from './__fixtures__/conversationScreens';
import { _OrdersMessages } from './ordersMessages';
import { RetainedController } from './retainedController';
import { RetainedScreen } from './RetainedScreen';
import { maxWaiting } from './waitingQueue';

screenClock('2025-03-05T10:00:00');
phoneLanguage('en');

/**
 * The only item here whose ref ends up in the request text, which makes it the by-reference case.
 */
const byRef = feedItem({
  id: 1,
  kind: 'rule',
  status: 'active',
  ref: 'consigne-0123456789ab',
  summary: 'Pas de visite le samedi',
  at: '2025-03-04T09:00:00',
});
/**
 * This one has a ref too, yet the expected request quotes the summary instead. The three spaces in
 * the summary are deliberate: the card keeps them, while the request must carry a single space.
 */
const quoted = feedItem({
  id: 2,
  kind: 'rule',
  status: 'active',
  ref: 'regle-7',
  summary: 'Tutoyer   M. Roy',
  at: '2025-03-01T09:00:00',
});
/**
 * Newest of the three, so it would head the list if forgotten items were not dropped.
 */
const forgotten = feedItem({
  id: 3,
  kind: 'rule',
  status: 'forgotten',
  summary: 'Ancienne',
  at: '2025-03-05T08:00:00',
});

async function show(items = [byRef, quoted, forgotten]) {
  const feed = new FakeFeedApi();
  feed.inboxItems = items;
  const retained = new RetainedController(feed.api, async () => undefined);
  const orders = conversation();
  const onSignedOut = jest.fn();
  const view = renderScreen(
    <View style={{ flex: 1 }}>
      {/* The frame's own 30-second refresh is left out of the counts here. */}
      <RetainedScreen
        retained={retained}
        orders={orders.controller}
        onSignedOut={onSignedOut}
        refreshEveryMs={3_600_000}
      />
      <SnackBarHost />
    </View>,
  );
  // The first load answers asynchronously, so without this step the tests would look at a screen
  // that has no cards yet.
  await pass();
  return { feed, retained, orders, onSignedOut, view };
}

/**
 * Reads what reached the service, not what was typed or queued, so an empty array proves that
 * nothing was sent.
 */
const sentTexts = (orders: ReturnType<typeof conversation>) =>
  orders.service.requests
    .filter((r) => r.route === 'sendOrder')
    .map((r) => (r.body as { text: string }).text);

/**
 * Buttons come back in screen order: with the default items, index 0 is the card with the
 * reference and index 1 the quoted one.
 */
const forgetButtons = () => screen.getAllByRole('button', { name: t('retained.delete') });

/**
 * The first press only opens the dialog and the second confirms it. The closing pass() lets the
 * chain behind it finish: the answer, the send and the snack bar text.
 */
async function forget(index: number) {
  fireEvent.press(forgetButtons()[index]);
  fireEvent.press(screen.getByRole('button', { name: t('retained.deleteOk') }));
  await pass();
}

/** The card of an instruction, drawn at half opacity while its removal is awaited. */
const dimmed = (summary: string) => {
  // Climbs from the text towards the root, because the opacity sits on a wrapper several levels
  // above the summary.
  let node = screen.getByText(summary).parent;
  while (node !== null) {
    // A style may be one object, an array, null or missing; wrapping it and flattening one level
    // turns each case into a list that can be searched.
    const style = [node.props.style].flat();
    if (style.some((part: { opacity?: number } | null) => part?.opacity === 0.5)) return true;
    node = node.parent;
  }
  return false;
};

describe('RetainedScreen', () => {
  it('lists the active instructions newest first with the day each was remembered', async () => {
    await show();
    expect(screen.getByText(t('retained.intro'))).toBeOnTheScreen();
    // The pattern also matches the forgotten item, so its appearance would break the comparison
    // below. Reading the children keeps the raw spacing of each summary.
    const summaries = screen
      .getAllByText(/^(Pas de visite|Tutoyer|Ancienne)/)
      .map((node) => node.props.children);
    expect(summaries).toEqual(['Pas de visite le samedi', 'Tutoyer   M. Roy']);
    expect(screen.getByText('Remembered on 04/03/2025')).toBeOnTheScreen();
  });

  it('shows the empty text when Vemo remembers nothing', async () => {
    await show([]);
    expect(screen.getByText(t('retained.empty'))).toBeOnTheScreen();
  });

  it('asks first, and sends nothing on "Cancel"', async () => {
    const { orders } = await show();
    fireEvent.press(forgetButtons()[0]);
    expect(
      screen.getByText(fill(t('retained.deleteConfirm'), { x: 'Pas de visite le samedi' })),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: t('retained.deleteCancel') }));
    await pass();
    expect(sentTexts(orders)).toEqual([]);
  });

  // The index picks both the button to press and, further down, the summary whose card must be
  // dimmed.
  it.each([
    ['by its reference', 0, 'Oublie la consigne consigne-0123456789ab'],
    ['by quoting its summary on one line', 1, 'Oublie cette consigne : « Tutoyer M. Roy »'],
  ])('forgets an instruction %s, then dims its card', async (_label, index, text) => {
    const { orders } = await show();
    await forget(index);
    expect(sentTexts(orders)).toEqual([text]);
    expect(screen.getByText(t('retained.deleteSent'))).toBeOnTheScreen();
    expect(forgetButtons()[index]).toBeDisabled();
    expect(dimmed(index === 0 ? 'Pas de visite le samedi' : 'Tutoyer   M. Roy')).toBe(true);
  });

  it('lets the card go at the 5-second refresh once Vemo removed it, with no message at 60 seconds', async () => {
    const { feed } = await show();
    await forget(0);
    // The feed drops the item only after the request, as if Vemo had acted on it; the card stays
    // until the next refresh reads this list.
    feed.inboxItems = [quoted];
    await pass(5000);
    expect(screen.queryByText('Pas de visite le samedi')).toBeNull();
    // 5,000 + 55,000 ms reaches the 60-second mark, where the message would appear if the card
    // were still awaited.
    await pass(55_000);
    expect(screen.queryByText(t('retained.deleteNoReply'))).toBeNull();
  });

  it('refreshes at 5 and 20 seconds, and after 60 seconds makes a card Vemo kept active again', async () => {
    const { feed } = await show();
    await forget(0);
    const calls = () => feed.inbox.mock.calls.length;
    // Counted after the request, so the first load does not enter the sums below.
    const before = calls();
    await pass(5000);
    expect(calls()).toBe(before + 1);
    // Waits add up: 5 + 15 gives the 20-second refresh, and 40 more gives the one at 60 seconds.
    await pass(15_000);
    expect(calls()).toBe(before + 2);
    await pass(40_000);
    expect(calls()).toBe(before + 3);
    expect(screen.getByText(t('retained.deleteNoReply'))).toBeOnTheScreen();
    expect(forgetButtons()[0]).toBeEnabled();
    expect(dimmed('Pas de visite le samedi')).toBe(false);
  });

  it('queues the request without network, says so, and still dims the card', async () => {
    const { orders } = await show();
    // Only the conversation loses its network; the feed is another fake and keeps answering.
    orders.service.outage('network');
    await forget(0);
    expect(screen.getByText(t('orders.offlineQueued'))).toBeOnTheScreen();
    expect(forgetButtons()[0]).toBeDisabled();
  });

  it('leaves the card active when as many messages as may wait already wait for the network', async () => {
    const { orders } = await show();
    orders.service.outage('network');
    // Fills the queue to its limit one message at a time, so the forget request that follows is
    // one too many. A refused request must not leave its card dimmed, since nothing will be sent
    // for it.
    for (let n = 1; n <= maxWaiting; n++) await act(() => orders.controller.sendText(`message ${n}`));
    await forget(1);
    expect(screen.getByText(_OrdersMessages.of('queueFull')!)).toBeOnTheScreen();
    expect(forgetButtons()[1]).toBeEnabled();
  });

  it('does nothing more once closed before the 60 seconds', async () => {
    const { feed, view } = await show();
    await forget(0);
    const calls = feed.inbox.mock.calls.length;
    view.unmount();
    // 70 seconds runs past all three follow-up refreshes, so one left running after the unmount
    // would raise the count.
    await pass(70_000);
    expect(feed.inbox.mock.calls.length).toBe(calls);
  });

  // Builds its own screen because the feed must be signed out before the first load, which show()
  // starts right away.
  it('hands over to the sign-in page when the session is gone', async () => {
    const feed = new FakeFeedApi();
    feed.signedIn = false;
    const onSignedOut = jest.fn();
    renderScreen(
      <RetainedScreen
        retained={new RetainedController(feed.api, async () => undefined)}
        orders={conversation().controller}
        onSignedOut={onSignedOut}
      />,
    );
    await pass(20);
    expect(onSignedOut).toHaveBeenCalledTimes(1);
  });
});
