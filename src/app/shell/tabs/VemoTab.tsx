/*
 * Shows a glowing banner with the avatar hanging over its lower edge, then a title, an intro and a
 * list of features. The features come from a constant table of icons and text keys, translated at
 * render. The page takes no props and offers no action. The avatar's size and ring feed the style
 * sheet, so the overlap and the spacing below it follow from them.
 */
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { t, type TextKey } from '../../../texts';
import {
  bodyStyle,
  CheckCircleIcon,
  decorative,
  dispStyle,
  GlowBanner,
  InboxIcon,
  MicIcon,
  MoonIcon,
  Tok,
  VemoAvatar,
  type Icon,
} from '../../../ui';

/**
 * Icon, title key, description key, in display order. The title key also serves as the React key,
 * so it must be unique.
 */
const points: readonly (readonly [Icon, TextKey, TextKey])[] = [
  [CheckCircleIcon, 'vemo.b1', 'vemo.b1d'],
  [InboxIcon, 'vemo.b2', 'vemo.b2d'],
  [MoonIcon, 'vemo.b3', 'vemo.b3d'],
  [MicIcon, 'vemo.b4', 'vemo.b4d'],
];

const bannerHeight = 210;
const avatarSize = 72;
const ring = 4;

/** The assistant presented to a user without an account. */
export function VemoTab() {
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View>
        <GlowBanner height={bannerHeight} radius={16} />
        <View {...decorative} style={styles.avatarRing}>
          <VemoAvatar size={avatarSize} />
        </View>
      </View>
      <View style={styles.text}>
        <Text accessibilityRole="header" style={dispStyle(28, 600, 1.15)}>
          {t('vemo.title')}
        </Text>
        <Text style={[bodyStyle(16, 400, 1.45), styles.muted]}>{t('vemo.intro')}</Text>
      </View>
      <View style={styles.points}>{points.map(([icon, title, text]) => _point(icon, title, text))}</View>
    </ScrollView>
  );
}

/** One feature line. */
function _point(PointIcon: Icon, title: TextKey, text: TextKey): ReactElement {
  // The key sits here because `_point` is called as a plain function, so this `View` is itself the
  // array item.
  return (
    <View key={title} style={styles.point}>
      <View {...decorative} style={styles.pointIcon}>
        <PointIcon color={tok.accentSoft} size={22} />
      </View>
      <View style={styles.pointText}>
        <Text style={bodyStyle(15, 600, 1.35)}>{t(title)}</Text>
        <Text style={[bodyStyle(15, 400, 1.4), styles.muted]}>{t(text)}</Text>
      </View>
    </View>
  );
}

/**
 * The functions above read this only when they render, after the module has loaded; `styles` reads
 * it at once, so it must stay above it.
 */
const tok = Tok.of();

/**
 * With an avatar of 72, the ring box is 80 high and hangs 36 below the banner, leaving 44 over it.
 * Being absolute, it adds no height, so the text's margin of 36 + 20 = 56 clears it by 20. The
 * ring's corner radius is 0.29 × 72 + 4 = 24.88.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: tok.bg },
  content: { padding: 16, paddingBottom: 32 },
  avatarRing: {
    position: 'absolute',
    left: 20,
    bottom: -(avatarSize / 2),
    padding: ring,
    borderRadius: 0.29 * avatarSize + ring,
    backgroundColor: tok.bg,
  },
  text: { marginTop: avatarSize / 2 + 20, gap: 10 },
  muted: { color: tok.textMuted },
  points: { marginTop: 24, gap: 18 },
  point: { flexDirection: 'row', gap: 14, alignItems: 'flex-start' },
  pointIcon: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: tok.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pointText: { flex: 1, gap: 2 },
});
