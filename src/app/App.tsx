import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startFontLoading, useStartupFonts } from '../platform/fonts';
import { createPlatformServices, type PlatformServices } from './platformServices';
import { appTheme, Tok } from '../ui';
import { fontAssets } from './fontAssets';
import { t } from '../texts';
import { startDeviceLanguage, useDeviceLanguage } from './deviceLanguage';
import { galleryScreen } from './galleryScreen';
import { HomeScreen } from './HomeScreen';
import { linking, type RootStackParamList } from './navigation';

const Stack = createNativeStackNavigator<RootStackParamList>();
const theme = appTheme();
// The page title on the web; the screens' own names are for the code only.
const documentTitle = { formatter: () => t('brand.name') };

// Start-up steps that need no React run as the bundle loads, so they overlap React's first render.
startDeviceLanguage();
startFontLoading(fontAssets);

export default function App() {
  const fontsReady = useStartupFonts(fontAssets);
  useDeviceLanguage();
  const [services, setServices] = useState<PlatformServices | null>(null);

  useEffect(() => {
    void createPlatformServices().then(setServices);
  }, []);

  // Nothing is drawn before the faces are loaded, so no text ever jumps.
  if (!fontsReady || services === null) return <View style={styles.blank} />;

  return (
    <SafeAreaProvider>
      <NavigationContainer theme={theme} linking={linking} documentTitle={documentTitle}>
        <Stack.Navigator screenOptions={{ headerShown: false, contentStyle: styles.blank }}>
          <Stack.Screen name="Home" component={HomeScreen} />
          {galleryScreen !== null ? <Stack.Screen name="Gallery" component={galleryScreen} /> : null}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: Tok.of().bg } });
