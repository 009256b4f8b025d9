import { StyleSheet, Text, View } from 'react-native';

import { t } from '../texts';
import { appConfig } from './config';

export function HomeScreen() {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={styles.brand}>
        {t('brand.name')}
      </Text>
      <Text style={styles.version}>{appConfig.appVersion}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#07080B' },
  brand: { color: '#F4F5F7', fontSize: 32, fontWeight: '600' },
  version: { color: '#A3A9B5', fontSize: 14, marginTop: 8 },
});
