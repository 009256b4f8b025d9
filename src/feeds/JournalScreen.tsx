import { memo, useCallback, useDeferredValue, useState, type ReactElement, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type RefreshControlProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useObservable } from '../lib/useObservable';
import { feedRefreshEveryMs } from '../service/feedController';
import type { FeedItem } from '../service/feedItem';
import { t } from '../texts';
import {
  BackButton,
  bodyStyle,
  CheckIcon,
  dispStyle,
  FeedScaffold,
  FilterPill,
  GlowBanner,
  labelStyle,
  TalCard,
  Tok,
} from '../ui';
import { longDate, shortWeekday } from '../ui/dates';
import { JournalController } from './journalController';
import { _capital } from './requestFacts';

const heroHeight = 196;
/** Day chips a phone's width shows before the row is scrolled. */
const daysInView = 6;

export interface JournalScreenProps {
  controller: JournalController;
  /** Builds the sign-in page that takes this screen's place once the feed is signed out. */
  signedOutPage: () => ReactNode;
  /** Closes the screen; without it, no Back button is shown. */
  onBack?: () => void;
  refreshEveryMs?: number;
}

/** The journal entries and morning summaries of one day among the last 30. */
export function JournalScreen({
  controller,
  signedOutPage,
  onBack,
  refreshEveryMs = feedRefreshEveryMs,
}: JournalScreenProps) {
  useObservable(controller);
  const [signedOut, setSignedOut] = useState(false);
  // Nothing picked means today, so a screen left open past midnight follows the new day.
  const [picked, setPicked] = useState<string | null>(null);
  const onSignedOut = useCallback(() => setSignedOut(true), []);
  const isHidden = useCallback((entry: FeedItem) => controller.isHidden(entry), [controller]);
  if (signedOut) return <>{signedOutPage()}</>;

  const now = controller.now.now();
  const today = JournalController.dayKey(now);
  const selected = picked ?? today;
  const entries = controller.entriesOf(selected);

  return (
    <View style={[styles.page, { backgroundColor: Tok.of().bg }]}>
      <FeedScaffold
        controller={controller}
        onSignedOut={onSignedOut}
        top={<Hero date={longDate(now)} onBack={onBack} />}
        header={<DayPicker controller={controller} now={now} selected={selected} onPick={setPicked} />}
        renderList={(refreshControl) => (
          <DayEntries
            entries={entries}
            isHidden={isHidden}
            isToday={selected === today}
            refreshControl={refreshControl}
          />
        )}
        isEmpty={controller.items.length === 0}
        emptyText={t('journal.emptyToday')}
        refreshEveryMs={refreshEveryMs}
        safeTop={false}
      />
    </View>
  );
}

/** The screen's title, as the shell names it. */
JournalScreen.title = (): string => t('journal.title');

// Memoised, as are the day pills: picking a day draws the pills that change and the day's entries, not the
// hero's painted banner.
const Hero = memo(function Hero({ date, onBack }: { date: string; onBack?: () => void }) {
  const insets = useSafeAreaInsets();
  const tok = Tok.of();
  return (
    <View style={[styles.hero, { height: heroHeight + insets.top }]}>
      <GlowBanner height={heroHeight + insets.top} style={StyleSheet.absoluteFill} />
      <View style={{ paddingTop: insets.top }}>
        {onBack === undefined ? null : <BackButton onPress={onBack} style={styles.back} />}
      </View>
      <View style={styles.heroTitle}>
        <Text accessibilityRole="header" style={dispStyle(30)}>
          {t('journal.title')}
        </Text>
        <Text style={[bodyStyle(15), { color: tok.textMuted }]}>{date}</Text>
      </View>
    </View>
  );
});

function localDate(key: string): Date {
  const [year, month, day] = key.split('-').map(Number);
  return new Date(year, month - 1, day);
}

function dayLabel(key: string, today: string, yesterday: string): string {
  if (key === today) return t('journal.today');
  if (key === yesterday) return t('journal.yesterday');
  const date = localDate(key);
  return `${_capital(shortWeekday(date))} ${date.getDate()}`;
}

interface DayPickerProps {
  controller: JournalController;
  now: Date;
  selected: string;
  onPick: (key: string) => void;
}

