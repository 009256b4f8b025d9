/*
 * Lays out a service list's page: top, offline banner, header, then a body chosen from the
 * controller's state. The component subscribes to the controller, so each of its notices draws the
 * frame again with the current flags. One refresh control is built here and handed to whichever
 * body is shown, so pulling works on the loading and empty views as well as on the list.
 * Refreshing on a timer and leaving on sign-out run beside the drawing, in hooks tied to the same
 * controller.
 */
import { useEffect, useMemo, useRef, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type RefreshControlProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useObservable } from '../lib/useObservable';
import { t } from '../texts';
import { OfflineBanner } from './OfflineBanner';
import { bodyStyle } from './textStyles';
import { Tok } from './tokens';
import { useForegroundRefresh } from './useForegroundRefresh';
import { usePullToRefresh, type PullRefreshable } from './usePullToRefresh';

/** What the frame reads of a feed's state holder. */
export interface FeedView extends PullRefreshable {
  readonly state: 'loading' | 'ready' | 'signedOut';
  readonly offline: boolean;
  /**
   * Changes the wording of an empty view only; a list that has items stays up after a failed
   * refresh.
   */
  readonly failed: boolean;
  refresh(): Promise<void>;
}

export interface FeedScaffoldProps {
  controller: FeedView;
  /** Called once, after the frame is drawn, when the feed finds itself signed out (the screen replaces itself). */
  onSignedOut: () => void;
  top: ReactNode;
  header?: ReactNode;
  /** The scrollable list; it must carry the given pull-to-refresh control. */
  renderList: (refreshControl: ReactElement<RefreshControlProps>) => ReactNode;
  /**
   * Not looked at while the state is 'loading', which shows the spinner whatever this says.
   */
  isEmpty: boolean;
  emptyText: string;
  refreshEveryMs: number;
  /**
   * Pads the frame by the top inset, for a screen with nothing above it that does so.
   */
  safeTop: boolean;
}

/** The frame every service list shares: periodic and pull-to-refresh, offline banner, loading and empty views. */
export function FeedScaffold(props: FeedScaffoldProps) {
  const { controller, onSignedOut, refreshEveryMs } = props;
  useObservable(controller);
  useForegroundRefresh(controller, refreshEveryMs);
  useSignedOutRedirect(controller, onSignedOut);
  const pull = usePullToRefresh(controller, () => controller.refresh());
  const insets = useSafeAreaInsets();
  const tok = Tok.of();

  // The same control while the pull state stays, so a memoised list is not drawn again for it.
  const refreshControl = useMemo(
    () => (
      <RefreshControl
        refreshing={pull.refreshing}
        onRefresh={pull.onRefresh}
        tintColor={tok.textMuted}
        colors={[tok.accent]}
        progressBackgroundColor={tok.surface}
      />
    ),
    [pull.refreshing, pull.onRefresh, tok],
  );

  let body: ReactNode;
  if (controller.state === 'loading') {
    // A scroll view even around a lone spinner, since the refresh control needs a scrollable to be
    // pulled on.
    body = (
      <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.filler}>
        <ActivityIndicator
          color={tok.textMuted}
          style={styles.loading}
          accessibilityLabel={t('home.loading')}
        />
      </ScrollView>
    );
  } else if (props.isEmpty) {
    // Being offline takes precedence: with both flags set the banner already gives the reason, so
    // the ordinary empty text stands.
    const text = controller.failed && !controller.offline ? t('feed.loadFailed') : props.emptyText;
    body = (
      <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.filler}>
        <Text style={[bodyStyle(15), styles.empty, { color: tok.textMuted }]}>{text}</Text>
      </ScrollView>
    );
  } else {
    body = props.renderList(refreshControl);
  }

  return (
    <View style={[styles.frame, props.safeTop ? { paddingTop: insets.top } : null]}>
      {props.top}
      {controller.offline ? <OfflineBanner /> : null}
      {props.header}
      <View style={styles.frame}>{body}</View>
    </View>
  );
}

/**
 * Watches the controller and calls `onSignedOut` one frame after it first reads 'signedOut'.
 * `done` is set before the frame is requested, so further notices in between schedule nothing.
 */
function useSignedOutRedirect(controller: FeedView, onSignedOut: () => void): void {
  const done = useRef(false);
  // Holds the newest callback, so a parent passing a new function at each draw does not make the
  // effect below subscribe again.
  const latest = useRef(onSignedOut);
  useEffect(() => {
    latest.current = onSignedOut;
  }, [onSignedOut]);
  useEffect(() => {
    let shown = true;
    let frame: number | null = null;
    const check = () => {
      if (done.current || controller.state !== 'signedOut') return;
      done.current = true;
      frame = requestAnimationFrame(() => {
        if (shown) latest.current();
      });
    };
    // The controller may be signed out before the listener is attached, and then no notice would
    // come.
    check();
    const unsubscribe = controller.addListener(check);
    // Removal before the frame runs cancels the call, so a screen that is gone does not navigate.
    return () => {
      shown = false;
      unsubscribe();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [controller]);
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  filler: { flexGrow: 1 },
  loading: { marginTop: 120 },
  empty: { marginTop: 80, textAlign: 'center', paddingHorizontal: 24 },
});
