import { DarkTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createPlatformServices, type PlatformServices } from '../platform/platform';
import { appConfig } from './config';
import { HomeScreen } from './HomeScreen';
import { linking, type RootStackParamList } from './navigation';

const Stack = createNativeStackNavigator<RootStackParamList>();

export default function App() {
  const [services, setServices] = useState<PlatformServices | null>(null);

  useEffect(() => {
    void createPlatformServices().then(setServices);
  }, []);

  if (services === null) return <View style={styles.blank} />;

  return (
    <SafeAreaProvider>
      <NavigationContainer theme={DarkTheme} linking={linking}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={HomeScreen} />
          {appConfig.devTools ? <Stack.Screen name="Gallery" component={HomeScreen} /> : null}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: '#07080B' } });
