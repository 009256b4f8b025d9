/*
 * Renders the whole gallery once as a smoke test, then presses a switch and a filter to see that
 * their state changes.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import ComponentGallery from './ComponentGallery';

describe('ComponentGallery', () => {
  it('draws every section, and its sample controls respond', async () => {
    const user = userEvent.setup();
    render(<ComponentGallery />);

    expect(screen.getByRole('header', { name: 'SHEET FRAME' })).toBeOnTheScreen();
    // One disabled sample for each of the four button variants.
    expect(screen.getAllByRole('button', { name: 'disabled' })).toHaveLength(4);
    screen.getAllByRole('button', { name: 'disabled' }).forEach((button) => expect(button).toBeDisabled());

    // The name stays "Journal off" after the press because the label is fixed text; only the
    // checked state changes.
    await user.press(screen.getByRole('switch', { name: 'Journal off' }));
    expect(screen.getByRole('switch', { name: 'Journal off' })).toBeChecked();

    await user.press(screen.getByRole('button', { name: 'Quotes' }));
    expect(screen.getByRole('button', { name: 'Quotes' })).toBeSelected();
  });
});
