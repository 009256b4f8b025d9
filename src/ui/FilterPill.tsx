/*
 * Draws one choice of a filter row as a rounded button, filled when selected and outlined when
 * not. It is fully controlled: a press only calls `onPress`, and the look changes once the parent
 * passes a new `selected`. That one flag drives the reported state, the ripple, the fill and the
 * text colour together, so they cannot disagree.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { toggleState } from './a11y';
import { rippleOnDark, rippleOnLight } from './componentDefaults';
import { bodyStyle } from './textStyles';
import { Tok } from './tokens';

export interface FilterPillProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  /**
   * Applied last, so it can override the pill's own size and colours.
   */
  style?: StyleProp<ViewStyle>;
}

export function FilterPill({ label, selected, onPress, style }: FilterPillProps) {
  const tok = Tok.of();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      {...toggleState(selected)}
      android_ripple={{ color: selected ? rippleOnLight : rippleOnDark }}
      style={[
        styles.pill,
        selected
          ? { backgroundColor: tok.primary, borderColor: 'transparent' }
          : { backgroundColor: tok.surface, borderColor: tok.line },
        style,
      ]}
    >
      <Text numberOfLines={1} style={[bodyStyle(15, 600), { color: selected ? tok.onPrimary : tok.text }]}>
        {label}
      </Text>
    </Pressable>
  );
}

// The outline stays, transparent when selected, so the pill keeps its width as it toggles.
const styles = StyleSheet.create({
  pill: {
    height: 40,
    borderRadius: 20,
    borderWidth: 1.5,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
