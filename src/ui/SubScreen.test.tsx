/*
 * Drives SubScreen through a real native stack, so the back control is tested against actual
 * navigation state instead of a mocked handler. The first test pushes the page from a start page,
 * checks every slot it fills, then goes back. The second starts three pages deep and taps back
 * twice, to prove that only one page closes. Both run under a French locale, because the back
 * control is found by its translated label.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppTexts } from '../texts';
import { SubScreen } from './SubScreen';
import { inSafeArea } from './__fixtures__/screenFrame';

const Stack = createNativeStackNavigator();
function Start({ navigation }: { navigation: { navigate(name: string): void } }) {
  return <Text onPress={() => navigation.navigate('Sub')}>Open</Text>;
}

function Sub() {
  return (
    <SubScreen
      title="Dupont"
      subtitle="Mme Martin · 2 notes"
      action={<Text>Share</Text>}
      bottom={<Text>New note</Text>}
    >
      <Text>Mur nord enduit</Text>
    </SubScreen>
  );
}

describe('SubScreen', () => {
  let restore: () => void;
  // setLocaleSource hands back the function that undoes it; keeping it for afterEach stops the
  // French locale from leaking into later tests.
  beforeEach(() => {
    restore = AppTexts.setLocaleSource({ languageCode: () => 'fr' });
  });
  afterEach(() => restore());

  it('shows its parts and goes back with its back control', async () => {
    render(
      inSafeArea(
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Start" component={Start} />
            <Stack.Screen name="Sub" component={Sub} />
          </Stack.Navigator>
        </NavigationContainer>,
      ),
    );
    fireEvent.press(await screen.findByText('Open'));
    expect(await screen.findByRole('header', { name: 'Dupont' })).toBeTruthy();
    for (const text of ['Mme Martin · 2 notes', 'Share', 'New note', 'Mur nord enduit']) {
      expect(screen.getByText(text)).toBeTruthy();
    }

    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(await screen.findByText('Open')).toBeTruthy();
    // Finding the start page again is not enough: the title must also be gone, which shows the
    // page was popped and not merely covered.
    expect(screen.queryByText('Dupont')).toBeNull();
  });

  it('closes only its own page when its back control is tapped twice', async () => {
    // Three routes are needed to tell the outcomes apart: one pop from Sub lands on Chantier,
    // while two would land on Start and show "The notebook".
    const Pages = createNativeStackNavigator<{ Start: undefined; Chantier: undefined; Sub: undefined }>();
    render(
      inSafeArea(
        <NavigationContainer
          initialState={{ routes: [{ name: 'Start' }, { name: 'Chantier' }, { name: 'Sub' }] }}
        >
          <Pages.Navigator screenOptions={{ headerShown: false }}>
            <Pages.Screen name="Start">{() => <Text>The notebook</Text>}</Pages.Screen>
            <Pages.Screen name="Chantier">{() => <Text>The job site</Text>}</Pages.Screen>
            <Pages.Screen name="Sub" component={Sub} />
          </Pages.Navigator>
        </NavigationContainer>,
      ),
    );
    const back = await screen.findByRole('button', { name: 'Retour' });
    // The second tap reaches the page while it leaves, as during the phone's closing animation.
    act(() => {
      // Both presses share one act, so the second fires on the same element before React has
      // flushed the navigation caused by the first.
      fireEvent.press(back);
      fireEvent.press(back);
    });
    expect(await screen.findByText('The job site')).toBeTruthy();
    expect(screen.queryByText('Dupont')).toBeNull();
  });
});
