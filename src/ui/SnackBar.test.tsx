/*
 * Checks the message host together with its store: one message at a time, timed hiding, and an
 * action tied to its own message. Each test shows messages through the store and watches what the
 * host draws, moving the fake clock past the exported durations. Store calls are wrapped in act
 * because they notify the mounted host.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SnackBarHost, SnackBarMessages, snackBarActionDurationMs, snackBarDurationMs } from './SnackBar';

/**
 * Takes a store made by the test instead of the shared default, so no message carries over between
 * tests.
 */
function host(messages: SnackBarMessages) {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <SnackBarHost messages={messages} />
    </SafeAreaProvider>,
  );
}

describe('SnackBarHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows one message at a time, the newest replacing the one shown', () => {
    const messages = new SnackBarMessages();
    host(messages);
    act(() => messages.show('Code copied'));
    expect(screen.getByText('Code copied')).toBeTruthy();

    act(() => messages.show('The link could not be opened.'));
    expect(screen.queryByText('Code copied')).toBeNull();
    expect(screen.getByText('The link could not be opened.')).toBeTruthy();
  });

  it('hides a message after its time, counted again for a replacing one', () => {
    const messages = new SnackBarMessages();
    host(messages);
    act(() => messages.show('First'));
    act(() => jest.advanceTimersByTime(snackBarDurationMs - 1000));
    act(() => messages.show('Second'));
    // With 4000 ms per message, 'Second' comes at 3000 and the clock now stands at 4500. The first
    // timer would have fired at 4000, so seeing 'Second' shows that its own time runs to 7000.
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByText('Second')).toBeTruthy();

    act(() => jest.advanceTimersByTime(snackBarDurationMs));
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('is announced politely to screen readers', () => {
    const messages = new SnackBarMessages();
    host(messages);
    act(() => messages.show('Code copied'));
    const box = screen.getByText('Code copied').parent?.parent;
    // The live region is on the box around the text, so the whole message is announced.
    expect(box?.props.accessibilityLiveRegion).toBe('polite');
  });

  it('offers an action for longer, runs it once on a press and closes', () => {
    const messages = new SnackBarMessages();
    host(messages);
    const onPress = jest.fn();
    act(() => messages.show('Note deleted.', { label: 'Undo', onPress }));
    // At 5000 ms a plain message would be gone, while one with an action stays until 8000.
    act(() => jest.advanceTimersByTime(snackBarDurationMs + 1000));
    const undo = screen.getByRole('button', { name: 'Undo' });
    fireEvent.press(undo);
    // The store hides the message before it runs the action, so a second press finds nothing left
    // to run.
    fireEvent.press(undo);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Note deleted.')).toBeNull();
  });

  it('drops the action with its message: after its time, or once replaced', () => {
    const messages = new SnackBarMessages();
    host(messages);
    const onPress = jest.fn();
    act(() => messages.show('Note deleted.', { label: 'Undo', onPress }));
    // Ids start at 1, so the fallback 0 matches no message; it is there for the type.
    const first = messages.current?.id ?? 0;
    act(() => jest.advanceTimersByTime(snackBarActionDurationMs));
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();

    act(() => messages.show('Again', { label: 'Undo', onPress }));
    act(() => messages.show('Code copied'));
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    // A late press carrying the first id: two messages have come since, so the ids differ and
    // nothing runs.
    act(() => messages.press(first));
    expect(onPress).not.toHaveBeenCalled();
  });
});