function DayPicker({ controller, now, selected, onPick }: DayPickerProps) {
  const today = JournalController.dayKey(now);
  const yesterday = JournalController.dayKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1));
  const keys = [today, yesterday];
  for (const day of controller.earlier) if (!keys.includes(day.key)) keys.push(day.key);
  // Opening draws the days in view with the page, and the month's others in a render of their own that yields.
  const shown = useDeferredValue(keys.length, Math.min(keys.length, daysInView));
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      role="group"
      accessibilityLabel={t('journal.pickDay')}
      contentContainerStyle={styles.days}
    >
      {keys.slice(0, shown).map((key) => (
        <DayPill
          key={key}
          day={key}
          label={dayLabel(key, today, yesterday)}
          selected={key === selected}
          onPick={onPick}
        />
      ))}
    </ScrollView>
  );
}

interface DayPillProps {
  day: string;
  label: string;
  selected: boolean;
  onPick: (key: string) => void;
}

const DayPill = memo(function DayPill({ day, label, selected, onPick }: DayPillProps) {
  return <FilterPill label={label} selected={selected} onPress={() => onPick(day)} />;
});

interface DayEntriesProps {
  entries: readonly FeedItem[];
  isHidden: (entry: FeedItem) => boolean;
  isToday: boolean;
  refreshControl: ReactElement<RefreshControlProps>;
}

// A day holds a few entries (its evening journal, its morning summary): they are drawn in a plain scroll view,
// which a picked day fills without the per-row cells and measures of a virtualised list.
const DayEntries = memo(function DayEntries({ entries, isHidden, isToday, refreshControl }: DayEntriesProps) {
  const tok = Tok.of();
  return (
    <ScrollView
      // Focusable, so a keyboard can scroll a day whose entries hold nothing else to focus.
      focusable
      refreshControl={refreshControl}
      contentContainerStyle={styles.list}
    >
      {entries.length === 0 ? (
        <Text style={[bodyStyle(15), styles.centred, styles.none, { color: tok.textMuted }]}>
          {t(isToday ? 'journal.emptyToday' : 'journal.emptyDay')}
        </Text>
      ) : (
        entries.map((entry) => <DayEntry key={entry.id} entry={entry} hidden={isHidden(entry)} />)
      )}
      <Text style={[bodyStyle(13), styles.centred, styles.keep, { color: tok.textFaint }]}>
        {t('journal.keep')}
      </Text>
    </ScrollView>
  );
});

const DayEntry = memo(function DayEntry({ entry, hidden }: { entry: FeedItem; hidden: boolean }) {
  return (
    <View style={styles.entry}>
      {entry.isMorning ? (
        <Text style={[labelStyle(), styles.morning]}>{t('journal.morningLabel').toUpperCase()}</Text>
      ) : null}
      <EntryCard entry={entry} hidden={hidden} />
    </View>
  );
});

function EntryCard({ entry, hidden }: { entry: FeedItem; hidden: boolean }) {
  const tok = Tok.of();
  if (hidden) {
    return (
      <TalCard padding={16}>
        <Text style={[bodyStyle(15), { color: tok.textMuted }]}>{t('journal.hidden')}</Text>
      </TalCard>
    );
  }
  const lines = (entry.detail ?? '')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  return (
    <TalCard padding={16}>
      <Text style={bodyStyle(16, 600, 1.35)}>{entry.summary}</Text>
      {lines.map((line, index) => (
        <View key={index} style={styles.line}>
          <CheckIcon color={tok.success} size={18} />
          <Text style={[bodyStyle(15, 400, 1.4), styles.lineText]}>{line}</Text>
        </View>
      ))}
    </TalCard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // A scroll view grows by default; a row of chips takes only its own height.
  row: { flexGrow: 0 },
  hero: { justifyContent: 'space-between' },
  back: { alignSelf: 'flex-start', marginLeft: 8 },
  heroTitle: { paddingHorizontal: 20, paddingBottom: 16, gap: 4 },
  days: { paddingHorizontal: 20, paddingVertical: 12, gap: 8 },
  list: { paddingHorizontal: 20, paddingBottom: 24 },
  entry: { marginTop: 12 },
  morning: { marginBottom: 8 },
  centred: { textAlign: 'center' },
  none: { marginTop: 40 },
  keep: { marginTop: 24 },
  line: { flexDirection: 'row', gap: 10, marginTop: 10, alignItems: 'flex-start' },
  lineText: { flex: 1 },
});
