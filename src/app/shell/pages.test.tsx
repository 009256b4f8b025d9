/*
 * Drives the real navigator and page registry together to check two timings: a sheet closes once
 * however fast it is tapped, and an ordinary page is drawn after its push while a sheet is drawn
 * with it. Both groups share the module's rootPages and rootNavigation, so each test renders
 * RootNavigator and lets it settle before it opens anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, type ReactElement } from 'react';
import { Platform, Pressable, Text } from 'react-native';

import { sheetTransition } from '../../ui/sheetRoute';
import { rootNavigation } from './navigation';
import { rootPages } from './pages';
import { RootNavigator } from './RootNavigator';

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
}

describe('a sheet of the page registry', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Drive the sheet's exit in JavaScript, so it takes its time as on the phone.
    jest.replaceProperty(Platform, 'OS', 'web');
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    ['Save twice', ['Save', 'Save']],
    ['Save, then the backdrop', ['Save', 'Dismiss']],
  ])(
    'closes once for %s, with the first close’s value, over the page it was opened on',
    async (_case, taps) => {
      render(<RootNavigator entry={() => <Text>The notebook</Text>} />);
      await act(async () => undefined);
      act(() => void rootPages.open(() => <Text>The job site</Text>));
      let result: string | null | undefined;
      act(() => {
        void rootPages
          .sheet<string>((close) => (
            <>
              <Button label="Save" onPress={() => close('Enduit fait')} />
              <Button label="Dismiss" onPress={() => close('')} />
            </>
          ))
          .then((value) => (result = value));
      });
      act(() => jest.advanceTimersByTime(sheetTransition.enterMs));

      for (const tap of taps) {
        fireEvent.press(screen.getByText(tap));
        // Each tap is followed by a third of the exit time, so the second lands while the sheet is
        // still leaving and its buttons can still be pressed; after both, a third of the exit
        // remains.
        act(() => jest.advanceTimersByTime(sheetTransition.exitMs / 3));
      }
      await act(async () => jest.advanceTimersByTime(sheetTransition.exitMs * 2));

      expect(result).toBe('Enduit fait');
      expect(screen.queryByText('Save')).toBeNull();
      expect(screen.getByText('The job site')).toBeTruthy();
      // A second goBack would have taken the job site's page away too and left 'Entry' alone.
      expect(rootNavigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Entry', 'Page']);
    },
  );
});

describe('a page of the page registry', () => {
  /** For each commit once the page is pushed: whether its text is on screen. */
  async function commitsAfterPush(open: (render: () => ReactElement) => void): Promise<boolean[]> {
    const drawn: boolean[] = [];
    let pushed = false;
    const view = render(
      <Profiler
        id="app"
        onRender={() => {
          // The flag is tested first because the first commit happens inside render, before view
          // is assigned; reading view then would throw.
          if (pushed) drawn.push(view.queryByText('The journal') !== null);
        }}
      >
        <RootNavigator entry={() => <Text>The home tab</Text>} />
      </Profiler>,
    );
    await act(async () => undefined);
    act(() => {
      // Set before the page is opened, so the commit made by the push itself is the first one
      // recorded.
      pushed = true;
      open(() => <Text>The journal</Text>);
    });
    await act(async () => undefined);
    expect(view.getByText('The journal')).toBeTruthy();
    return drawn;
  }

  it('is drawn in a render after its push, so a long page does not hold the tap', async () => {
    const drawn = await commitsAfterPush((page) => void rootPages.open(page));
    // The first commit holds the route without its page, and a later one adds the text.
    expect(drawn[0]).toBe(false);
    expect(drawn).toContain(true);
  });

  it.each([
    [
      'a page drawn with its push',
      (page: () => ReactElement) => void rootPages.open(page, rootNavigation, { drawnWithPush: true }),
    ],
    ['a sheet', (page: () => ReactElement) => void rootPages.sheet(page)],
  ])('is drawn in the push’s own render for %s', async (_case, open) => {
    const drawn = await commitsAfterPush(open);
    expect(drawn[0]).toBe(true);
  });
});
