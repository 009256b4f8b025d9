/*
 * Renders the approvals screen over a fake controller and service, then checks what it shows,
 * which service calls it makes and how little it draws again. A test calls setup(), scripts the
 * returned context.service, and renders after that, mostly through shown(), which also waits for
 * the first load. Two clocks are in play: controller.now(), moved by context.clock, decides ages
 * and limits, while jest's fake timers fire the periodic refresh, so tests where both matter
 * advance both. The drawing tests compare props objects by identity against the module-level
 * lastDrawn, which outlives a test and therefore has to be taken afresh once the screen is at
 * rest.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { RefreshControl, Text } from 'react-native';

import { SnackBarHost } from '../ui/SnackBar';
import { approvalFixture, fakeController, fixtureNow } from './__fixtures__/fakeApprovals';
import { phoneLanguage } from '../texts/__fixtures__/phoneLanguage';
import { decidedToday, pendingApprovals } from './approvalGroups';
import { busyShownAfterMs, type ApprovalsController } from './approvalsController';
import { ApprovalsScreen } from './ApprovalsScreen';
import { inScreenFrame, scriptedLifecycle } from '../ui/__fixtures__/screenFrame';

// A card or a decided row drawn again gives its host elements new props objects; one left alone keeps
// them: a card's Decline button and a row's status tell which were drawn since the last look.
let lastDrawn = { cards: new Map<number, object>(), rows: new Map<number, object>() };

/** The ids of the pending cards and of the decided rows drawn (again or anew) since the last call. */
function drawn(controller: ApprovalsController): { cards: number[]; rows: number[] } {
  // The controller's own time, so that items fall into the same groups here as on the screen.
  const now = controller.now();
  // Buttons and items are paired by position: the nth Decline button belongs to the nth item of
  // pendingApprovals, the order the list is given. This needs each pending card to be mounted;
  // with fewer buttons than items, declines[index] is undefined and reading its props throws. The
  // list mounts 20 cards at first, well above what these tests use.
  const declines = screen.queryAllByRole('button', { name: 'Decline' });
  // Anchored at both ends, so that a longer text containing one of these words is not taken for a
  // row's status and does not shift the pairing with decidedToday.
  const statuses = screen.queryAllByText(/^(Approved|Declined|Expired)$/);
  const shown = {
    cards: new Map(
      pendingApprovals(controller.items, now).map((item, index) => [item.id, declines[index].props]),
    ),
    rows: new Map(decidedToday(controller.items, now).map((item, index) => [item.id, statuses[index].props])),
  };
  // An id that was absent before gives undefined, which differs from any props object, so new
  // entries count as drawn. An id that left is not reported: from cards 1, 2, 3 to cards 1, 3 with
  // the same props, the result is empty.
  const since = (current: Map<number, object>, before: Map<number, object>) =>
    [...current].filter(([id, props]) => before.get(id) !== props).map(([id]) => id);
  const result = { cards: since(shown.cards, lastDrawn.cards), rows: since(shown.rows, lastDrawn.rows) };
  // Each call consumes the changes it reports: a second call straight after it returns two empty
  // lists.
  lastDrawn = shown;
  return result;
}

/**
 * Milliseconds. The same value goes to the screen and to the timer advances, so advancing by it
 * crosses one refresh beat.
 */
const refreshEvery = 30_000;
/**
 * A moment relative to the fixture's present: at(23 * hour) is a limit 23 hours ahead.
 */
const at = (offsetMs: number) => new Date(new Date(fixtureNow).getTime() + offsetMs);
const hour = 3_600_000;

/**
 * One script for the whole file: the foreground test sends its app state changes through it, and
 * the removal test reads how many listeners are left.
 */
const lifecycle = scriptedLifecycle();

/** Lets the controller's awaits run and the screen take their result, past the frame its cards wait for. */
async function settle(frame = true) {
  // Only promise continuations run here, no timers. Each turn lets one more link of a chain go on,
  // such as the service's answer, then the controller's, then the screen's snack bar; a chain
  // longer than ten links would need more turns.
  await act(async () => {
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
  });
  // Passing false stops before the frame, for a test that has to look at the screen between the
  // answer and the frame that follows it.
  if (!frame) return;
  act(() => {
    // One frame of the fake clock.
    jest.advanceTimersByTime(16);
  });
}

