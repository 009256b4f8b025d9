/*
 * Draws a 48-point round icon button whose tooltip is both its spoken name and a bubble shown on a
 * long press. The bubble is local state: a long press shows it and starts a timer that hides it.
 * The timer lives in a ref, so a new long press or the removal of the button can cancel it.
 */
import { useEffect, useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { iconButton, rippleOnDark, tooltip as tooltipStyle } from './componentDefaults';
import type { Icon } from './icons';

const tooltipShownMs = 1500;

export interface RoundIconButtonProps {
  icon: Icon;
  /** Shown on a long press and read by screen readers as the button's name. */
  tooltip: string;
  /** No action: the button is disabled. */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /** 24 points unless a control draws its icon larger (the back chevron). */
  iconSize?: number;
  /** The button itself, for a screen that moves the focus to it. */
  ref?: Ref<View>;
}

export function RoundIconButton({
  icon: ButtonIcon,
  tooltip,
  onPress,
  style,
  iconSize = 24,
  ref,
}: RoundIconButtonProps) {
  const [tipShown, setTipShown] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A disabled Pressable ignores long presses too, so a button without an action does not show its
  // tooltip.
  const disabled = onPress === undefined;

  useEffect(
    () => () => {
      // Stops a pending hide from setting state after the button is gone.
      if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    },
    [],
  );

  const showTip = () => {
    // Restarts the time: a second long press 1000 ms after the first hides the bubble at 2500 ms,
    // where the old timer would have hidden it at 1500.
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    setTipShown(true);
    hideTimer.current = setTimeout(() => setTipShown(false), tooltipShownMs);
  };

  return (
    <View style={[styles.box, style]}>
      <Pressable
        ref={ref}
        onPress={onPress}
        onLongPress={showTip}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={tooltip}
        accessibilityState={{ disabled }}
        android_ripple={{ color: rippleOnDark, borderless: true, radius: 24 }}
        style={[styles.button, disabled ? styles.disabled : null]}
      >
        <ButtonIcon color={iconButton.color} size={iconSize} />
      </Pressable>
      {tipShown ? (
        <View
          pointerEvents="none"
          style={[tooltipStyle.container, styles.tip]}
          importantForAccessibility="no"
        >
          <Text numberOfLines={1} style={tooltipStyle.text}>
            {tooltip}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The bubble's top of 52 leaves 4 points below the 48-point box. Being absolute, it moves nothing
 * around it.
 */
const styles = StyleSheet.create({
  box: { width: 48, height: 48 },
  button: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.38 },
  tip: {
    position: 'absolute',
    top: 52,
    alignSelf: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
    zIndex: 1,
  },
});
