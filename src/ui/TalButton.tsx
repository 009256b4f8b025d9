/*
 * Draws the app's button in one of four looks, with an optional icon before the label. The variant
 * selects a row of colours from a table built once when the module loads, and the presence of
 * onPress alone decides whether the button is enabled. Those two facts together settle the fill,
 * the ripple and the accessibility state. The caller's style comes last, so it can override any of
 * them on the container.
 */
import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { rippleOnDark, rippleOnLight } from './componentDefaults';
import type { Icon } from './icons';
import { bodyStyle } from './textStyles';
import { Tok, withOpacity } from './tokens';

export type TalButtonStyle = 'primary' | 'secondary' | 'ghost' | 'deep';

interface Look {
  fill: string;
  content: string;
  outline?: string;
}

const tok = Tok.of();

/**
 * The Record type forces an entry for every variant, so adding a name to TalButtonStyle fails to
 * compile until its colours are given here.
 */
const looks: Record<TalButtonStyle, Look> = {
  primary: { fill: tok.primary, content: tok.onPrimary },
  secondary: { fill: 'transparent', content: tok.text, outline: tok.lineStrong },
  ghost: { fill: 'transparent', content: tok.accentSoft },
  deep: { fill: tok.accentSoft, content: tok.bg },
};

export interface TalButtonProps {
  label: string;
  /** No action: the button is disabled. */
  onPress?: () => void;
  variant?: TalButtonStyle;
  icon?: Icon;
  minHeight?: number;
  labelSize?: number;
  sideRoom?: number;
  style?: StyleProp<ViewStyle>;
  /** The button itself, for a screen that moves the focus to it. */
  ref?: Ref<View>;
}

export function TalButton({
  label,
  onPress,
  variant = 'primary',
  icon: ButtonIcon,
  minHeight = 52,
  labelSize = 17,
  sideRoom = 20,
  style,
  ref,
}: TalButtonProps) {
  const look = looks[variant];
  const disabled = onPress === undefined;
  // Any fill other than the literal 'transparent' counts as light: primary and deep get the ripple
  // for light fills and drop to 0.5 opacity when disabled. Secondary and ghost keep their fill,
  // and their label colour is the same in both states. A new variant with a dark fill would need
  // this test changed.
  const lightFill = look.fill !== 'transparent';
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      android_ripple={{ color: lightFill ? rippleOnLight : rippleOnDark }}
      style={[
        styles.button,
        {
          minHeight,
          paddingHorizontal: sideRoom,
          backgroundColor: disabled && lightFill ? withOpacity(look.fill, 0.5) : look.fill,
        },
        look.outline === undefined ? null : { borderWidth: 1, borderColor: look.outline },
        style,
      ]}
    >
      {ButtonIcon === undefined ? null : (
        <View style={styles.icon}>
          <ButtonIcon color={look.content} size={20} />
        </View>
      )}
      <Text style={[bodyStyle(labelSize, 500), styles.label, { color: look.content }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    paddingVertical: 8,
    overflow: 'hidden',
  },
  icon: { marginRight: 10 },
  label: { textAlign: 'center', flexShrink: 1 },
});
