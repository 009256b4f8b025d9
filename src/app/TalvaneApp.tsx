import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useObservable } from '../lib/useObservable';
import { t, type AppLanguage } from '../texts';
import { appTheme, Tok } from '../ui';
import { sheetRoute } from '../ui/sheetRoute';
import { SnackBarHost } from '../ui/SnackBar';
import { CarnetScreen } from './CarnetScreen';
import { EntryFlow } from './entryFlow';
import { LaunchScreen } from './LaunchScreen';
import { OnboardingScreen } from './OnboardingScreen';
import { galleryScreen } from './galleryScreen';
import { LoginPage } from './LoginPage';
import { linking, rootNavigation, type RootStackParamList } from './navigation';
import { PageRoute, rootPages } from './pages';
import { useServices } from './services';
import { VersionGate } from './VersionGate';
import { firstWindowMetrics } from './windowMetrics';

export interface TalvaneAppProps {
  /** The phone's language, read by the root at each build. */
  lang: AppLanguage;
}

const Stack = createNativeStackNavigator<RootStackParamList>();
const theme = appTheme();
// The name the system shows for the app's window; the screens' own names are for the code only.
const documentTitle = { formatter: () => t('brand.name') };
const sheet = sheetRoute(PageRoute);

/** The root: restores the session, chooses the first page and wraps every page in the version gate. */
export function TalvaneApp({ lang }: TalvaneAppProps) {
  const services = useServices();
  // Started as the root is first built, not after its first commit: the stored session is then
  // usually read by the time the navigator draws its first page, which can go straight to the decision.
  const [flow] = useState(() => {
    const entry = new EntryFlow({
      login: services.login,
      sessionStorage: services.sessionStorage,
      tokenPattern: services.deviceAuth.tokenPattern,
      launchChoice: services.launchChoice,
      onboarding: services.onboarding,
    });
    void entry.start();
    return entry;
  });
  const [metrics] = useState(firstWindowMetrics);

  useEffect(() => () => flow.dispose(), [flow]);

  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <VersionGate
        checker={services.versionChecker}
        openExternal={(uri) => services.browser.open(uri)}
        lang={lang}
      >
        <NavigationContainer
          ref={rootNavigation}
          theme={theme}
          linking={linking}
          documentTitle={documentTitle}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, contentStyle: styles.blank }}>
            <Stack.Screen name="Entry">{() => <EntryPage flow={flow} />}</Stack.Screen>
            <Stack.Screen name="Page" component={PageRoute} />
            <Stack.Screen name="Sheet" options={sheet.options}>
              {({ route }) => <sheet.component route={route} />}
            </Stack.Screen>
            {galleryScreen !== null ? <Stack.Screen name="Gallery" component={galleryScreen} /> : null}
          </Stack.Navigator>
        </NavigationContainer>
      </VersionGate>
      <SnackBarHost />
    </SafeAreaProvider>
  );
}

/** The first page of the app's navigator, as the entry flow decides. */
function EntryPage({ flow }: { flow: EntryFlow }) {
  const { stage } = useObservable(flow);
  switch (stage) {
    case 'deciding':
      return <View style={styles.blank} />;
    case 'introduction':
      return <OnboardingScreen onDone={() => void flow._introDone()} />;
    case 'launch':
      return (
        <LaunchScreen
          onSignIn={() => void rootPages.open(() => <LoginPage autoStart />).then(() => flow._afterEntry())}
          onNoAccount={() => void flow._noAccount()}
        />
      );
    case 'shell':
      return <CarnetScreen onSignedOut={() => void flow._signedOut()} />;
  }
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: Tok.of().bg } });
