/*
 * Checks that a press on the sheet's content stays there and that one on the backdrop dismisses
 * the sheet.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CloseIcon } from './icons';
import { RoundIconButton } from './RoundIconButton';
import { SheetFrame } from './SheetFrame';

describe('SheetFrame', () => {
  it('goes back on a tap on the backdrop but not on a tap inside the panel', async () => {
    const user = userEvent.setup();
    const dismiss = jest.fn();
    const closePressed = jest.fn();
    render(
      <SheetFrame onDismiss={dismiss}>
        <Text>New note</Text>
        <RoundIconButton icon={CloseIcon} tooltip="Close" onPress={closePressed} />
      </SheetFrame>,
    );

    // The panel is a sibling of the backdrop, not its child, so this press has no dismissing
    // parent to reach.
    await user.press(screen.getByRole('button', { name: 'Close' }));
    expect(closePressed).toHaveBeenCalledTimes(1);
    expect(dismiss).not.toHaveBeenCalled();

    await user.press(screen.getByTestId('sheetBackdrop'));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
