import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fill, t } from '../../texts';
import { bodyStyle, decorative, Tok } from '../../ui';
import { AppTabInfo, tabIcons, type AppTab } from './appTabs';

export interface AppNavBarProps {
  tabs: readonly AppTab[];
  current: AppTab;
  onSelect: (tab: AppTab) => void;
  /** Pending approvals, shown on the approvals item. */
  pendingCount: number;
}

/** Badge text: the count, capped for the eye only. */
export function badgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/** The bottom bar of the shell: one item per tab, the pending count on the approvals item. */
export function AppNavBar({ tabs, current, onSelect, pendingCount }: AppNavBarProps) {
  const tok = Tok.of();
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
          label={AppTabInfo.label(tab)}
          selected={tab === current}
          badge={tab === 'approvals' && pendingCount >= 1 ? pendingCount : null}
          onSelect={onSelect}
        />
      ))}
    </View>
  );
}

interface NavItemProps {
  tab: AppTab;
  label: string;
  selected: boolean;
  badge: number | null;
  onSelect: (tab: AppTab) => void;
}

/** One item, drawn again only when its own label, selection or badge changes (a badge change redraws one item). */
const NavItem = memo(function NavItem({ tab, label, selected, badge, onSelect }: NavItemProps) {
  const tok = Tok.of();
  const color = selected ? tok.accentSoft : tok.textMuted;
  const TabIcon = tabIcons[tab];
  // Where the icon sits in the item, so the badge drawn beside the tab lands on its corner.
  const [iconTop, setIconTop] = useState(defaultIconTop);
  return (
    <View style={styles.item}>
      <Pressable
        accessibilityRole="tab"
        accessibilityState={{ selected }}
        // The web reads the selected state only from the ARIA property.
        aria-selected={selected}
        accessibilityLabel={badge === null ? label : `${label}, ${fill(t('nav.pending'), { n: badge })}`}
        onPress={() => onSelect(tab)}
        style={styles.tab}
      >
        <View {...decorative} onLayout={(event) => setIconTop(event.nativeEvent.layout.y)}>
          <TabIcon size={iconSize} color={color} />
        </View>
        <Text numberOfLines={1} style={[bodyStyle(12, selected ? 600 : 500), styles.label, { color }]}>
          {label}
        </Text>
      </Pressable>
      {/* Outside the tab, so that what the tab shows as text is its label alone, which its name starts with. */}
      {badge === null ? null : (
        <View
          {...decorative}
          pointerEvents="none"
          style={[styles.badge, { top: iconTop + badgeOffset.top, backgroundColor: tok.warning }]}
        >
          <Text style={[bodyStyle(11, 600), { color: tok.bg }]}>{badgeText(badge)}</Text>
        </View>
      )}
    </View>
  );
});

const iconSize = 22;
// The badge's corner from the icon's top left.
const badgeOffset = { top: -6, left: 14 } as const;
const defaultIconTop = 9;

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  item: { flex: 1 },
  tab: { flex: 1, minHeight: 56, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  label: { marginTop: 2, maxWidth: '100%' },
  badge: {
    position: 'absolute',
    left: '50%',
    marginLeft: badgeOffset.left - iconSize / 2,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
