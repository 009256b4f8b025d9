/*
 * Draws the device sign-in page and leaves its decisions to one LoginFlow object. The page
 * component builds that flow once, subscribes to it, opens it after mounting and disposes it on
 * unmount. Each render asks the flow which view is current and calls a plain function that returns
 * the matching layout, passing the pending challenge where the layout needs a code. Button presses
 * go straight back to the flow, so the views keep no state of their own. The layouts share a
 * scrolling body with an optional fixed footer, and a status line.
 */
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useObservable } from '../lib/useObservable';
import type { Clipboard } from '../platform/clipboard/types';
import { t } from '../texts';
import {
  BackButton,
  bodyStyle,
  boldMarkup,
  CheckIcon,
  CopyIcon,
  dispStyle,
  labelStyle,
  OpenInNewIcon,
  SymbolMark,
  TalButton,
  TalCard,
  Tok,
  VerifiedIcon,
  _RingPainter,
} from '../ui';
import type { DeviceAuthService } from './deviceAuthService';
import type { DeviceChallenge } from './deviceChallenge';
import { LoginFlow } from './loginFlow';
import type { LoginService } from './loginService';
import { LoginTexts } from './loginTexts';
import type { SessionStorage } from './sessionStorage';

/**
 * The flow is built from these props on the first render. A later render with other services,
 * callbacks or autoStart does not reach the flow that already exists.
 */
export interface LoginScreenProps {
  login: LoginService;
  sessionStorage: SessionStorage;
  deviceAuth: DeviceAuthService;
  /** Opens the address in the external browser; false when nothing could open it. */
  openExternal: (uri: string) => Promise<boolean>;
  clipboard: Clipboard;
  /** Shows a snack-bar message. */
  showMessage: (text: string) => void;
  /** The shell's account clearing; absent when the root opens the page. */
  onSignedOut?: () => void;
  /** Start signing in at once; "Cancel" then closes the page. */
  autoStart: boolean;
  /** Closes the page; tells whether a session is held. */
  onClose: (signedIn: boolean) => void;
}

/** Device sign-in and, once signed in, sign-out. */
export function LoginScreen(props: LoginScreenProps) {
  // The flow lives as long as the page, with the collaborators it was opened with.
  const [flow] = useState(
    () =>
      new LoginFlow({
        login: props.login,
        sessionStorage: props.sessionStorage,
        deviceAuth: props.deviceAuth,
        clipboard: props.clipboard,
        autoStart: props.autoStart,
        openExternal: props.openExternal,
        showMessage: () => props.showMessage(t('login.copied')),
        onSignedOut: props.onSignedOut,
        // Reads the token at the moment of leaving, not when the page opened, so onClose gets true
        // if a session was gained in between and false if none is held by then.
        leave: () => props.onClose(props.login.accessToken !== null),
      }),
  );
  // The flow object is never replaced, so React sees no state change of its own when a field such
  // as view or status moves. This subscription ties rendering to those changes.
  useObservable(flow);

  // Opening can begin a sign-in, so it belongs in an effect and not in the render, which must stay
  // free of side effects. The flow keeps one identity, so later renders do not run this again.
  useEffect(() => {
    flow.open();
    return () => flow.dispose();
  }, [flow]);

  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.topRow}>
        {flow.signedIn ? null : <BackButton label={t('login.back')} onPress={() => flow._back()} />}
      </View>
      {_view(flow)}
    </SafeAreaView>
  );
}

// Hangs the text lookup on the component function itself, so code that imports the screen can call
// LoginScreen.messageFor without importing LoginTexts.
LoginScreen.messageFor = LoginTexts.messageFor;

/**
 * Maps the flow's view to a layout. There is no default case: with strict null checks, a view name
 * added to the flow but not handled here fails to compile, because undefined is not in the return
 * type.
 */
function _view(flow: LoginFlow): ReactElement | null {
  const challenge = flow.challenge;
  switch (flow.view) {
    case 'success':
      return _success(flow);
    case 'idle':
      return _idle(flow);
    case 'code':
      // Both code-bearing views need a challenge. If the flow has none, the area under the top row
      // stays empty instead of failing on challenge.userCode.
      return challenge === null ? null : _codeView(flow, challenge);
    case 'waiting':
      return challenge === null ? null : _waiting(flow, challenge);
  }
}

/**
 * While the flow is busy the button gets no handler, so a second tap cannot start another sign-in
 * beside the running one. This layout passes no footer to Body.
 */