/**
 * Builds the element tree without rendering it, because the first load starts on render and the
 * test has to fill the service before that.
 */
function setup() {
  const context = fakeController();
  const openDetail = jest.fn();
  const signedOutPage = jest.fn(() => <Text>Sign-in page</Text>);
  // The order in which the list and the snack bar were drawn.
  const drawOrder: string[] = [];
  // Counts the commits inside the list's Profiler and notes their order as well. mockClear()
  // resets the count but keeps this implementation, so drawOrder goes on filling after it.
  const commits = jest.fn((id: string) => drawOrder.push(id));
  // The list and the snack bar host sit in separate Profilers: a message appearing is not counted
  // as a commit of the list, and the order of the two can be compared.
  const ui = inScreenFrame(
    <>
      <Profiler id="approvals" onRender={commits}>
        <ApprovalsScreen
          controller={context.controller}
          signedOutPage={signedOutPage}
          refreshEvery={refreshEvery}
          openDetail={openDetail}
        />
      </Profiler>
      <Profiler id="snack bar" onRender={(id) => drawOrder.push(id)}>
        <SnackBarHost />
      </Profiler>
    </>,
  );
  return { ...context, openDetail, signedOutPage, commits, drawOrder, ui };
}

async function shown(context: ReturnType<typeof setup>) {
  render(context.ui);
  await settle();
}

// Installed before the render, so that the refresh period and the frame requests land on the fake
// clock.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

// The assertions match English texts, while several fixture summaries are in French; the screen
// words those as English titles.
phoneLanguage('en');

describe('ApprovalsScreen list', () => {
  it('shows the progress indicator until the first load, then the pending cards with their subtitle', async () => {
    const context = setup();
    // The fixture's second argument is the age in minutes: 120 reads as "2 h ago". A limit of 3 ×
    // 24 + 2 hours reads as "3 d 2 h left".
    context.service.items = [
      approvalFixture({ id: 1, money: true, urgent: true, expiresAt: at(3 * 24 * hour + 2 * hour) }, 120),
      approvalFixture({ id: 2, summary: 'Rendez-vous à valider' }),
    ];
    render(context.ui);
    // Looked for before settle(), while the first load is still waiting on its promise.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('2 waiting · nothing that commits a payment goes out without you')).toBeTruthy();
    expect(screen.getByText('Reply to a customer')).toBeTruthy();
    expect(screen.getByText('Money matter · 2 h ago')).toBeTruthy();
    expect(screen.getByText('Urgent')).toBeTruthy();
    expect(screen.getByText('Unlock required')).toBeTruthy();
    expect(screen.getByText('3 d 2 h left')).toBeTruthy();
    expect(screen.getByText('Appointment to add to your calendar')).toBeTruthy();
  });

  // The three sides of the rule in shownRemaining. Money bypasses the nearness test, so 50 hours
  // shows as 2 d 2 h. Otherwise the limit must be strictly less than a day away: 23 hours passes,
  // exactly 24 hours does not.
  it.each([
    ['a money item, whatever the limit', { money: true, expiresAt: at(50 * hour) }, '2 d 2 h left'],
    ['another item with less than a day left', { expiresAt: at(23 * hour) }, '23 h 0 min left'],
    ['another item with a day left', { expiresAt: at(24 * hour) }, null],
  ])('shows the time left for %s', async (_label, fields, pill) => {
    const context = setup();
    context.service.items = [approvalFixture({ id: 1, ...fields })];
    await shown(context);
    if (pill === null) expect(screen.queryByText(/left$/)).toBeNull();
    else expect(screen.getByText(pill)).toBeTruthy();
  });

  it('shows the empty view, then what was decided today', async () => {
    const context = setup();
    // One item for each decided status, where 'refused' is worded "Declined". The fourth is 14 ×
    // 60 = 840 minutes old; if it were listed, its title would show and "Approved" would match
    // twice, which makes getByText throw.
    context.service.items = [
      approvalFixture({ id: 1, status: 'approved' }),
      approvalFixture({ id: 2, summary: 'Rappel de visite à valider', status: 'expired' }),
      approvalFixture({ id: 3, summary: 'Une décision vous attend', status: 'refused' }),
      // Created yesterday evening, so not one of today's.
      approvalFixture({ id: 4, summary: 'Rendez-vous à valider', status: 'approved' }, 14 * 60),
    ];
    await shown(context);
    expect(screen.getByText('Nothing to approve right now')).toBeTruthy();
    expect(screen.getByText(/^Vemo tells you as soon as he needs your approval/)).toBeTruthy();
    expect(screen.queryByText(/waiting ·/)).toBeNull();
    expect(screen.getByText('DECIDED TODAY')).toBeTruthy();
    expect(screen.getByText('Approved')).toBeTruthy();
    expect(screen.getByText('Expired')).toBeTruthy();
    expect(screen.getByText('Declined')).toBeTruthy();
    expect(screen.queryByText('Appointment to add to your calendar')).toBeNull();
  });

  // Both loads leave the list empty, but the offline flag takes precedence over the failure:
  // without network the ordinary empty text stays and the banner explains, while another error
  // replaces the empty text. The const assertion keeps the error names as literal types.
  it.each([
    ['a failed load', 'unavailable', 'The requests could not be loaded right now.', false],
    ['a load without network', 'network', 'Nothing to approve right now', true],
  ] as const)('after %s shows %s', async (_label, error, text, banner) => {
    const context = setup();
    context.service.listError = error;
    await shown(context);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Connection unavailable') !== null).toBe(banner);
  });
});

