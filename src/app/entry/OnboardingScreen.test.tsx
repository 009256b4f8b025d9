/*
 * Drives the three-page introduction by its buttons and by simulated swipes, and checks the page
 * it announces, the button it offers and when it reports being done. Time is faked throughout, so
 * a test can stop in the middle of a page animation. `renderOnboarding` supplies the layout the
 * test renderer never measures, and `swipeTo` replays the scroll events of a finger; both use the
 * same page width, which turns an offset into a page.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { phoneLanguage } from '../../texts/__fixtures__/phoneLanguage';
import { inSafeArea } from '../../ui/__fixtures__/screenFrame';
import { nextPageMs, OnboardingScreen } from './OnboardingScreen';

/**
 * One page's width in the layout and scroll events alike: page 2, counted from 0, rests at 2 × 412
 * = 824.
 */
const width = 412;

function renderOnboarding() {
  const onDone = jest.fn();
  render(inSafeArea(<OnboardingScreen onDone={onDone} />));
  // No real layout happens in the test renderer, so the pager is told its width by hand.
  fireEvent(screen.getByTestId('onboarding-pages'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 700 } },
  });
  return onDone;
}

/** What a finger does: the page view scrolls, then comes to rest. */
function swipeTo(page: number) {
  const pages = screen.getByTestId('onboarding-pages');
  // Builds a horizontal scroll event; the content is three pages wide, 1236 in all.
  const event = (x: number) => ({
    nativeEvent: {
      contentOffset: { x, y: 0 },
      layoutMeasurement: { width, height: 700 },
      contentSize: { width: 3 * width, height: 700 },
    },
  });
  // For page 2 the offsets are about 686.7, a third of a page short, then 824, where the view
  // comes to rest.
  fireEvent.scroll(pages, event(page * width - width / 3));
  fireEvent.scroll(pages, event(page * width));
  fireEvent(pages, 'momentumScrollEnd', event(page * width));
}

/**
 * The indicator's label, such as "2 of 3", is how the tests read the current page; `getBy` throws
 * unless exactly one element carries it.
 */
const step = (text: string) => screen.getByLabelText(text);

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // The indicator's bars finish moving inside the test.
  await act(() => jest.runOnlyPendingTimersAsync());
  // Comes last, because the timers run above exist only on the fake clock.
  jest.useRealTimers();
});

describe('OnboardingScreen', () => {
  phoneLanguage('en');

  it('starts on the first page with "Next", announced as 1 of 3', () => {
    renderOnboarding();
    expect(screen.getByRole('header', { name: 'Vemo works for you' })).toBeOnTheScreen();
    expect(step('1 of 3')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Next' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Get started' })).toBeNull();
  });

  it('"Next" moves a page after its 250 ms animation, then "Get started" ends on the last', async () => {
    // `userEvent` waits between the events of a press; on a fake clock those waits end only if it
    // can advance the timers itself.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const onDone = renderOnboarding();

    await user.press(screen.getByRole('button', { name: 'Next' }));
    // The extra 50 ms carries the clock past the end of the animation, so the page has settled
    // when it is read.
    await act(() => jest.advanceTimersByTimeAsync(nextPageMs + 50));
    expect(step('2 of 3')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Next' }));
    await act(() => jest.advanceTimersByTimeAsync(nextPageMs + 50));
    expect(step('3 of 3')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Get started' }));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('does not count a page before the animation has settled on it', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    renderOnboarding();
    await user.press(screen.getByRole('button', { name: 'Next' }));
    // Half of the 250 ms, so the pager is still moving and the first page must still be the one
    // announced.
    await act(() => jest.advanceTimersByTimeAsync(nextPageMs / 2));
    expect(step('1 of 3')).toBeOnTheScreen();
    // Another full duration, 125 + 250 = 375 ms since the press, takes it well past the end.
    await act(() => jest.advanceTimersByTimeAsync(nextPageMs));
    expect(step('2 of 3')).toBeOnTheScreen();
  });

  it('swiping from the first page to the last shows "Get started", announced as 3 of 3', () => {
    renderOnboarding();
    swipeTo(2);
    expect(step('3 of 3')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Get started' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();

    // Going back from the last page must bring "Next" back, so the button follows the current page
    // rather than the furthest one reached.
    swipeTo(1);
    expect(step('2 of 3')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Next' })).toBeOnTheScreen();
  });

  it('lets screen readers read the current page only, though the pages beside it are drawn', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    renderOnboarding();
    // Hidden elements are left out of this query, so it returns what a screen reader could reach.
    const titles = () => screen.getAllByRole('header').map((title) => title.props.children as string);
    // The pages beside the first are drawn just after the first frame.
    await act(() => jest.advanceTimersByTimeAsync(50));
    // Counts all three titles, hidden ones included, which proves that the single title below
    // results from hiding and not from pages yet to be drawn.
    expect(screen.getAllByRole('header', { includeHiddenElements: true })).toHaveLength(3);
    expect(titles()).toEqual(['Vemo works for you']);

    await user.press(screen.getByRole('button', { name: 'Next' }));
    await act(() => jest.advanceTimersByTimeAsync(nextPageMs + 50));
    expect(titles()).toEqual(['To approve']);

    swipeTo(2);
    expect(titles()).toEqual(['Talk to Vemo']);
  });

  it('"Skip" on the first page ends the introduction like "Get started"', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const onDone = renderOnboarding();
    await user.press(screen.getByRole('button', { name: 'Skip' }));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('the indicator is one live region', () => {
    renderOnboarding();
    const indicator = step('1 of 3');
    expect(indicator.props.accessibilityLiveRegion).toBe('polite');
    // A second match would mean that the position is also announced by another element, such as a
    // single bar.
    expect(screen.getAllByLabelText(/of 3/)).toHaveLength(1);
  });

  it('stops its animation when it goes away mid-page', async () => {
    // Spied on before rendering, so that an error logged at any point up to the end of the
    // animation is caught.
    const errors = jest.spyOn(console, 'error');
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    // Rendered directly because `renderOnboarding` returns only the callback and this test needs
    // `unmount`.
    const { unmount } = render(inSafeArea(<OnboardingScreen onDone={jest.fn()} />));
    await user.press(screen.getByRole('button', { name: 'Next' }));
    unmount();
    // Runs the clock over the rest of the animation, when a callback left alive would act on the
    // removed screen.
    await act(() => jest.advanceTimersByTimeAsync(nextPageMs));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('OnboardingScreen in French', () => {
  phoneLanguage('fr');

  it('speaks French, down to the indicator', () => {
    renderOnboarding();
    expect(screen.getByRole('header', { name: 'Vemo travaille pour vous' })).toBeOnTheScreen();
    expect(screen.getByLabelText('1 sur 3')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Passer' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Suivant' })).toBeOnTheScreen();
    // The last page is reached by a swipe because its button label appears nowhere else.
    swipeTo(2);
    expect(screen.getByRole('button', { name: 'Commencer' })).toBeOnTheScreen();
  });
});
