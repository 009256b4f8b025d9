/*
 * Draws a pill-shaped label with an optional dot in front of it. The caller picks the fill, the
 * theme tokens give the border, and a single ink colour is shared by the dot and the text.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { monoStyle } from './textStyles';
import { Tok } from './tokens';

export interface StatusChipProps {
  label: string;
  background: string;
  foreground?: string;
  marker?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function StatusChip({ label, background, foreground, marker = false, style }: StatusChipProps) {
  const tok = Tok.of();
  // Only a missing foreground falls back to the soft accent, and since the dot reads the same
  // value it can't drift from the label's colour.
  const ink = foreground ?? tok.accentSoft;
  return (
    <View style={[styles.chip, { backgroundColor: background, borderColor: tok.line }, style]}>
      {marker ? <View style={[styles.marker, { backgroundColor: ink }]} /> : null}
      <Text style={[monoStyle(500), { color: ink }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    minHeight: 26,
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 3,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
  },
  marker: { width: 6, height: 6, borderRadius: 3, marginRight: 6 },
});