function _idle(flow: LoginFlow): ReactElement {
  return (
    <Body>
      {_heading()}
      <TalButton
        label={LoginTexts.startLabel}
        onPress={flow.busy ? undefined : () => void flow._start()}
        style={styles.startButton}
      />
      {_message(flow)}
    </Body>
  );
}

/**
 * The open button passes the very challenge whose code is drawn below, so the page opened and the
 * code shown belong together. Cancel sits in the footer and stays reachable when the steps scroll.
 */
function _codeView(flow: LoginFlow, challenge: DeviceChallenge): ReactElement {
  return (
    <Body
      bottom={
        <>
          <TalButton
            label={LoginTexts.openSiteLabel}
            icon={OpenInNewIcon}
            onPress={() => void flow._open(challenge)}
          />
          <TalButton label={LoginTexts.cancelLabel} variant="ghost" onPress={() => flow._cancel()} />
        </>
      }
    >
      {_heading()}
      {_codeCard(flow, challenge)}
      <View style={styles.steps}>
        {_step(1, t('login.step1'))}
        {_step(2, t('login.step2'))}
        {_step(3, t('login.step3'))}
      </View>
      {_message(flow)}
    </Body>
  );
}

/**
 * The spacing between the code's characters is styling only: selecting or copying WXYZ-2345 yields
 * exactly that text. The caption is upper-cased, but the code is shown as received.
 */
function _codeCard(flow: LoginFlow, challenge: DeviceChallenge): ReactElement {
  return (
    <TalCard padding={20} style={styles.codeCard}>
      <Text style={labelStyle()}>{LoginTexts.codeCaption.toUpperCase()}</Text>
      <Text selectable style={[dispStyle(40, 600), styles.code]}>
        {challenge.userCode}
      </Text>
      <TalButton
        label={t('login.copyCode')}
        icon={CopyIcon}
        variant="secondary"
        minHeight={48}
        labelSize={16}
        onPress={() => void flow._copy(challenge.userCode)}
      />
    </TalCard>
  );
}

/**
 * Reopening reuses the current challenge, so the code on screen stays the same. It is repeated
 * here for comparison with the one on the site. The 132-wide disc inside the 176-wide ring box
 * leaves (176 - 132) / 2 = 22 on each side.
 */
function _waiting(flow: LoginFlow, challenge: DeviceChallenge): ReactElement {
  return (
    <Body
      centred
      bottom={
        <>
          <TalButton
            label={t('login.reopen')}
            icon={OpenInNewIcon}
            variant="secondary"
            onPress={() => void flow._open(challenge)}
          />
          <TalButton label={LoginTexts.cancelLabel} variant="ghost" onPress={() => flow._cancel()} />
          <Text style={[bodyStyle(13), styles.hint]}>{t('login.spamHint')}</Text>
        </>
      }
    >
      <View style={styles.ring}>
        <_RingPainter />
        <View style={styles.ringDisc}>
          <SymbolMark size={56} />
        </View>
      </View>
      <Text accessibilityRole="header" style={[dispStyle(28, 600, 1.15), styles.centredText]}>
        {LoginTexts.waitingMessage}
      </Text>
      <Text style={[bodyStyle(16, 400, 1.45), styles.muted, styles.centredText]}>
        {t('login.waitingBody')}
      </Text>
      <TalCard padding={{ horizontal: 20, vertical: 12 }} style={styles.siteCode}>
        <Text style={[bodyStyle(14), styles.muted]}>{t('login.codeOnSite')}</Text>
        <Text style={[dispStyle(20, 600), styles.siteCodeText]}>{challenge.userCode}</Text>
      </TalCard>
      {_message(flow)}
    </Body>
  );
}

/**
 * Continue calls the same flow method as the back button in the top row, which is hidden while
 * signed in. Without Continue this view would offer no way to leave except signing out.
 */
function _success(flow: LoginFlow): ReactElement {
  return (
    <Body
      centred
      bottom={
        <>
          <TalButton label={t('login.continue')} onPress={() => flow._back()} />
          <TalButton label={LoginTexts.logoutLabel} variant="ghost" onPress={() => void flow._logout()} />
        </>
      }
    >
      <View style={styles.successDisc}>
        <CheckIcon color={tok.success} size={44} />
      </View>
      <Text accessibilityRole="header" style={[dispStyle(32, 600, 1.1), styles.centredText]}>
        {LoginTexts.signedInMessage}
      </Text>
      <Text style={[bodyStyle(16), styles.muted, styles.centredText]}>{t('login.signedInDetail')}</Text>
      {flow.memberActive ? (
        <TalCard padding={16} style={styles.memberCard}>
          <VerifiedIcon color={tok.success} size={24} />
          <View style={styles.memberText}>
            <Text style={bodyStyle(15, 600)}>{t('login.memberActive')}</Text>
            <Text style={[bodyStyle(14, 400, 1.4), styles.muted]}>{t('login.memberActiveDetail')}</Text>
          </View>
        </TalCard>
      ) : null}
      {_message(flow)}
    </Body>
  );
}

