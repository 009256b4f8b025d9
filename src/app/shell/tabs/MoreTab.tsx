/*
 * Lays out the account, the caller's rows, the backup card, language and sharing, then sign-out,
 * version and legal links in one scrolling page. It holds no state: session flags and actions
 * arrive as props, and the services are read only to feed the backup card. Two helpers carry the
 * layout, one for the account and one for lists of rows, and both turn pressable only when there
 * is something to press.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { appConfig } from '../../../config/config';
import { fill, t } from '../../../texts';
import { bodyStyle, dispStyle, StatusChip, TalCard, Tok, type Icon } from '../../../ui';
import { ChevronRightIcon, LogoutIcon, PersonIcon, ShareIcon } from '../../../ui/shellIcons';
import { BackupCard } from '../../../notebook/BackupCard';
import { useServices } from '../../startup/services';
import { legalLabelKeys, legalPages, type LegalPage } from '../legalPages';

/** One row of the More tab's list. */
export interface MoreRow {
  /**
   * Drawn at size 22 in the muted colour, so a replacement has to accept `size` and `color`.
   */
  icon: Icon;
  /**
   * Also the React key of the row, so two rows of one card must not share a label.
   */
  label: string;
  /**
   * Undefined, null and an empty string all leave the detail out, because the row tests it for
   * truthiness.
   */
  detail?: string | null;
  /**
   * Without it the row is plain content: no chevron and no button role.
   */
  onTap?: () => void;
}

/**
 * `hasToken` and `signedIn` are separate because they can differ: a held token alone changes the
 * account text, while the member chip needs both.
 */
export interface MoreTabProps {
  /**
   * An empty list draws no card at all, rather than an empty one.
   */
  rows: readonly MoreRow[];
  /** The notification switches block. */
  switches?: ReactNode;
  /**
   * Chooses between the signed-in text and the sign-in prompt, and decides whether the account
   * card can be pressed.
   */
  hasToken: boolean;
  /**
   * Only adds the member chip, and has no effect while `hasToken` is false.
   */
  signedIn: boolean;
  onSignIn: () => void;
  onShare: () => void;
  onLegal: (page: LegalPage) => void;
  /** Offered only while a token is held. */
  onSignOut?: () => void;
}

/** The More tab: account, secondary screens, settings, version and legal links. */
export function MoreTab({
  rows,
  switches,
  hasToken,
  signedIn,
  onSignIn,
  onShare,
  onLegal,
  onSignOut,
}: MoreTabProps) {
  const tok = Tok.of();
  const services = useServices();
  // The footer spreads its children apart, so the empty `View` standing in for a missing sign-out
  // button keeps the version at the right edge. With a single child, the version would move to the
  // left.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text accessibilityRole="header" style={dispStyle(30)}>
        {t('plus.title')}
      </Text>
      <AccountCard hasToken={hasToken} signedIn={signedIn} onSignIn={onSignIn} />
      {rows.length > 0 ? <RowsCard rows={rows} /> : null}
      {switches ?? null}
      <BackupCard
        stores={{
          notes: services.noteStore,
          archived: services.archivedChantiers,
          photos: services.photoStore,
        }}
        shareSheet={services.shareSheet}
        filePicker={services.filePicker}
        clock={services.clock}
      />
      <RowsCard
        rows={[
          { icon: NoIcon, label: t('plus.languageRow'), detail: t('plus.langName') },
          { icon: ShareIcon, label: t('plus.share'), onTap: onShare },
        ]}
      />
      <Text style={[bodyStyle(13), { color: tok.textMuted }]}>{t('plus.language')}</Text>
      <View style={styles.footer}>
        {onSignOut === undefined ? (
          <View />
        ) : (
          <Pressable accessibilityRole="button" onPress={onSignOut} style={styles.signOut}>
            <LogoutIcon size={20} color={tok.danger} />
            <Text style={[bodyStyle(15, 500), { color: tok.danger }]}>{t('plus.signOut')}</Text>
          </Pressable>
        )}
        <Text style={[bodyStyle(13), { color: tok.textFaint }]}>
          {fill(t('plus.version'), { v: appConfig.appVersion })}
        </Text>
      </View>
      <View style={styles.legal}>
        {legalPages.map((page) => (
          <Text
            key={page}
            accessibilityRole="link"
            onPress={() => onLegal(page)}
            style={[bodyStyle(13), styles.legalLink, { color: tok.accentSoft }]}
          >
            {t(legalLabelKeys[page])}
          </Text>
        ))}
      </View>
    </ScrollView>
  );
}

