import { useEffect, useRef, useState, type ReactElement } from 'react';
import {
  Easing,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { familyKey, fill, t } from '../../texts';
import { TalButton } from '../../ui/TalButton';
import { VemoAvatar } from '../../ui/VemoAvatar';
import { decorative } from '../../ui/a11y';
import { ChecklistIcon, MicIcon, type Icon } from '../../ui/icons';
import { bodyStyle, dispStyle } from '../../ui/textStyles';
import { mixColors, Tok } from '../../ui/tokens';
import { tween, type Tween } from '../../ui/tween';
import { useAfterFirstFrame } from '../../ui/useAfterFirstFrame';
import { TextButton } from '../../ui/TextButton';

export interface OnboardingScreenProps {
  /** Called by "Skip" and "Get started". */
  onDone: () => void;
}

const pageCount = 3;
const lastPage = pageCount - 1;
export const nextPageMs = 250;
export const indicatorMs = 200;
// The standard ease-out curve.
const easeOut = Easing.bezier(0, 0, 0.58, 1);
// Snapping would pull every intermediate position of the page animation back to a page on the web.
const noSnap = { scrollSnapType: 'none' } as unknown as ViewStyle;

/** A three-page introduction, swiped or stepped through with "Next". */
export function OnboardingScreen({ onDone }: OnboardingScreenProps) {
  const windowWidth = useWindowDimensions().width;
  const [measured, setMeasured] = useState<{ width: number; height: number } | null>(null);
  const width = measured?.width ?? windowWidth;
  const [_page, setPage] = useState(0);
  const [animating, setAnimating] = useState(false);
  const _pages = useRef<ScrollView>(null);
  const running = useRef<Tween | null>(null);
  // The pages after the first are out of sight: drawn just after the first frame, which comes sooner.
  const laterPages = useAfterFirstFrame();

  // Releases the page animation with the screen.
  useEffect(() => () => running.current?.stop(), []);

  const settleAt = (offset: number) => {
    const index = Math.round(offset / width);
    // Settled only when resting on a page, not on the way between two.
    if (Math.abs(offset - index * width) < 1) setPage(Math.min(Math.max(index, 0), lastPage));
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!animating) settleAt(event.nativeEvent.contentOffset.x);
  };

  const _next = () => {
    if (animating || _page >= lastPage) return;
    const from = _page * width;
    const to = (_page + 1) * width;
    setAnimating(true);
    running.current = tween(
      nextPageMs,
      easeOut,
      (value) => _pages.current?.scrollTo({ x: from + (to - from) * value, animated: false }),
      () => {
        running.current = null;
        setAnimating(false);
        setPage(_page + 1);
      },
    );
  };

  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.topRow}>
        <TextButton label={t('onboarding.skip')} onPress={onDone} />
      </View>
      <ScrollView
        ref={_pages}
        testID="onboarding-pages"
        horizontal
        pagingEnabled
        // Keyboard users can scroll it too.
        focusable
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={(event) => settleAt(event.nativeEvent.contentOffset.x)}
        onLayout={(event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout)}
        style={[styles.pages, animating && Platform.OS === 'web' ? noSnap : null]}
      >
        {[0, 1, 2].map((index) =>
          index === 0 || laterPages ? (
            _pageView(index, index === _page, width, measured?.height)
          ) : (
            <View key={index} style={{ width, height: measured?.height }} />
          ),
        )}
      </ScrollView>
      <PageIndicator page={_page} />
      <View style={styles.bottom}>
        {_page < lastPage ? (
          <TalButton label={t('onboarding.next')} onPress={_next} />
        ) : (
          <TalButton label={t('onboarding.start')} onPress={onDone} />
        )}
      </View>
    </SafeAreaView>
  );
}

/**
 * The icon of a page after the first, looked up only as that page is drawn: the drawings' code is then
 * evaluated after the first frame, not with the first page.
 */
function pageIcon(index: number): Icon | undefined {
  if (index === 1) return ChecklistIcon;
  return index === 2 ? MicIcon : undefined;
}

/**
 * One page, sized to the page view so that its content centres in the whole of it. Only the current
 * page is read: the others are out of sight, beside it.
 */
function _pageView(index: number, current: boolean, width: number, height: number | undefined): ReactElement {
  const PageIcon = pageIcon(index);
  const number = (index + 1) as 1 | 2 | 3;
  return (
    <View key={index} style={[styles.pageFrame, { width, height }]} {...(current ? null : decorative)}>
      <ScrollView contentContainerStyle={styles.page}>
        {PageIcon === undefined ? (
          <VemoAvatar size={112} />
        ) : (
          <View {...decorative} style={styles.disc}>
            <PageIcon color={tok.accentSoft} size={52} />
          </View>
        )}
        <Text accessibilityRole="header" style={[dispStyle(32, 600, 1.1), styles.centred]}>
          {t(familyKey('onboarding.', number, '.title'))}
        </Text>
        <Text style={[bodyStyle(18, 400, 1.45), styles.centred, styles.muted]}>
          {t(familyKey('onboarding.', number, '.body'))}
        </Text>
      </ScrollView>
    </View>
  );
}

/** One bar per page, the current one long; heard as one "n of total" live region. */
function PageIndicator({ page }: { page: number }) {
  const step = fill(t('onboarding.step'), { n: page + 1, total: pageCount });
  return (
    <View
      accessible
      role="status"
      accessibilityLabel={step}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={styles.indicator}
    >
      {/* Read by browsers, which announce a live region's text rather than its label. */}
      <Text style={styles.offscreen}>{step}</Text>
      {[0, 1, 2].map((index) => (
        <IndicatorBar key={index} current={index === page} />
      ))}
    </View>
  );
}

function IndicatorBar({ current }: { current: boolean }) {
  const [progress, setProgress] = useState(current ? 1 : 0);
  const drawn = useRef(progress);
  useEffect(() => {
    const from = drawn.current;
    const to = current ? 1 : 0;
    if (from === to) return;
    const run = tween(indicatorMs, linear, (value) => {
      drawn.current = from + (to - from) * value;
      setProgress(drawn.current);
    });
    return () => run.stop();
  }, [current]);
  return (
    <View
      {...decorative}
      style={[
        styles.bar,
        { width: 8 + 16 * progress, backgroundColor: mixColors(tok.line, tok.accent, progress) },
      ]}
    />
  );
}

const linear = (t: number) => t;

const tok = Tok.of();

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: tok.bg },
  topRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, minHeight: 56 },
  pages: { flex: 1 },
  // The whole height of the page view before it is measured too (on the web each page sits in a column
  // of its own), so that the first frame already centres the page's content.
  pageFrame: { flexGrow: 1 },
  page: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 32, gap: 20 },
  disc: {
    width: 112,
    height: 112,
    borderRadius: 56,
    backgroundColor: tok.accentBg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
  muted: { color: tok.textMuted },
  indicator: { flexDirection: 'row', justifyContent: 'center', gap: 8, paddingVertical: 20 },
  offscreen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  bar: { height: 8, borderRadius: 4 },
  bottom: { paddingHorizontal: 24, paddingBottom: 20 },
});
