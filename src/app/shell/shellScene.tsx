import { useNavigationState, useRoute } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { outOfSight } from '../../ui/a11y';

/**
 * One tab's content in the shell. Every tab stays in the tree to keep its state, but only the
 * selected one takes focus and input: the others are out of sight for keyboards and screen readers.
 */
export function ShellScene({ children }: { children: ReactNode }) {
  const route = useRoute();
  // The tab navigator's own selection, whatever is pushed over the shell.
  const selected = useNavigationState((state) => state.routes[state.index]?.key === route.key);
  return (
    <View style={styles.scene} {...outOfSight(!selected)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ scene: { flex: 1 } });
