/*
 * Presses real pills inside a small parent that holds the choice, and reads the result through
 * roles and selected states, as a screen reader would.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import { FilterPill } from './FilterPill';

/**
 * A pill keeps no state of its own, so something must turn its press into a new `selected`; here
 * exactly one label is chosen at a time.
 */
function Filters() {
  const [chosen, setChosen] = useState('All');
  return (
    <>
      {['All', 'Quotes'].map((label) => (
        <FilterPill key={label} label={label} selected={chosen === label} onPress={() => setChosen(label)} />
      ))}
    </>
  );
}

describe('FilterPill', () => {
  it('reports which filter is selected and follows the press', async () => {
    const user = userEvent.setup();
    render(<Filters />);

    expect(screen.getByRole('button', { name: 'All' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Quotes' })).not.toBeSelected();

    await user.press(screen.getByRole('button', { name: 'Quotes' }));

    expect(screen.getByRole('button', { name: 'Quotes', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'All' })).not.toBeSelected();
  });
});
