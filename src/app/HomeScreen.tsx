/*
 * Draws a static, centred page of brand symbol, name, tagline and app version; it takes no props,
 * keeps no state and offers nothing to press.
 */
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../texts';
import { bodyStyle, dispStyle, SymbolMark, Tok } from '../ui';
import { appConfig } from '../config/config';

const tok = Tok.of();

export function HomeScreen() {
  return (
    <View style={styles.page}>
      <SymbolMark size={64} />
      <Text accessibilityRole="header" style={styles.brand}>
        {t('brand.name')}
      </Text>
      <Text style={styles.tagline}>{t('launch.tagline')}</Text>
      <Text style={styles.version}>{appConfig.appVersion}</Text>
    </View>
  );
}

/**
 * The font helper is spread first, so a colour or margin written after it wins over the same key
 * from the helper.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: tok.bg, padding: 24 },
  brand: { ...dispStyle(40), marginTop: 20 },
  tagline: { ...bodyStyle(17, 400, 1.45), color: tok.textMuted, textAlign: 'center', marginTop: 12 },
  version: { ...bodyStyle(13), color: tok.textFaint, marginTop: 24 },
});
