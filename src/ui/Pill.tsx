/*
 * Draws a small label in the caller's colours, with an optional icon before the text. Layout comes
 * from one fixed style sheet, while colours come from a cache filled on first use, so pills with
 * equal colours share the same style objects. The caller's `style` comes last and wins over both.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Icon } from './icons';
import { bodyStyle } from './textStyles';

export interface PillProps {
  label: string;
  background: string;
  foreground: string;
  icon?: Icon;
  /**
   * Left out, the pill has no border at all, rather than a transparent one.
   */
  outline?: string;
  style?: StyleProp<ViewStyle>;
}

export function Pill({ label, background, foreground, icon: PillIcon, outline, style }: PillProps) {
  const colors = colorStyles(background, foreground, outline);
  return (
    <View style={[styles.pill, colors.pill, style]}>
      {PillIcon === undefined ? null : (
        <View style={styles.icon}>
          <PillIcon color={foreground} size={14} />
        </View>
      )}
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.label, colors.label]}>
        {label}
      </Text>
    </View>
  );
}

type ColorStyles = ReturnType<typeof makeColorStyles>;

// A few colour sets serve every pill: each is made once, as a list draws many pills and styles made anew at
// each draw are resolved anew too.
const colorSets = new Map<string, ColorStyles>();

/**
 * Looks the set up by its three colours and makes it on a miss. Red on white without an outline
 * gives the key "white red ", the missing outline counting as empty text. Sets are never dropped,
 * so colours should come from a small palette.
 */
function colorStyles(background: string, foreground: string, outline: string | undefined): ColorStyles {
  const key = `${background} ${foreground} ${outline ?? ''}`;
  let set = colorSets.get(key);
  if (set === undefined) {
    set = makeColorStyles(background, foreground, outline);
    colorSets.set(key, set);
  }
  return set;
}

function makeColorStyles(background: string, foreground: string, outline: string | undefined) {
  return StyleSheet.create({
    pill: {
      backgroundColor: background,
      ...(outline === undefined ? null : { borderWidth: 1.5, borderColor: outline }),
    },
    label: { ...bodyStyle(13, 600), color: foreground },
  });
}

/**
 * The pill is at most as wide as its parent and the label may shrink, which lets a long text end
 * in an ellipsis instead of overflowing.
 */
const styles = StyleSheet.create({
  pill: {
    height: 26,
    borderRadius: 13,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
  },
  icon: { marginRight: 6 },
  label: { flexShrink: 1 },
});
