import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { recordFailureAt } from '../../lib/failures';
import type { AppLanguage } from '../../texts';
import type { VersionChecker, VersionStatus } from './versionChecker';
// Drawn only when the check finds a newer version: their code and styles are not needed before.
import { AvailableBanner, RequiredPage } from './VersionNotices';

export interface VersionGateProps {
  checker: VersionChecker;
  /** What the gate covers: the whole navigator. */
  children?: ReactNode;
  /** Opens an address outside the app; false when nothing could. */
  openExternal: (uri: string) => Promise<boolean>;
  lang: AppLanguage;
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

const styles = StyleSheet.create({
  column: { flex: 1 },
  child: { flex: 1 },
});
