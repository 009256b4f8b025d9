/*
 * Draws the bottom tab bar without keeping state: the parent supplies the tabs, the current one
 * and the pending count, and learns of a press through onSelect. AppNavBar makes one NavItem per
 * tab and gives a badge number to the approvals item alone, which draws it capped and speaks it in
 * full.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fill, t } from '../texts';
import { bodyStyle, decorative, Tok } from '../ui';
import { AppTabInfo, tabIcons, type AppTab } from './appTabs';

export interface AppNavBarProps {
  tabs: readonly AppTab[];
  current: AppTab;
  /**
   * Called on every press, the current tab's included, so the parent decides what a repeated press
   * does.
   */
  onSelect: (tab: AppTab) => void;
  /** Pending approvals, shown on the approvals item. */
  pendingCount: number;
}

/** Badge text: the count, capped for the eye only. */
export function badgeText(count: number): string {
  // 99 shows as it is, while 100 and 250 both show 99+.
  return count >= 100 ? '99+' : String(count);
}

/** The bottom bar of the shell: one item per tab, the pending count on the approvals item. */
export function AppNavBar({ tabs, current, onSelect, pendingCount }: AppNavBarProps) {
  const tok = Tok.of();
  // Added as padding inside the bar, so its background reaches the screen's edge while the items
  // stay above the system area.
  const bottomInset = useSafeAreaInsets().bottom;
  return (
    <View
      accessibilityRole="tablist"
      accessibilityLabel={t('nav.label')}
      style={[styles.bar, { borderTopColor: tok.line, backgroundColor: tok.bg, paddingBottom: bottomInset }]}
    >
      {tabs.map((tab) => (
        <NavItem
          key={tab}
          tab={tab}
          selected={tab === current}
          badge={tab === 'approvals' && pendingCount >= 1 ? pendingCount : null}
          onPress={() => onSelect(tab)}
        />
      ))}
    </View>
  );
}

interface NavItemProps {
  tab: AppTab;
  selected: boolean;
  /**
   * Null means no badge; a pending count of 0 arrives as null.
   */
  badge: number | null;
  onPress: () => void;
}

function NavItem({ tab, selected, badge, onPress }: NavItemProps) {
  const tok = Tok.of();
  const color = selected ? tok.accentSoft : tok.textMuted;
  const label = AppTabInfo.label(tab);
  const TabIcon = tabIcons[tab];
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      // The web reads the selected state only from the ARIA property.
      aria-selected={selected}
      accessibilityLabel={badge === null ? label : `${label}, ${fill(t('nav.pending'), { n: badge })}`}
      onPress={onPress}
      style={styles.item}
    >
      <View {...decorative}>
        <TabIcon size={22} color={color} />
        {badge === null ? null : (
          <View style={[styles.badge, { backgroundColor: tok.warning }]}>
            <Text style={[bodyStyle(11, 600), { color: tok.bg }]}>{badgeText(badge)}</Text>
          </View>
        )}
      </View>
      <Text numberOfLines={1} style={[bodyStyle(12, selected ? 600 : 500), styles.label, { color }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The badge is positioned absolutely, so its appearing does not shift the icon. At 18 wide with
 * radius 9 it is a circle, and longer text stretches it into a pill.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  item: { flex: 1, minHeight: 56, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  label: { marginTop: 2, maxWidth: '100%' },
  badge: {
    position: 'absolute',
    top: -6,
    left: 14,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
