/*
 * Mounts real native-stack navigators and presses through them under fake timers, so the sheet's
 * enter and exit can be stopped partway. The first and last groups run as web, where the animation
 * is driven in JavaScript; the phone group runs as Android and looks at how the animation is
 * started. Another group compares the sampled slide ranges with the curve they stand for, without
 * rendering anything. The last one taps a close button twice and checks that only the sheet goes.
 */
import { createNavigationContainerRef, NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text } from 'react-native';

import { easedSlideRanges, sheetRoute, sheetTransition } from './sheetRoute';

type Params = { List: undefined; Detail: undefined };
const Stack = createNativeStackNavigator<Params>();

function List() {
  const navigation = useNavigation<{ navigate(name: 'Detail'): void }>();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Detail')}>
      <Text>Open detail</Text>
    </Pressable>
  );
}

function Detail() {
  const navigation = useNavigation();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
      <Text>Close detail</Text>
    </Pressable>
  );
}

/**
 * The spread of `sheetRoute(Detail)` supplies both `component` and `options`, the same way the app
 * is meant to use it.
 */
function renderStack() {
  return render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="List" component={List} />
        <Stack.Screen name="Detail" {...sheetRoute(Detail)} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * The wrapper's style is an array, so it is flattened before the opacity is read. That opacity is
 * the transition's progress itself: 0 is hidden, 1 fully shown.
 */
function sheetOpacity(): number {
  return StyleSheet.flatten(screen.getByTestId('sheet-route').props.style).opacity as number;
}

describe('sheetRoute', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Drive the animation in JavaScript so its progress can be read.
    jest.replaceProperty(Platform, 'OS', 'web');
  });
  afterEach(() => jest.useRealTimers());

  it('is a transparent route, so the screen below stays drawn', () => {
    expect(sheetRoute(Detail).options).toMatchObject({ presentation: 'transparentModal' });
    renderStack();
    fireEvent.press(screen.getByText('Open detail'));
    // Still rendered, though hidden from accessibility while covered.
    expect(screen.getByText('Open detail', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Close detail')).toBeTruthy();
  });

  it('fades in over 220 ms and out over 180 ms before the page goes', () => {
    renderStack();
    fireEvent.press(screen.getByText('Open detail'));
    // No fake time has passed since the press, so the enter animation is still at its start.
    expect(sheetOpacity()).toBe(0);
    // Half of 220 ms is 110 ms, and linear progress is then about 0.5. The bounds of 0.3 and 0.7
    // leave room for the frame at which the value was last updated.
    act(() => jest.advanceTimersByTime(sheetTransition.enterMs / 2));
    expect(sheetOpacity()).toBeGreaterThan(0.3);
    expect(sheetOpacity()).toBeLessThan(0.7);
    // Together with the first half this makes 330 ms, well past the end of the enter animation.
    act(() => jest.advanceTimersByTime(sheetTransition.enterMs));
    expect(sheetOpacity()).toBe(1);

    fireEvent.press(screen.getByText('Close detail'));
    // At 90 of 180 ms the removal is still held back by the route's `beforeRemove` listener, so
    // the page must be mounted while it fades.
    act(() => jest.advanceTimersByTime(sheetTransition.exitMs / 2));
    expect(screen.getByText('Close detail')).toBeTruthy();
    expect(sheetOpacity()).toBeLessThan(0.7);
    // Passing the end of the exit runs its completion callback, which dispatches the held removal;
    // only then does the page unmount.
    act(() => jest.advanceTimersByTime(sheetTransition.exitMs));
    expect(screen.queryByText('Close detail')).toBeNull();
    expect(screen.getByText('Open detail')).toBeTruthy();
  });
});

describe('sheetRoute on the phone', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Any platform but web makes the route ask for the native driver.
    jest.replaceProperty(Platform, 'OS', 'android');
  });
  afterEach(() => {
    // Puts back the spied functions and the replaced `Platform.OS`, so neither leaks into the next
    // test.
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('runs the eased slide on the native driver without an unsupported option', () => {
    // The spy still calls the real `timing`, so the transition runs and the page can really leave.
    const timing = jest.spyOn(Animated, 'timing');
    const errors = jest.spyOn(console, 'error');
    renderStack();
    fireEvent.press(screen.getByText('Open detail'));
    act(() => jest.advanceTimersByTime(sheetTransition.enterMs));
    fireEvent.press(screen.getByText('Close detail'));
    act(() => jest.advanceTimersByTime(sheetTransition.exitMs));

    // One call for the enter and one for the exit, in that order; an extra animation or one driven
    // in JavaScript would break the match.
    expect(timing.mock.calls.map(([, config]) => config.useNativeDriver)).toEqual([true, true]);
    // All arguments of all logged errors are joined into one text, so the warning is found
    // wherever it stands and unrelated errors don't fail the test.
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/not supported by native animated module/);
    expect(screen.queryByText('Close detail')).toBeNull();
    expect(screen.getByText('Open detail')).toBeTruthy();
  });
});

