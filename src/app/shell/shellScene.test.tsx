import { fireEvent, screen } from '@testing-library/react-native';

import { renderApp, testApp } from '../__fixtures__/appServices';
import { phoneLanguage } from '../../texts/__fixtures__/phoneLanguage';

/** Whether the element sits in a view that the web makes inert. */
type Element = ReturnType<typeof screen.getByText>;

function insideInert(element: Element): boolean {
  for (let node: Element | null = element; node !== null; node = node.parent) {
    if (node.props.inert === true) return true;
  }
  return false;
}

// The first test of a file evaluates the whole shell.
jest.setTimeout(20_000);

describe('tabs out of sight', () => {
  phoneLanguage('en');

  it('take no focus, input or reading while another tab is shown, and do again once shown', async () => {
    renderApp(await testApp({ prefs: { onboarding_seen: true, launch_no_account: true } }), 'en');
    const firstNote = await screen.findByRole('button', { name: 'Write my first note' });
    expect(insideInert(firstNote)).toBe(false);

    fireEvent.press(screen.getByRole('tab', { name: 'Vemo' }));
    await screen.findByText('Vemo runs your front office');
    // Still built (it keeps its state), but neither heard nor reachable.
    expect(screen.queryByRole('button', { name: 'Write my first note' })).toBeNull();
    const hidden = screen.getByText('Write my first note', { includeHiddenElements: true });
    expect(insideInert(hidden)).toBe(true);
    expect(insideInert(screen.getByText('Vemo runs your front office'))).toBe(false);

    fireEvent.press(screen.getByRole('tab', { name: 'Notebook' }));
    const shownAgain = await screen.findByRole('button', { name: 'Write my first note' });
    expect(insideInert(shownAgain)).toBe(false);
  });
});
