import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Icon } from './icons';
import { bodyStyle } from './textStyles';

export interface PillProps {
  label: string;
  background: string;
  foreground: string;
  icon?: Icon;
  outline?: string;
  style?: StyleProp<ViewStyle>;
}

export function Pill({ label, background, foreground, icon: PillIcon, outline, style }: PillProps) {
  return (
    <View
      style={[
        styles.pill,
        { backgroundColor: background },
        outline === undefined ? null : { borderWidth: 1.5, borderColor: outline },
        style,
      ]}
    >
      {PillIcon === undefined ? null : (
        <View style={styles.icon}>
          <PillIcon color={foreground} size={14} />
        </View>
      )}
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[bodyStyle(13, 600), styles.label, { color: foreground }]}
      >
        {label}
      </Text>
    </View>
  );
}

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
