import { Platform, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { rippleOnDark, rippleOnLight } from './componentDefaults';
import { bodyStyle } from './textStyles';
import { Tok } from './tokens';

export interface FilterPillProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

export function FilterPill({ label, selected, onPress, style }: FilterPillProps) {
  const tok = Tok.of();
  // A web button cannot be "selected" (ARIA allows that on tabs and options only): there the chosen
  // filter is a pressed toggle, which screen readers announce the same way.
  const selection = Platform.OS === 'web' ? { 'aria-pressed': selected } : { 'aria-selected': selected };
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      {...selection}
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
