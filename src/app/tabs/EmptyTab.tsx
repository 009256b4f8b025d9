import { StyleSheet, View } from 'react-native';

import { Tok } from '../../ui';

/** The body of a tab whose feature is not in the app yet. */
export function EmptyTab() {
  return <View style={styles.page} />;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: Tok.of().bg } });
