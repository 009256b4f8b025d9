import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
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
    expect(screen.queryByText('Dupont')).toBeNull();
  });
});
