import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStartupFonts } from '../../platform/fonts';
import { Tok } from '../../ui/tokens';
import { useDeviceLanguage } from './deviceLanguage';
import { fontAssets } from './fontAssets';
import { startedServices, startOnce } from './starting';
import { ServicesProvider, type Services } from './services';
import { TalvaneApp } from './TalvaneApp';

/**
 * The root component: a blank page of the theme's colour until the first faces and the app's objects are
 * ready, then the app.
 */
export function App() {
  const fontsReady = useStartupFonts(fontAssets);
  const lang = useDeviceLanguage();
  const [services, setServices] = useState<Services | null>(startedServices);
  const [started] = useState(startOnce);

  useEffect(() => {
    if (services === null) void started.then(setServices);
  }, [started, services]);

  // Nothing is drawn before the faces are loaded, so no text ever jumps.
  if (!fontsReady || services === null) return <View style={styles.blank} />;

  return (
    <ServicesProvider services={services}>
      <TalvaneApp lang={lang} />
    </ServicesProvider>
  );
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: Tok.of().bg } });
