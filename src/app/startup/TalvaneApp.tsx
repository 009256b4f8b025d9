import { startTransition, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useObservable } from '../../lib/useObservable';
import { afterFirstScreen } from '../../platform/fonts/afterFirstScreen';
import type { AppLanguage } from '../../texts';
import { Tok } from '../../ui/tokens';
import { SnackBarHost } from '../../ui/SnackBar';
import { useAfterFirstFrame } from '../../ui/useAfterFirstFrame';
import type { EntryFlow } from '../entry/entryFlow';
import { galleryRequested } from './galleryScreen';
import { LaunchScreen } from '../entry/LaunchScreen';
import { OnboardingScreen } from '../entry/OnboardingScreen';
import { useServices } from './services';
import { shellLoader, type ShellModule } from './shellLoader';
import { VersionGate } from '../versionGate/VersionGate';
import { firstWindowMetrics } from './windowMetrics';

export interface TalvaneAppProps {
  /** The phone's language, read by the root at each build. */
  lang: AppLanguage;
}

/**
 * The root: shows the page the entry flow decides (the decision is made at start-up) and wraps every page
 * in the version gate.
 *
 * The introduction and the launch screen are drawn before the navigator exists: building the navigator and
 * its first blank pass is most of a first start's cost. It is built once a page must be pushed over them
 * (the sign-in page) or the shell is shown, and stays from then on. Its code and the shell's are loaded
 * apart (a file of their own on the web), after the first screen or as soon as the shell is the first page.
 */
export function TalvaneApp({ lang }: TalvaneAppProps) {
  const services = useServices();
  const flow = services.entryFlow;
  const [metrics] = useState(firstWindowMetrics);
  const { stage } = useObservable(flow);
  const shell = useShellInTransition();
  const [withNavigator, setWithNavigator] = useState(galleryRequested);
  const navigatorReady = useRef(false);
  const signInWaiting = useRef(false);
  // From the tap on "Sign in" until its page is closed: a second tap (a double tap, or one while the
  // page is on its way) would push a second sign-in page that cancels the first flow.
  const signInOpen = useRef(false);

  if (stage === 'shell' && !withNavigator) setWithNavigator(true);

  useEffect(() => {
    if (withNavigator) shellLoader.want();
  }, [withNavigator]);
  useEffect(() => () => shellLoader.dispose(), []);
  // The shell's code is fetched once the first screen (not a blank page) is painted, so that building the
  // navigator later (the sign-in page pushed, the shell shown) does not wait for it.
  const firstScreenShown = stage !== 'deciding';
  useEffect(
    () => (firstScreenShown ? afterFirstScreen(() => shellLoader.preload()) : undefined),
    [firstScreenShown],
  );

  const openSignIn = () => {
    if (shell === null) {
      signInOpen.current = false;
      return;
    }
    const { rootPages, LoginPage } = shell;
    void rootPages
      .open(() => <LoginPage autoStart />)
      .then(() => {
        signInOpen.current = false;
        return flow._afterEntry();
      });
  };
  const signIn = () => {
    if (signInOpen.current) return;
    signInOpen.current = true;
    if (navigatorReady.current) return openSignIn();
    signInWaiting.current = true;
    setWithNavigator(true);
  };
  const onNavigatorReady = () => {
    navigatorReady.current = true;
    if (!signInWaiting.current) return;
    signInWaiting.current = false;
    openSignIn();
  };
  const entry = () => <EntryPage flow={flow} shell={shell} onSignIn={signIn} />;

  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <VersionGate
        checker={services.versionChecker}
        openExternal={(uri) => services.browser.open(uri)}
        lang={lang}
      >
        {withNavigator && shell !== null ? (
          <shell.RootNavigator entry={entry} onReady={onNavigatorReady} />
        ) : (
          entry()
        )}
      </VersionGate>
      <LaterSnackBarHost />
    </SafeAreaProvider>
  );
}

/**
 * The shell's code once loaded, drawn in a render that yields: the shell's first draw is the app's largest,
 * and in one piece it held the page for a long task just after the first frame.
 */
function useShellInTransition(): ShellModule | null {
  const [shell, setShell] = useState(() => shellLoader.module);
  useEffect(() => {
    const follow = () => startTransition(() => setShell(shellLoader.module));
    // Loaded between the render and this effect.
    follow();
    return shellLoader.addListener(follow);
  }, []);
  return shell;
}

/**
 * The snack bar's host, mounted just after the first frame, which has no message to show: a message told
 * before is kept by the messages and shown once the host is there.
 */
function LaterSnackBarHost() {
  return useAfterFirstFrame() ? <SnackBarHost /> : null;
}

interface EntryPageProps {
  flow: EntryFlow;
  /** The shell's code, or null while it loads: the blank page stands in for the shell until then. */
  shell: ShellModule | null;
  onSignIn: () => void;
}

/** The first page, as the entry flow decides. */
function EntryPage({ flow, shell, onSignIn }: EntryPageProps) {
  const { stage } = useObservable(flow);
  switch (stage) {
    case 'deciding':
      return <View style={styles.blank} />;
    case 'introduction':
      return <OnboardingScreen onDone={() => void flow._introDone()} />;
    case 'launch':
      return <LaunchScreen onSignIn={onSignIn} onNoAccount={() => void flow._noAccount()} />;
    case 'shell':
      return shell === null ? (
        <View style={styles.blank} />
      ) : (
        <shell.CarnetScreen onSignedOut={() => void flow._signedOut()} />
      );
  }
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: Tok.of().bg } });
