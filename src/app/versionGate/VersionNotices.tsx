/*
 * Draws the two notices that follow a version check: a full page for a required update and a row
 * for an optional one. Neither holds state: presses go out through callbacks, and the caller
 * decides what they open and how long a notice stays. Each reads the safe-area insets itself,
 * because the gate draws them outside the provider it puts around the app.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../../texts';
import { TalButton } from '../../ui/TalButton';
import { bodyStyle } from '../../ui/textStyles';
import { colorRoles, textTheme } from '../../ui/theme';
import { Tok } from '../../ui/tokens';
import { TextButton } from '../../ui/TextButton';

/**
 * These are getters so that each text is looked up when a notice is drawn, in the language set by
 * then; static fields would keep the language of the moment the module was loaded.
 */
export class VersionTexts {
  static get requiredTitle(): string {
    return t('version.requiredTitle');
  }
  static get requiredBody(): string {
    return t('version.requiredBody');
  }
  static get requiredButton(): string {
    return t('version.requiredButton');
  }
  static get requiredHelp(): string {
    return t('version.requiredHelp');
  }
  static get availableBanner(): string {
    return t('version.availableBanner');
  }
  static get updateButton(): string {
    return t('version.updateButton');
  }
  static get dismissLabel(): string {
    return t('version.dismissLabel');
  }
}

/** The page that replaces the app below the published minimum version. */
export function RequiredPage({ onDownload }: { onDownload: () => void }) {
  // The insets pad the outer view and not the scrolled content, so text scrolled on a small screen
  // stays clear of the system bars.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <ScrollView contentContainerStyle={styles.required}>
        <Text accessibilityRole="header" style={[textTheme.titleLarge, styles.centred]}>
          {VersionTexts.requiredTitle}
        </Text>
        <Text style={[bodyStyle(16, 400, 1.45), styles.muted, styles.centred]}>
          {VersionTexts.requiredBody}
        </Text>
        <TalButton label={VersionTexts.requiredButton} onPress={onDownload} style={styles.download} />
        <Text style={[bodyStyle(13, 400, 1.4), styles.faint, styles.centred]}>
          {VersionTexts.requiredHelp}
        </Text>
      </ScrollView>
    </View>
  );
}

/** The banner over the app that offers a newer version. */
export function AvailableBanner({ onUpdate, onDismiss }: { onUpdate: () => void; onDismiss: () => void }) {
  // This padding alone keeps the status bar's room while the banner shows, since the gate then
  // gives the app below a top inset of 0.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.banner, { paddingTop: insets.top }]}>
      <Text style={[bodyStyle(15, 500), styles.bannerText]}>{VersionTexts.availableBanner}</Text>
      <TextButton label={VersionTexts.updateButton} onPress={onUpdate} />
      <TextButton label={VersionTexts.dismissLabel} onPress={onDismiss} />
    </View>
  );
}

const tok = Tok.of();

/**
 * The page's content uses flexGrow so that short text is centred in the full height while long
 * text can still grow and scroll. In the banner, flex on the text gives it the width the two
 * buttons leave, so it wraps instead of pushing them out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: tok.bg },
  required: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 28, paddingVertical: 32, gap: 16 },
  centred: { textAlign: 'center' },
  muted: { color: tok.textMuted },
  faint: { color: tok.textFaint },
  download: { marginTop: 8, alignSelf: 'stretch' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colorRoles.secondaryContainer,
    paddingLeft: 16,
    paddingRight: 4,
  },
  bannerText: { flex: 1, paddingVertical: 12 },
});
