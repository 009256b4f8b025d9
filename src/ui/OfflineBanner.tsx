/*
 * Draws a full-width strip in the warning colours with the translated connection text. It checks
 * no connection itself: whoever renders it decides when it shows.
 */
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../texts';
import { bodyStyle } from './textStyles';
import { Tok } from './tokens';

export function OfflineBanner() {
  const tok = Tok.of();
  return (
    <View style={[styles.strip, { backgroundColor: tok.warningBg }]}>
      <Text style={[bodyStyle(14, 600), { color: tok.warning }]}>{t('approvals.connectionDown')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { alignSelf: 'stretch', paddingHorizontal: 16, paddingVertical: 8 },
});
