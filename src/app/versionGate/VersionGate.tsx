import { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { recordFailureAt } from '../../lib/failures';
import { t, type AppLanguage } from '../../texts';
import { TalButton } from '../../ui/TalButton';
import { bodyStyle } from '../../ui/textStyles';
import { colorRoles, textTheme } from '../../ui/theme';
import { Tok } from '../../ui/tokens';
import { TextButton } from '../../ui/TextButton';
import type { VersionChecker, VersionStatus } from './versionChecker';

export interface VersionGateProps {
  checker: VersionChecker;
  /** What the gate covers: the whole navigator. */
  children?: ReactNode;
  /** Opens an address outside the app; false when nothing could. */
  openExternal: (uri: string) => Promise<boolean>;
  lang: AppLanguage;
}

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

/**
 * Blocks the app below the published minimum version and offers a newer one
 * in a banner; while the check runs, and whenever it fails, shows the app as is.
 */
export function VersionGate({ checker, children, openExternal, lang }: VersionGateProps) {
  const [_status, setStatus] = useState<VersionStatus>('upToDate');
  const [_dismissed, setDismissed] = useState(false);
  const insets = useSafeAreaInsets();

  // _run: once, when the gate is created.
  useEffect(() => {
    let shown = true;
    void checker.check().then((status) => {
      if (shown) setStatus(status);
    });
    return () => {
      shown = false;
    };
  }, [checker]);

  const _openPricing = () => {
    const uri = checker.downloadUri ?? checker.pricingUri(lang);
    if (uri === null) return;
    // The browser takes over from here; whether it opened changes nothing in the app.
    openExternal(uri).catch(recordFailureAt('versionGate.openExternal'));
  };

  if (_status === 'required') return <RequiredPage onDownload={_openPricing} />;
  const bannerShown = _status === 'available' && !_dismissed;
  // The child keeps its place whether the banner shows or not: wrapping it anew would rebuild the
  // whole app under the gate (open pages, the shell's state, a sign-in in progress). Under the banner,
  // which takes the status bar's room, the app has no top inset to keep clear.
  return (
    <View style={styles.column}>
      {bannerShown ? <AvailableBanner onUpdate={_openPricing} onDismiss={() => setDismissed(true)} /> : null}
      <SafeAreaInsetsContext.Provider value={bannerShown ? { ...insets, top: 0 } : insets}>
        <View style={styles.child}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

function RequiredPage({ onDownload }: { onDownload: () => void }) {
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

function AvailableBanner({ onUpdate, onDismiss }: { onUpdate: () => void; onDismiss: () => void }) {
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

const styles = StyleSheet.create({
  column: { flex: 1 },
  child: { flex: 1 },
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
