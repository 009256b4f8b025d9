import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { sheetRoute, sheetTransition } from './sheetRoute';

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
    expect(sheetOpacity()).toBe(0);
    act(() => jest.advanceTimersByTime(sheetTransition.enterMs / 2));
    expect(sheetOpacity()).toBeGreaterThan(0.3);
    expect(sheetOpacity()).toBeLessThan(0.7);
    act(() => jest.advanceTimersByTime(sheetTransition.enterMs));
    expect(sheetOpacity()).toBe(1);

    fireEvent.press(screen.getByText('Close detail'));
    act(() => jest.advanceTimersByTime(sheetTransition.exitMs / 2));
    expect(screen.getByText('Close detail')).toBeTruthy();
    expect(sheetOpacity()).toBeLessThan(0.7);
    act(() => jest.advanceTimersByTime(sheetTransition.exitMs));
    expect(screen.queryByText('Close detail')).toBeNull();
    expect(screen.getByText('Open detail')).toBeTruthy();
  });
});
