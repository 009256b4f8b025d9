/*
 * Exercises the bottom bar through the accessibility tree, where the pending count is part of a
 * tab's name, and through hidden text, where the badge is drawn. The bar is built as a plain
 * element, so a test can render it once and rerender it with other props to compare what was drawn
 * again. The phone language is set per group, because the labels looked up are translated.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppNavBar } from './AppNavBar';
import { memberTabs, type AppTab } from './appTabs';
import { phoneLanguage } from '../../texts/__fixtures__/phoneLanguage';
import { inSafeArea } from '../../ui/__fixtures__/screenFrame';

function bar(pendingCount: number, onSelect: (tab: AppTab) => void, current: AppTab = 'home') {
  return inSafeArea(
    <AppNavBar tabs={memberTabs} current={current} onSelect={onSelect} pendingCount={pendingCount} />,
  );
}

function renderBar(pendingCount: number, onSelect = jest.fn()) {
  render(bar(pendingCount, onSelect));
  return onSelect;
}

describe('AppNavBar', () => {
  describe('in English', () => {
    phoneLanguage('en');

    // The rows sit on both sides of the cap: 99 is still written out and 100 turns into 99+, while
    // the label keeps the exact number.
    it.each([
      [3, '3', 'To approve, 3 pending'],
      [99, '99', 'To approve, 99 pending'],
      [100, '99+', 'To approve, 100 pending'],
      [120, '99+', 'To approve, 120 pending'],
    ])('shows %i pending approvals as "%s" and announces the full count', (count, badge, label) => {
      renderBar(count);
      // The badge is drawn for the eye; screen readers hear the count in the tab's label.
      expect(screen.getByText(badge, { includeHiddenElements: true })).toBeTruthy();
      expect(screen.getByRole('tab', { name: label })).toBeTruthy();
    });

    it('keeps the badge out of the tab, so the text the tab shows is the start of its name', () => {
      renderBar(13);
      const tab = screen.getByRole('tab', { name: 'To approve, 13 pending' });
      // Hidden elements are included on purpose: without them this query would miss a badge drawn
      // inside the tab and pass for the wrong reason.
      expect(within(tab).queryByText('13', { includeHiddenElements: true })).toBeNull();
      expect(within(tab).getByText('To approve')).toBeTruthy();
      expect(screen.getByText('13', { includeHiddenElements: true })).toBeTruthy();
    });

    it('shows no badge without a pending approval', () => {
      renderBar(0);
      expect(screen.getByRole('tab', { name: 'To approve' })).toBeTruthy();
      expect(screen.queryByText('0', { includeHiddenElements: true })).toBeNull();
    });

    it('is one labelled tab list whose current tab reports itself selected', () => {
      const onSelect = renderBar(0);
      expect(screen.getByLabelText('Main navigation').props.accessibilityRole).toBe('tablist');
      expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
      expect(screen.getByRole('tab', { name: 'Requests', selected: false })).toBeTruthy();

      fireEvent.press(screen.getByRole('tab', { name: 'Requests' }));
      expect(onSelect).toHaveBeenCalledWith('requests');
    });
  });

  describe('redrawing', () => {
    phoneLanguage('en');

    // Each row starts from 3 pending on the home tab. Going to 0 removes the badge, so the
    // approvals item alone redraws; moving to requests changes the selection of both the item left
    // and the item reached.
    it.each<[string, number, AppTab, AppTab[]]>([
      ['a new pending count', 4, 'home', ['approvals']],
      ['the last approval decided', 0, 'home', ['approvals']],
      ['another tab selected', 3, 'requests', ['home', 'requests']],
      ['nothing changed', 3, 'home', []],
    ])('redraws only the items that %s changes', (_change, count, current, redrawn) => {
      // One spy serves both renders: a fresh function would be a changed prop for each memoised
      // item and redraw them all.
      const onSelect = jest.fn();
      const view = render(bar(3, onSelect));
      // An item drawn again gives its tab's host element a new props object; one left alone keeps it.
      const before = screen.getAllByRole('tab').map((tab) => tab.props);
      view.rerender(bar(count, onSelect, current));
      const after = screen.getAllByRole('tab').map((tab) => tab.props);
      // Tabs are paired with elements by position, which holds because the bar maps memberTabs in
      // order.
      expect(memberTabs.filter((_tab, index) => after[index] !== before[index])).toEqual(redrawn);
    });
  });

  describe('in French', () => {
    phoneLanguage('fr');

    it('words the tabs and the pending count in French', () => {
      renderBar(3);
      expect(screen.getByLabelText('Navigation principale').props.accessibilityRole).toBe('tablist');
      expect(screen.getByRole('tab', { name: 'À valider, 3 en attente' })).toBeTruthy();
      expect(screen.getByRole('tab', { name: 'Accueil' })).toBeTruthy();
    });
  });
});