describe('easedSlideRanges', () => {
  const curve = Easing.out(Easing.cubic);
  // What the interpolation gives now, as computed in JavaScript (the native side computes the same).
  const currentValue = (node: Animated.AnimatedInterpolation<number>) =>
    (node as unknown as { __getValue(): number }).__getValue();

  it('goes from the whole distance to none, only downwards', () => {
    const { inputRange, outputRange } = easedSlideRanges(64);
    expect(inputRange[0]).toBe(0);
    expect(inputRange[inputRange.length - 1]).toBe(1);
    expect(outputRange[0]).toBe(64);
    expect(outputRange[outputRange.length - 1]).toBe(0);
    for (let i = 1; i < outputRange.length; i += 1) expect(outputRange[i]).toBeLessThan(outputRange[i - 1]);
  });

  it.each([0.05, 0.1, 0.25, 0.5, 0.8])(
    'a plain interpolation over them follows the ease-out curve at %f',
    (t) => {
      // With a distance of 100 the 0.3 limit below is 0.3 % of the slide. At 0.5 the eased offset
      // is 100 × 0.5³ = 12.5, where a linear slide would still be at 50. 0.05 falls between two
      // samples, so it also tests the straight joins.
      const offset = new Animated.Value(t).interpolate(easedSlideRanges(100));
      const eased = 100 * (1 - curve(t));
      expect(Math.abs(currentValue(offset) - eased)).toBeLessThan(0.3);
      // Far from the straight line a linear slide would take.
      expect(Math.abs(eased - 100 * (1 - t))).toBeGreaterThan(3);
    },
  );
});

describe('sheetRoute closes once', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.replaceProperty(Platform, 'OS', 'web');
  });
  afterEach(() => jest.useRealTimers());

  type JobParams = { Notebook: undefined; JobSite: undefined; Sheet: undefined };
  const JobStack = createNativeStackNavigator<JobParams>();
  // Gives the test and the Save button access to the navigator from outside any screen.
  const root = createNavigationContainerRef<JobParams>();

  function JobSite() {
    const navigation = useNavigation<{ navigate(name: 'Sheet'): void }>();
    return (
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Sheet')}>
        <Text>The job site</Text>
      </Pressable>
    );
  }
  // Save closes through the app's navigator, as the page registry's sheets do; Close through its own.
  function Sheet() {
    const navigation = useNavigation();
    return (
      <>
        <Pressable accessibilityRole="button" onPress={() => root.goBack()}>
          <Text>Save</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
          <Text>Close</Text>
        </Pressable>
      </>
    );
  }

  // The stack starts with JobSite over Notebook, so one removal too many would uncover Notebook
  // and show up in the final checks.
  it.each(['Save', 'Close'])('a double tap on %s closes the sheet and leaves the page under it', (button) => {
    render(
      <NavigationContainer ref={root} initialState={{ routes: [{ name: 'Notebook' }, { name: 'JobSite' }] }}>
        <JobStack.Navigator screenOptions={{ headerShown: false }}>
          <JobStack.Screen name="Notebook">{() => <Text>The notebook</Text>}</JobStack.Screen>
          <JobStack.Screen name="JobSite" component={JobSite} />
          <JobStack.Screen name="Sheet" {...sheetRoute(Sheet)} />
        </JobStack.Navigator>
      </NavigationContainer>,
    );
    fireEvent.press(screen.getByText('The job site'));
    act(() => jest.advanceTimersByTime(sheetTransition.enterMs));

    fireEvent.press(screen.getByText(button));
    // The second tap comes 60 ms into the 180 ms exit, while the sheet is still mounted and
    // already leaving.
    act(() => jest.advanceTimersByTime(sheetTransition.exitMs / 3));
    fireEvent.press(screen.getByText(button));
    // Another 360 ms lets the exit finish and leaves time for a wrongly repeated removal to take
    // effect.
    act(() => jest.advanceTimersByTime(sheetTransition.exitMs * 2));

    expect(screen.queryByText(button)).toBeNull();
    expect(screen.getByText('The job site')).toBeTruthy();
    expect(root.getCurrentRoute()?.name).toBe('JobSite');
  });
});
