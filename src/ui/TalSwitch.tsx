import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { decorative } from './a11y';
import { Tok } from './tokens';

const trackWidth = 52;
const trackHeight = 32;
const thumbSize = 26;
const endRoom = 3;
const travel = trackWidth - thumbSize - 2 * endRoom;

/**
 * Shows `value` only: the row around it takes the taps and reports the switch to accessibility
 * (see `switchRowAccessibility`), so the track itself stays out of the accessibility tree.
 */
export function TalSwitch({ value }: { value: boolean }) {
  const tok = Tok.of();
  const [progress] = useState(() => new Animated.Value(value ? 1 : 0));
  const shown = useRef(value);

  useEffect(() => {
    if (shown.current === value) return;
    shown.current = value;
    const animation = Animated.timing(progress, {
      toValue: value ? 1 : 0,
      duration: 120,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, value]);

  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [tok.line, tok.accentSoft],
  });
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [0, travel] });
  return (
    <Animated.View {...decorative} style={[styles.track, { backgroundColor }]}>
      <Animated.View style={[styles.thumb, { backgroundColor: tok.bg, transform: [{ translateX }] }]} />
    </Animated.View>
  );
}

/** Accessibility props for the row that holds a `TalSwitch` and toggles it. */
export function switchRowAccessibility(value: boolean) {
  return {
    accessibilityRole: 'switch',
    accessibilityState: { checked: value },
    'aria-checked': value,
  } as const;
}

const styles = StyleSheet.create({
  track: { width: trackWidth, height: trackHeight, borderRadius: 16, justifyContent: 'center' },
  thumb: {
    position: 'absolute',
    left: endRoom,
    top: (trackHeight - thumbSize) / 2,
    width: thumbSize,
    height: thumbSize,
    borderRadius: thumbSize / 2,
  },
});
