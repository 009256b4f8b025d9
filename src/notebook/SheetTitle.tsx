/*
 * Draws a sheet's title row and keeps no state: closing is left to `onClose`, and the caller's
 * `style` comes last so that it can override the row's own.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { t } from '../texts';
import { CloseIcon, RoundIconButton, dispStyle } from '../ui';

export interface SheetTitleProps {
  title: string;
  onClose: () => void;
  style?: StyleProp<ViewStyle>;
}

/** A notebook sheet's heading, with its close button at the end of the row. */
export function SheetTitle({ title, onClose, style }: SheetTitleProps) {
  return (
    <View style={[styles.row, style]}>
      <Text accessibilityRole="header" style={[dispStyle(22, 600), styles.title]}>
        {title}
      </Text>
      <RoundIconButton icon={CloseIcon} tooltip={t('carnet.close')} onPress={onClose} />
    </View>
  );
}

/**
 * `flexShrink` lets a long title wrap instead of pushing the close button out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 4 },
  title: { flexShrink: 1 },
});
