import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { startFontLoading, useStartupFonts } from '../../platform/fonts';
import { Tok } from '../../ui/tokens';
import { startDeviceLanguage, useDeviceLanguage } from './deviceLanguage';
import { fontAssets } from './fontAssets';
import { main } from './main';
import { ServicesProvider, type Services } from './services';
import { TalvaneApp } from './TalvaneApp';

// Start-up steps that need no React run as the bundle loads, so they overlap React's first render.
startDeviceLanguage();
startFontLoading(fontAssets);

let starting: Promise<Services> | null = null;

function startOnce(): Promise<Services> {
  starting ??= main();
  return starting;
}

// A browser has no background runs, so there the waits for the stores can also overlap the making of React's
// root. A phone's background run loads this bundle too and must not open the app's objects: there `main`
// starts from the root's first render.
if (Platform.OS === 'web') startOnce();

export default function App() {
  const fontsReady = useStartupFonts(fontAssets);
  const lang = useDeviceLanguage();
  const [services, setServices] = useState<Services | null>(null);
  const [started] = useState(startOnce);

  useEffect(() => {
    void started.then(setServices);
  }, [started]);

  // Nothing is drawn before the faces are loaded, so no text ever jumps.
  if (!fontsReady || services === null) return <View style={styles.blank} />;

  return (
    <ServicesProvider services={services}>
      <TalvaneApp lang={lang} />
    </ServicesProvider>
  );
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: Tok.of().bg } });