describe('ApprovalsScreen decisions', () => {
  it('declines from the card at once and says so in a snack bar', async () => {
    const context = setup();
    // A money item on purpose: declining it must still not ask for the unlock, which the zero
    // count below checks.
    context.service.items = [approvalFixture({ id: 7, money: true })];
    await shown(context);
    fireEvent.press(screen.getByRole('button', { name: 'Decline' }));
    await settle();
    expect(context.service.decide).toHaveBeenCalledWith(7, false);
    expect(context.unlock.asked).toBe(0);
    expect(screen.getByText('Refusal sent.')).toBeTruthy();
    expect(screen.getByText('Declined')).toBeTruthy();
  });

  it('opens the detail for Approve and for the title, deciding nothing', async () => {
    const context = setup();
    context.service.items = [approvalFixture({ id: 7 })];
    await shown(context);
    fireEvent.press(screen.getByRole('button', { name: 'Approve' }));
    fireEvent.press(screen.getByText('Reply to a customer'));
    // The card's Approve button only opens the detail, with the same id as a press on the title,
    // hence two identical calls.
    expect(context.openDetail.mock.calls).toEqual([[7], [7]]);
    expect(context.service.decide).not.toHaveBeenCalled();
  });

  it('disables both buttons of a card while its decision is in flight', async () => {
    const context = setup();
    context.service.items = [
      approvalFixture({ id: 7 }),
      approvalFixture({ id: 8, summary: 'Rendez-vous à valider' }),
    ];
    // Keeps the decision unanswered, so that the busy state lasts long enough to be looked at.
    context.service.holdDecisions = true;
    await shown(context);
    fireEvent.press(screen.getAllByRole('button', { name: 'Decline' })[0]);
    await settle();
    // A card does not turn busy at once: the controller shows it after busyShownAfterMs, which
    // settle() alone does not wait for.
    act(() => {
      jest.advanceTimersByTime(busyShownAfterMs);
    });
    const [busyDecline, otherDecline] = screen.getAllByRole('button', { name: 'Decline' });
    const [busyApprove, otherApprove] = screen.getAllByRole('button', { name: 'Approve' });
    expect(busyDecline).toBeDisabled();
    expect(busyApprove).toBeDisabled();
    expect(otherDecline).toBeEnabled();
    expect(otherApprove).toBeEnabled();
    // Lets the held decision finish within the test, which also shows that the message comes with
    // the answer and not with the press.
    context.service.release();
    await settle();
    expect(screen.getByText('Refusal sent.')).toBeTruthy();
  });

  it('says when the request was already answered, and reloads the list', async () => {
    const context = setup();
    context.service.items = [approvalFixture({ id: 7 })];
    context.service.decideError = 'conflict';
    await shown(context);
    fireEvent.press(screen.getByRole('button', { name: 'Decline' }));
    await settle();
    expect(screen.getByText('This request has already been answered.')).toBeTruthy();
    // One call for the first load and one for the reload that the conflict sets off.
    expect(context.service.list).toHaveBeenCalledTimes(2);
  });

  it('keeps a declined item decided when a list asked for before the decision arrives after it', async () => {
    const context = setup();
    context.service.items = [approvalFixture({ id: 7 })];
    await shown(context);
    // The order matters: the first load is over, the timer then asks for a second list that stays
    // held, and the decline is answered in between. When the held list is released it is older
    // than the decision and must not bring the card back.
    context.service.holdLists = true;
    await act(() => jest.advanceTimersByTimeAsync(refreshEvery));
    fireEvent.press(screen.getByRole('button', { name: 'Decline' }));
    await settle();
    expect(screen.getByText('Refusal sent.')).toBeTruthy();
    context.service.releaseLists();
    await settle();
    expect(context.service.list).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Declined')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Decline' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Approve' })).toBeNull();
  });

  it('does not say "Refusal sent." when the service answers that the item was approved', async () => {
    const context = setup();
    context.service.items = [approvalFixture({ id: 7 })];
    // The service's answer contradicts the press. The row follows the status that came back, and
    // the message must not claim a refusal.
    context.service.decisionStatus = 'approved';
    await shown(context);
    fireEvent.press(screen.getByRole('button', { name: 'Decline' }));
    await settle();
    expect(screen.queryByText('Refusal sent.')).toBeNull();
    expect(screen.getByText('This request has already been answered.')).toBeTruthy();
    expect(screen.getByText('Approved')).toBeTruthy();
  });
});

