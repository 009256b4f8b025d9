/*
 * Exercises the button's name, press, long-press tooltip and disabled state. Fake timers let the
 * tooltip's time pass at once.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { BackIcon } from './icons';
import { RoundIconButton } from './RoundIconButton';

describe('RoundIconButton', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is named by its tooltip and calls its action', async () => {
    // User events wait between their steps; they must advance the fake clock themselves, or the
    // press would never finish.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const back = jest.fn();
    render(<RoundIconButton icon={BackIcon} tooltip="Back" onPress={back} />);

    await user.press(screen.getByRole('button', { name: 'Back' }));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('shows the tooltip on a long press, then hides it', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const back = jest.fn();
    render(<RoundIconButton icon={BackIcon} tooltip="Back" onPress={back} />);

    await user.longPress(screen.getByRole('button', { name: 'Back' }));
    // The button's name is a label, not drawn text, so this finds the tooltip itself.
    expect(screen.getByText('Back')).toBeOnTheScreen();
    expect(back).not.toHaveBeenCalled();

    // Matches the time the component keeps its tooltip up, so changing one means changing the
    // other.
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByText('Back')).toBeNull();
  });

  it('without an action is reported disabled', () => {
    render(<RoundIconButton icon={BackIcon} tooltip="Dictate" />);

    expect(screen.getByRole('button', { name: 'Dictate' })).toBeDisabled();
  });
});
