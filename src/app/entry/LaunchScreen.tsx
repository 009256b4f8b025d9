/*
 * Lays out the launch page: symbol, brand and tagline in a scrolling centre, with the two choices
 * and a note fixed beneath. It decides nothing itself; each button only calls the callback its
 * parent passed in, and the parent moves on from there.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { t } from '../../texts';
import { LaunchBackdrop } from '../../ui/LaunchBackdrop';
import { SymbolMark } from '../../ui/SymbolMark';
import { TalButton } from '../../ui/TalButton';
import { bodyStyle, dispStyle } from '../../ui/textStyles';
import { Tok } from '../../ui/tokens';

export interface LaunchScreenProps {
  onSignIn: () => void;
  onNoAccount: () => void;
}

/** The first screen of a user who has neither signed in nor chosen to go on without an account. */
export function LaunchScreen({ onSignIn, onNoAccount }: LaunchScreenProps) {
  // The backdrop comes first so that the content is drawn over it. The buttons stay outside the
  // `ScrollView`, so they remain in view when large text makes the centre scroll.
  return (
    <View style={styles.screen}>
      <LaunchBackdrop />
      <SafeAreaView style={styles.safe}>
        <ScrollView contentContainerStyle={styles.centre}>
          <SymbolMark size={132} />
          <Text accessibilityRole="header" style={[dispStyle(46, 600, 1.0), styles.brand]}>
            {t('brand.name')}
          </Text>
          <Text style={[bodyStyle(17, 400, 1.45), styles.tagline]}>{t('launch.tagline')}</Text>
        </ScrollView>
        <View style={styles.bottom}>
          <TalButton label={t('launch.signIn')} onPress={onSignIn} />
          <TalButton label={t('launch.noAccount')} variant="secondary" onPress={onNoAccount} />
          <Text style={[bodyStyle(13, 400, 1.4), styles.note]}>{t('launch.note')}</Text>
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * Declared below the component yet ready in time: module code runs to its end before the first
 * render.
 */
const tok = Tok.of();

/**
 * `flexGrow: 1` on `centre` stretches short content to the full height so it can be centred, while
 * taller content still grows past it and scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: tok.bg },
  safe: { flex: 1 },
  centre: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 32,
  },
  brand: { marginTop: 28, textAlign: 'center' },
  tagline: { marginTop: 14, maxWidth: 300, textAlign: 'center', color: tok.textMuted },
  bottom: { paddingHorizontal: 24, paddingBottom: 20, gap: 12 },
  note: { textAlign: 'center', color: tok.textFaint, marginTop: 4 },
});