describe('ApprovalsScreen life', () => {
  it('keeps the pull-to-refresh spinner until the list has loaded', async () => {
    const context = setup();
    context.service.items = [approvalFixture({ id: 1 })];
    await shown(context);
    context.service.holdLists = true;
    // A function, so that each check looks the control up anew and reads its current props.
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    act(() => control().props.onRefresh());
    await settle();
    expect(control().props.refreshing).toBe(true);
    act(() => context.service.releaseLists());
    await settle();
    expect(control().props.refreshing).toBe(false);
  });

  // The expected calls are 1 after the load, 2 after one period, still 2 after two periods in the
  // background, and 3 on return. That last one comes at once, as settle() moves the timers by 16
  // ms, far short of a period.
  it('refreshes every period in the foreground only, and on return to the foreground', async () => {
    const context = setup();
    await shown(context);
    expect(context.service.list).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(refreshEvery));
    expect(context.service.list).toHaveBeenCalledTimes(2);
    lifecycle.change('background');
    await act(() => jest.advanceTimersByTimeAsync(2 * refreshEvery));
    expect(context.service.list).toHaveBeenCalledTimes(2);
    lifecycle.change('active');
    await settle();
    expect(context.service.list).toHaveBeenCalledTimes(3);
  });

  it('moves an item whose limit passes to the decided section at the next refresh', async () => {
    const context = setup();
    // The limit is 20 seconds ahead and the refresh comes at 30. The service goes on sending the
    // item unchanged, so the passing of time alone moves it.
    context.service.items = [approvalFixture({ id: 1, expiresAt: at(20_000) })];
    await shown(context);
    expect(screen.getByRole('button', { name: 'Decline' })).toBeTruthy();
    // Moved before the timers, so that the refresh they fire already reads a time past the limit.
    context.clock.advance(refreshEvery);
    await act(() => jest.advanceTimersByTimeAsync(refreshEvery));
    expect(screen.queryByRole('button', { name: 'Decline' })).toBeNull();
    expect(screen.getByText('Expired')).toBeTruthy();
    expect(screen.getByText('Nothing to approve right now')).toBeTruthy();
  });

  it('stops its timer and lifecycle listening when removed', async () => {
    const context = setup();
    const { unmount } = render(context.ui);
    await settle();
    unmount();
    // Three periods in which a timer left running would have added calls to the one of the first
    // load.
    await act(() => jest.advanceTimersByTimeAsync(3 * refreshEvery));
    expect(context.service.list).toHaveBeenCalledTimes(1);
    expect(lifecycle.listeners()).toBe(0);
  });

  it('gives way to the sign-in page once, after the frame, when signed out', async () => {
    const context = setup();
    context.service.signedIn = false;
    render(context.ui);
    // The controller's answer has arrived but the frame has not run, so the sign-in page must not
    // be there yet.
    await settle(false);
    expect(screen.queryByText('Sign-in page')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(screen.getByText('Sign-in page')).toBeTruthy();
    expect(screen.queryByText('To approve')).toBeNull();
    // A second refresh while signed out can notify the screen's listener again; its redirected
    // flag must keep that from starting another change of page.
    await act(async () => {
      await context.controller.refresh();
    });
    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(context.signedOutPage).toHaveBeenCalled();
    expect(screen.getAllByText('Sign-in page')).toHaveLength(1);
  });
});

