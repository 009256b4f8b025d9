import { useNavigationState, useRoute } from '@react-navigation/native';
import { Activity, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { outOfSight } from '../../ui/a11y';

export interface ShellSceneProps {
  children: ReactNode;
  /**
   * Out of sight, the content is not drawn again at each change of what it shows (its subscriptions and
   * timers stop); shown again, it draws the current state. For a tab whose changes come with another
   * tab's taps, such as the home tab's sums of the lists.
   */
  pausedOutOfSight?: boolean;
}

/**
 * One tab's content in the shell. Every tab stays in the tree to keep its state, but only the
 * selected one takes focus and input: the others are out of sight for keyboards and screen readers.
 */
export function ShellScene({ children, pausedOutOfSight = false }: ShellSceneProps) {
  const route = useRoute();
  // The tab navigator's own selection, whatever is pushed over the shell.
  const selected = useNavigationState((state) => state.routes[state.index]?.key === route.key);
  return (
    <View style={styles.scene} {...outOfSight(!selected)}>
      {pausedOutOfSight ? <Activity mode={selected ? 'visible' : 'hidden'}>{children}</Activity> : children}
    </View>
  );
}

const styles = StyleSheet.create({ scene: { flex: 1 } });
