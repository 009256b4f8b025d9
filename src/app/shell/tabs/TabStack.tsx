import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';

import { Tok } from '../../../ui';
import { PageRoute } from '../pages';

export type TabStackParamList = {
  /** The tab's own screen, its stack's first page. */
  TabRoot: undefined;
  /** A page the tab's screen opened inside the tab, above the bottom bar. */
  Page: { pageId: string };
};

const Stack = createNativeStackNavigator<TabStackParamList>();
const screenOptions = { headerShown: false, contentStyle: { backgroundColor: Tok.of().bg } };

export interface TabStackProps {
  renderRoot: () => ReactNode;
}

/**
 * A tab with a navigator of its own: pages its screen pushes (through
 * `rootPages.open(render, navigation)`) stay inside the tab, and the system
 * back closes them before it leaves the app.
 */
export function TabStack({ renderRoot }: TabStackProps) {
  return (
    <Stack.Navigator screenOptions={screenOptions}>
      <Stack.Screen name="TabRoot">{renderRoot}</Stack.Screen>
      <Stack.Screen name="Page" component={PageRoute} />
    </Stack.Navigator>
  );
}
