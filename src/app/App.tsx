import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useFontFaces } from '../platform/fonts';
import { createPlatformServices, type PlatformServices } from './platformServices';
import { appTheme, Tok } from '../ui';
import { fontAssets } from './fontAssets';
import ComponentGallery from '../ui/gallery/ComponentGallery';
import { appConfig } from '../config/config';
import { HomeScreen } from './HomeScreen';
import { linking, type RootStackParamList } from './navigation';

const Stack = createNativeStackNavigator<RootStackParamList>();
const theme = appTheme();

export default function App() {
  const fontsReady = useFontFaces(fontAssets);
  const [services, setServices] = useState<PlatformServices | null>(null);

  useEffect(() => {
    void createPlatformServices().then(setServices);
  }, []);

  // Nothing is drawn before the faces are loaded, so no text ever jumps.
  if (!fontsReady || services === null) return <View style={styles.blank} />;

  return (
    <SafeAreaProvider>
      <NavigationContainer theme={theme} linking={linking}>
        <Stack.Navigator screenOptions={{ headerShown: false, contentStyle: styles.blank }}>
          <Stack.Screen name="Home" component={HomeScreen} />
          {appConfig.devTools ? <Stack.Screen name="Gallery" component={ComponentGallery} /> : null}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: Tok.of().bg } });
