import { useNavigation, type EventArg, type NavigationAction } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { Animated, Easing, Platform, StyleSheet, type LayoutChangeEvent } from 'react-native';

export const sheetTransition = {
  enterMs: 220,
  exitMs: 180,
  /** The page starts this fraction of its own height below its place. */
  slideFraction: 0.08,
} as const;

// The web has no native animation driver.
const nativeDriver = () => Platform.OS !== 'web';

const slideCurve = Easing.out(Easing.cubic);
const slideSamples = 16;

/**
 * Ranges for an interpolation from progress (0 to 1) to the page's offset,
 * `distance` at 0 and none at 1, along the ease-out curve. The native driver
 * ignores an interpolation's `easing`, so the curve is written into the ranges
 * as sampled points joined by straight lines (within 0.3 % of `distance`).
 */
export function easedSlideRanges(distance: number): { inputRange: number[]; outputRange: number[] } {
  const inputRange = Array.from({ length: slideSamples + 1 }, (_, i) => i / slideSamples);
  return { inputRange, outputRange: inputRange.map((t) => distance * (1 - slideCurve(t))) };
}

type BeforeRemove = EventArg<'beforeRemove', true, { action: NavigationAction }>;

/**
 * A stack route that shows `Page` over the current screen, which stays drawn:
 * opacity follows the transition linearly while the page rises from 8 % of its
 * height below along an ease-out curve; leaving plays it in reverse.
 * Use as `<Stack.Screen name="…" {...sheetRoute(Page)} />`.
 */
export function sheetRoute<P extends object>(
  Page: ComponentType<P>,
): { component: ComponentType<P>; options: NativeStackNavigationOptions } {
  function SheetPage(props: P) {
    const navigation = useNavigation();
    const progress = useRef(new Animated.Value(0)).current;
    const [height, setHeight] = useState(0);
    // 'leaving' while the exit plays, 'gone' once the removal it holds back is let through.
    const exit = useRef<'shown' | 'leaving' | 'gone'>('shown');

    useEffect(() => {
      Animated.timing(progress, {
        toValue: 1,
        duration: sheetTransition.enterMs,
        easing: Easing.linear,
        useNativeDriver: nativeDriver(),
      }).start();
    }, [progress]);

    useEffect(
      () =>
        navigation.addListener('beforeRemove', (event: BeforeRemove) => {
          if (exit.current === 'gone') return;
          event.preventDefault();
          // A second close while the page leaves (a double tap on Save, Close or the backdrop) is the
          // same close: let through, it would remove the page at once, and the held-back removal,
          // dispatched when the exit ends, would then close the page under it.
          if (exit.current === 'leaving') return;
          exit.current = 'leaving';
          progress.stopAnimation();
          Animated.timing(progress, {
            toValue: 0,
            duration: sheetTransition.exitMs,
            easing: Easing.linear,
            useNativeDriver: nativeDriver(),
          }).start(() => {
            exit.current = 'gone';
            navigation.dispatch(event.data.action);
          });
        }),
      [navigation, progress],
    );

    const translateY = progress.interpolate(easedSlideRanges(height * sheetTransition.slideFraction));

    return (
      <Animated.View
        testID="sheet-route"
        style={[styles.fill, { opacity: progress, transform: [{ translateY }] }]}
        onLayout={(event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height)}
      >
        <Page {...props} />
      </Animated.View>
    );
  }
  SheetPage.displayName = `SheetRoute(${Page.displayName ?? Page.name ?? 'Page'})`;

  return {
    component: SheetPage,
    options: {
      presentation: 'transparentModal',
      // The transition is drawn by the page itself, the same on every platform.
      animation: 'none',
      headerShown: false,
      contentStyle: { backgroundColor: 'transparent' },
    },
  };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
