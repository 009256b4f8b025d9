import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { t } from '../texts';
import { BackButton } from './BackButton';
import { usePageBack } from './pageBack';
import { bodyStyle, dispStyle } from './textStyles';
import { Tok } from './tokens';

export interface SubScreenProps {
  title: string;
  subtitle?: string | null;
  /** An icon button at the top right. */
  action?: ReactNode;
  /** An offline banner above the list. */
  banner?: ReactNode;
  children?: ReactNode;
  /** A row of buttons fixed under the list. */
  bottom?: ReactNode;
  /**
   * A long content drawn as a list of its own, in place of `children`: given the
   * heading to show first and `subScreenList`'s styles, it draws only what is near the screen.
   */
  list?: (heading: ReactElement) => ReactElement;
}

/** The frame of a secondary screen: back control, title, scrolling content. */
export function SubScreen({ title, subtitle, action, banner, children, bottom, list }: SubScreenProps) {
  const back = usePageBack();
  const tok = Tok.of();
  const heading = (
    <View>
      <Text accessibilityRole="header" style={dispStyle(30)}>
        {title}
      </Text>
      {subtitle ? (
        <Text style={[bodyStyle(15), { color: tok.textMuted }, styles.subtitle]}>{subtitle}</Text>
      ) : null}
      <View style={styles.gap} />
    </View>
  );
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: tok.bg }]}>
      <View style={styles.topRow}>
        <BackButton label={t('carnet.back')} onPress={() => back?.()} />
        {action ?? null}
      </View>
      {banner ?? null}
      {list === undefined ? (
        <ScrollView style={styles.list} contentContainerStyle={styles.content}>
          {heading}
          {children}
        </ScrollView>
      ) : (
        list(heading)
      )}
      {bottom ?? null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
  list: { flex: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 24 },
  subtitle: { marginTop: 4 },
  gap: { height: 18 },
});

/** The styles of a `SubScreenProps.list`'s scrolling region and content: those the children get. */
export const subScreenList = { style: styles.list, contentContainerStyle: styles.content } as const;
