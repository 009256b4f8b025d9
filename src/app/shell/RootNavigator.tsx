import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { t } from '../../texts';
import { appTheme, Tok } from '../../ui';
import { sheetRoute } from '../../ui/sheetRoute';
import { galleryScreen } from '../startup/galleryScreen';
import { linking, rootNavigation, type RootStackParamList } from './navigation';
import { PageRoute } from './pages';

export interface RootNavigatorProps {
  /** Draws the first page: the entry flow's current screen. */
  entry: () => ReactNode;
  /** Called once the navigator can take pages. */
  onReady?: () => void;
}

const Stack = createNativeStackNavigator<RootStackParamList>();
const theme = appTheme();
// The name the system shows for the app's window; the screens' own names are for the code only.
const documentTitle = { formatter: () => t('brand.name') };
const sheet = sheetRoute(PageRoute);

/** The app's navigator: the entry page, the pages and sheets pushed over it, and the gallery of development builds. */
export function RootNavigator({ entry, onReady }: RootNavigatorProps) {
  return (
    <NavigationContainer
      ref={rootNavigation}
      theme={theme}
      linking={linking}
      documentTitle={documentTitle}
      onReady={onReady}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, contentStyle: styles.blank }}>
        <Stack.Screen name="Entry">{entry}</Stack.Screen>
        <Stack.Screen name="Page" component={PageRoute} />
        <Stack.Screen name="Sheet" options={sheet.options}>
          {({ route }) => <sheet.component route={route} />}
        </Stack.Screen>
        {galleryScreen !== null ? <Stack.Screen name="Gallery" component={galleryScreen} /> : null}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: Tok.of().bg } });