function _heading(): ReactElement {
  return (
    <View style={styles.heading}>
      <Text accessibilityRole="header" style={dispStyle(32, 600, 1.1)}>
        {LoginTexts.title}
      </Text>
      <Text style={[bodyStyle(16, 400, 1.45), styles.muted]}>{LoginTexts.intro}</Text>
    </View>
  );
}

/**
 * The number serves as both the badge and the React key, so it must differ between sibling steps.
 */
function _step(n: number, text: string): ReactElement {
  return (
    <View key={n} style={styles.step}>
      <View style={styles.stepNumber}>
        <Text style={[bodyStyle(13, 600), styles.muted]}>{n}</Text>
      </View>
      <View style={styles.stepText}>{boldMarkup(text, [bodyStyle(15, 400, 1.4), styles.muted])}</View>
    </View>
  );
}

/** The status line, announced when it changes so a screen-reader user hears how the sign-in went. */
function _message(flow: LoginFlow): ReactElement {
  // No status and an empty status text are treated alike. The surrounding live region stays
  // mounted in both cases, because screen readers announce changes inside a region they already
  // know more dependably than a region that appears with its text.
  const text = flow.status === null ? '' : LoginTexts.statusText(flow.status);
  return (
    <View accessibilityLiveRegion="polite" aria-live="polite" style={styles.status}>
      {text === '' ? null : (
        <Text style={[bodyStyle(13, 400, 1.4), styles.muted, styles.centredText]}>{text}</Text>
      )}
    </View>
  );
}

/**
 * The footer lies outside the ScrollView, so it keeps its place while long content scrolls.
 * Leaving bottom undefined also drops the footer's padding.
 */
function Body({
  children,
  bottom,
  centred = false,
}: {
  children: ReactNode;
  bottom?: ReactNode;
  /**
   * Vertical centring relies on flexGrow: 1 in the content style: the content container fills the
   * visible height when its children are short and grows past it, scrolling, when they are tall.
   */
  centred?: boolean;
}) {
  return (
    <View style={styles.body}>
      <ScrollView contentContainerStyle={[styles.content, centred ? styles.centred : null]}>
        {children}
      </ScrollView>
      {bottom === undefined ? null : <View style={styles.bottom}>{bottom}</View>}
    </View>
  );
}

/**
 * Must come before the style sheet, which reads these tokens while the module loads. The view
 * functions above may refer to both constants because they run later.
 */
const tok = Tok.of();

/**
 * Colours are copied from the tokens once, at load. The round shapes need a radius of half their
 * side, for example 26 and 13 or 88 and 44, so change both together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: tok.bg },
  topRow: { height: 56, paddingHorizontal: 4, justifyContent: 'center' },
  body: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingBottom: 24, gap: 20 },
  centred: { justifyContent: 'center', alignItems: 'center' },
  bottom: { paddingHorizontal: 24, paddingBottom: 16, gap: 8 },
  heading: { gap: 10 },
  muted: { color: tok.textMuted },
  centredText: { textAlign: 'center' },
  startButton: { marginTop: 8 },
  codeCard: { alignItems: 'center', gap: 12 },
  code: { letterSpacing: 3.2, textAlign: 'center' },
  steps: { gap: 14 },
  step: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  stepNumber: {
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 1,
    borderColor: tok.lineStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { flex: 1, paddingTop: 2 },
  ring: { width: 176, height: 176, alignItems: 'center', justifyContent: 'center' },
  ringDisc: {
    width: 132,
    height: 132,
    borderRadius: 66,
    backgroundColor: tok.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  siteCode: { alignItems: 'center', gap: 4, alignSelf: 'stretch' },
  siteCodeText: { letterSpacing: 1.6 },
  hint: { color: tok.textFaint, textAlign: 'center', marginTop: 4 },
  successDisc: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: tok.successBg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  memberCard: { flexDirection: 'row', gap: 12, alignSelf: 'stretch', alignItems: 'flex-start' },
  memberText: { flex: 1, gap: 4 },
  status: { minHeight: 0 },
});