describe('ApprovalsScreen header', () => {
  const Stack = createNativeStackNavigator();

  it('offers Back only when pushed over another page', async () => {
    const context = setup();
    const Approvals = () => (
      <ApprovalsScreen
        controller={context.controller}
        signedOutPage={context.signedOutPage}
        refreshEvery={refreshEvery}
        openDetail={context.openDetail}
      />
    );
    const First = ({ navigation }: { navigation: { navigate(name: string): void } }) => (
      <Text onPress={() => navigation.navigate('Approvals')}>Open approvals</Text>
    );
    render(
      inScreenFrame(
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="First" component={First} />
            <Stack.Screen name="Approvals" component={Approvals} />
          </Stack.Navigator>
        </NavigationContainer>,
      ),
    );
    fireEvent.press(screen.getByText('Open approvals'));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Leaves time for the navigation back to finish before the first page is looked for.
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(screen.getByText('Open approvals')).toBeTruthy();
    expect(screen.queryByText('To approve')).toBeNull();
  });

  it('has no Back as the first page', async () => {
    await shown(setup());
    expect(screen.getByRole('header', { name: 'To approve' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  // The list is the first page of an inner stack, itself inside a root stack. Opening the sheet
  // gives the root something to go back to, and the list must not take that for a page beneath
  // itself.
  it('shows no Back on the tab, while a detail sheet is open over it or after it closed', async () => {
    const context = setup();
    context.service.items = [approvalFixture({ id: 1 })];
    const Tab = createNativeStackNavigator();
    // Lets openDetail and the test steer the root stack from outside its components.
    const root = createNavigationContainerRef<Record<string, undefined>>();
    const ApprovalsTab = () => (
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen name="TabRoot">
          {() => (
            <ApprovalsScreen
              controller={context.controller}
              signedOutPage={context.signedOutPage}
              refreshEvery={refreshEvery}
              openDetail={() => root.navigate('Sheet')}
            />
          )}
        </Tab.Screen>
      </Tab.Navigator>
    );
    render(
      inScreenFrame(
        <NavigationContainer ref={root}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Shell" component={ApprovalsTab} />
            <Stack.Screen name="Sheet" options={{ presentation: 'transparentModal' }}>
              {() => <Text>The detail</Text>}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>,
      ),
    );
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Approve' }));
    expect(await screen.findByText('The detail')).toBeTruthy();
    // The list rebuilds while the sheet is open (the detail loads, the list refreshes).
    await act(() => jest.advanceTimersByTimeAsync(refreshEvery));
    // Hidden elements are included because the list lies under the sheet: a default query could
    // miss a Back button that is drawn but hidden from accessibility.
    expect(screen.queryByRole('button', { name: 'Back', includeHiddenElements: true })).toBeNull();

    act(() => root.goBack());
    await settle();
    expect(screen.queryByText('The detail')).toBeNull();
    expect(screen.getByRole('header', { name: 'To approve' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});

describe('ApprovalsScreen drawing', () => {
  // A function, so that each call gives new item objects with equal contents, as separate answers
  // would.
  const three = () => [
    approvalFixture({ id: 1 }, 120),
    approvalFixture({ id: 2, summary: 'Rendez-vous à valider' }, 180),
    approvalFixture({ id: 3, money: true }, 240),
  ];

  /** The screen at rest: its first cards drawn and the list's own follow-ups over. */
  async function atRest(context: ReturnType<typeof setup>) {
    // The extra second stays well within the first refresh period, so the list has still been
    // asked for once. The count of commits is then cleared and drawn() is called for its side
    // effect, taking the present props as the baseline.
    await shown(context);
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    context.commits.mockClear();
    drawn(context.controller);
  }

  it('draws nothing when the periodic refresh brings the same list', async () => {
    const context = setup();
    context.service.items = three();
    await atRest(context);
    // Fresh copies, as a new answer of the service brings them.
    context.service.items = three();
    // Half a minute more leaves ages of 2, 3 and 4 hours worded the same, so neither the data nor
    // the time gives a reason to draw.
    context.clock.advance(refreshEvery);
    await act(() => jest.advanceTimersByTimeAsync(refreshEvery));
    expect(context.service.list).toHaveBeenCalledTimes(2);
    expect(context.commits).not.toHaveBeenCalled();
    expect(drawn(context.controller)).toEqual({ cards: [], rows: [] });
  });

  it('draws only the card whose item changed', async () => {
    const context = setup();
    context.service.items = three();
    await atRest(context);
    context.service.items = three().map((item) =>
      item.id === 2 ? item.copyWith({ detail: 'Rappel' }) : item,
    );
    // Called directly instead of through the timer, so that context.clock stays put and the
    // changed item is the one reason to draw.
    await act(() => context.controller.refresh());
    expect(drawn(context.controller)).toEqual({ cards: [2], rows: [] });
  });

  it('declines by drawing the decided row and the snack bar, and no other card', async () => {
    const context = setup();
    // The decided row already there stays the first one.
    context.service.items = [approvalFixture({ id: 4, status: 'approved' }), ...three()];
    await atRest(context);
    // The second button belongs to item 2. Its card leaves, which drawn() does not report, and its
    // row is new, hence no cards and rows [2]. Item 4 stays first among the rows, so its separator
    // does not change either.
    fireEvent.press(screen.getAllByRole('button', { name: 'Decline' })[1]);
    await settle();
    expect(screen.getByText('Refusal sent.')).toBeTruthy();
    expect(screen.getByText('Declined')).toBeTruthy();
    // One change, drawn once: the card leaves, its row comes, the others stay as they were.
    expect(drawn(context.controller)).toEqual({ cards: [], rows: [2] });
    expect(context.commits).toHaveBeenCalledTimes(1);
    expect(screen.getByText('2 waiting · nothing that commits a payment goes out without you')).toBeTruthy();
  });

  it("draws a decision's snack bar first, then the list's change", async () => {
    const context = setup();
    context.service.items = three();
    await atRest(context);
    // Emptied in place, because the Profiler callbacks hold this very array.
    context.drawOrder.length = 0;
    fireEvent.press(screen.getAllByRole('button', { name: 'Decline' })[0]);
    await settle();
    expect(screen.getByText('Refusal sent.')).toBeTruthy();
    // The list takes the controller's change in a transition, which yields to the more urgent
    // update of the snack bar. Each appears once, so neither is drawn twice for one decision.
    expect(context.drawOrder).toEqual(['snack bar', 'approvals']);
  });

  it('words the ages again as the minutes pass, drawing the cards whose age moved', async () => {
    const context = setup();
    // Two beats of 30 seconds take the first age from 59 to 60 minutes, worded "1 h ago". The
    // second goes from 180 to 181 minutes and still reads as 3 hours, so only card 1 may be drawn.
    context.service.items = [approvalFixture({ id: 1 }, 59), approvalFixture({ id: 2 }, 180)];
    await atRest(context);
    expect(screen.getByText('Reply to a customer · 59 min ago')).toBeTruthy();
    // Half a minute: no age moves, nothing is drawn.
    context.clock.advance(refreshEvery);
    await act(() => jest.advanceTimersByTimeAsync(refreshEvery));
    expect(context.commits).not.toHaveBeenCalled();
    context.clock.advance(refreshEvery);
    await act(() => jest.advanceTimersByTimeAsync(refreshEvery));
    expect(screen.getByText('Reply to a customer · 1 h ago')).toBeTruthy();
    expect(drawn(context.controller).cards).toEqual([1]);
  });
});
