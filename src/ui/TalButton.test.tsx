/*
 * Checks that a TalButton's enabled state follows from whether it has an action, for each visual
 * variant. The cases press the button through userEvent, which respects the disabled state as a
 * real touch would, and read the result from the button role. The last table pins the fill of a
 * disabled button.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { PlusIcon } from './icons';
import { TalButton, type TalButtonStyle } from './TalButton';

const variants: TalButtonStyle[] = ['primary', 'secondary', 'ghost', 'deep'];

describe('TalButton', () => {
  it.each(variants)(
    'without an action, a %s button is reported disabled and does nothing',
    async (variant) => {
      const user = userEvent.setup();
      render(<TalButton label="Save" variant={variant} />);

      const button = screen.getByRole('button', { name: 'Save' });
      expect(button).toBeDisabled();
      await user.press(button);
      expect(button).toBeDisabled();
    },
  );

  it.each(variants)('with an action, a %s button is enabled and calls it once per press', async (variant) => {
    const user = userEvent.setup();
    const action = jest.fn();
    render(<TalButton label="Save" variant={variant} icon={PlusIcon} onPress={action} />);

    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toBeEnabled();
    await user.press(button);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('does not call an action removed since the last render', async () => {
    const user = userEvent.setup();
    const action = jest.fn();
    const { rerender } = render(<TalButton label="Send" onPress={action} />);
    // Rendering again without onPress must both disable the button and drop the old callback; a
    // handler kept from the first render would still be called here.
    rerender(<TalButton label="Send" />);

    await user.press(screen.getByRole('button', { name: 'Send' }));
    expect(action).not.toHaveBeenCalled();
  });

  // Filled variants fade to half opacity when disabled, while the transparent ones must stay
  // exactly transparent, since there is no fill to fade.
  it.each([
    ['primary', 'rgba(244, 245, 247, 0.5)'],
    ['deep', 'rgba(143, 176, 255, 0.5)'],
    ['secondary', 'transparent'],
    ['ghost', 'transparent'],
  ] as const)('a disabled %s button fills with %s', (variant, fill) => {
    render(<TalButton label="Go" variant={variant} />);

    expect(screen.getByRole('button', { name: 'Go' })).toHaveStyle({ backgroundColor: fill });
  });
});
