import { memo, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../texts';
import { BackButton, bodyStyle, dispStyle, RoundIconButton, Tok, VemoAvatar, withOpacity } from '../ui';
import { dialog as dialogStyle, rippleOnDark } from '../ui/componentDefaults';
import { MoreVertIcon } from './conversationIcons';

export interface OrdersHeaderProps {
  onBack?: () => void;
  onOpenRetained: () => void;
  onClearThread: () => void;
}

const tok = Tok.of();

/** Back, the assistant's avatar and title, and the menu of the thread; drawn again only for its own props. */
export const OrdersHeader = memo(function OrdersHeader({
  onBack,
  onOpenRetained,
  onClearThread,
}: OrdersHeaderProps) {
  const [menuOpen, setMenuOpen] = useState(false);
  const insets = useSafeAreaInsets();
  const choose = (action: () => void) => {
    setMenuOpen(false);
    action();
  };
  return (
    <View style={[styles.header, { borderBottomColor: tok.line }]}>
      {onBack === undefined ? <View style={styles.gap} /> : <BackButton onPress={onBack} />}
      <VemoAvatar size={40} />
      <View style={styles.titles}>
        <Text accessibilityRole="header" numberOfLines={1} style={dispStyle(20, 600)}>
          {t('orders.title')}
        </Text>
        <Text numberOfLines={1} style={[bodyStyle(13), { color: tok.textMuted }]}>
          {t('orders.subtitle')}
        </Text>
      </View>
      <RoundIconButton icon={MoreVertIcon} tooltip={t('orders.menuMore')} onPress={() => setMenuOpen(true)} />
      {menuOpen ? (
        <Modal transparent visible animationType="none" onRequestClose={() => setMenuOpen(false)}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setMenuOpen(false)}
            accessible={false}
            focusable={false}
            importantForAccessibility="no"
            aria-hidden
          />
          <View
            role="menu"
            aria-label={t('orders.menuMore')}
            style={[dialogStyle.container, styles.menu, { top: insets.top + 56 }]}
          >
            <MenuEntry label={t('orders.menuRetained')} onPress={() => choose(onOpenRetained)} />
            <MenuEntry label={t('orders.clearThread')} onPress={() => choose(onClearThread)} />
          </View>
        </Modal>
      ) : null}
    </View>
  );
});

function MenuEntry({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      role="menuitem"
      accessibilityRole="menuitem"
      onPress={onPress}
      android_ripple={{ color: rippleOnDark }}
      style={styles.entry}
    >
      <Text style={[bodyStyle(15), { color: tok.text }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    paddingVertical: 6,
    gap: 10,
    borderBottomWidth: 1,
  },
  gap: { width: 8 },
  titles: { flex: 1 },
  menu: {
    position: 'absolute',
    right: 8,
    minWidth: 240,
    paddingVertical: 6,
    shadowColor: withOpacity('#000000', 1),
    shadowOpacity: 0.4,
    shadowRadius: 12,
  },
  entry: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
});