// The language row has no icon of its own; an empty box keeps the labels aligned.
function NoIcon({ size }: { size: number; color: string }) {
  // Takes the same props as a real icon so that it fits `MoreRow.icon`, and ignores the colour. A
  // row asks for 22, which gives a blank 22 by 22 box.
  return <View style={{ width: size, height: size }} />;
}

/**
 * Builds the card once, then returns it bare or wrapped in a `Pressable`. With a token but
 * `signedIn` false it shows the signed-in text with neither chip nor sign-in prompt.
 */
function AccountCard({
  hasToken,
  signedIn,
  onSignIn,
}: {
  hasToken: boolean;
  signedIn: boolean;
  onSignIn: () => void;
}) {
  const tok = Tok.of();
  const content = (
    <TalCard padding={16} style={styles.account}>
      <View style={[styles.avatar, { backgroundColor: tok.surfaceHighest }]}>
        <PersonIcon size={24} color={tok.textMuted} />
      </View>
      <Text style={[bodyStyle(16, 600), styles.grow]}>
        {t(hasToken ? 'plus.signedIn' : 'plus.signedOut')}
      </Text>
      {hasToken && signedIn ? (
        <StatusChip
          label={t('plus.member')}
          background={tok.successBg}
          foreground={tok.success}
          style={styles.centred}
        />
      ) : null}
      {hasToken ? null : (
        <View style={styles.signIn}>
          <Text style={[bodyStyle(15, 500), { color: tok.accentSoft }]}>{t('plus.signIn')}</Text>
          <ChevronRightIcon size={20} color={tok.accentSoft} />
        </View>
      )}
    </TalCard>
  );
  // The only press action is signing in, so a held token leaves the card inert for touch and
  // screen readers.
  if (hasToken) return content;
  return (
    <Pressable accessibilityRole="button" onPress={onSignIn}>
      {content}
    </Pressable>
  );
}

/**
 * Tells the last row apart so the dividers fall only between rows: of three rows, indexes 0 and 1
 * get a line and index 2 none. The card pads horizontally only, as each row brings its own minimum
 * height of 56.
 */
function RowsCard({ rows }: { rows: readonly MoreRow[] }) {
  return (
    <TalCard padding={{ horizontal: 16 }}>
      {rows.map((row, index) => (
        <Line key={row.label} row={row} last={index === rows.length - 1} />
      ))}
    </TalCard>
  );
}

function Line({ row, last }: { row: MoreRow; last: boolean }) {
  const tok = Tok.of();
  // Capitalised so that JSX treats it as a component and not as a built-in element name.
  const RowIcon = row.icon;
  const body = (
    <View
      style={[
        styles.line,
        last ? null : { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: tok.line },
      ]}
    >
      <RowIcon size={22} color={tok.textMuted} />
      <Text style={[bodyStyle(16), styles.grow]}>{row.label}</Text>
      {row.detail ? <Text style={[bodyStyle(14), { color: tok.textMuted }]}>{row.detail}</Text> : null}
      {row.onTap === undefined ? null : <ChevronRightIcon size={20} color={tok.textFaint} />}
    </View>
  );
  // The same test as for the chevron above; keep the two alike, so that a chevron always means the
  // row can be pressed.
  if (row.onTap === undefined) return body;
  return (
    <Pressable accessibilityRole="button" onPress={row.onTap}>
      {body}
    </Pressable>
  );
}

/**
 * The page background is read once, when the module loads, while the components read their colours
 * at each render. The avatar's radius is half its side, 22 of 44, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Tok.of().bg },
  content: { padding: 20, paddingBottom: 32, gap: 16 },
  account: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  centred: { alignSelf: 'center' },
  signIn: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 14, minHeight: 56 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  signOut: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
  legal: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 8 },
  legalLink: { textDecorationLine: 'underline' },
});
