/*
 * Draws the home tab as a column of blocks: date and greeting, this morning's summary, the first
 * approval waiting, two quick actions, the first two requests and the last evening's journal.
 * `HomeTab` hands the three holders down without listening to them itself; the blocks subscribe
 * through `useObservable` and read their holder while drawing. Presses travel up through the
 * callbacks in the props, except a decision, which `HomeTab` sends to the approvals holder before
 * it reports the outcome. Wording that depends on the day or the time left is worked out from the
 * holders' clocks.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { pendingApprovals } from '../approvals/approvalGroups';
import type { ApprovalsController } from '../approvals/approvalsController';
import { decisionMessage } from '../approvals/decisionMessage';
import { remainingText } from '../approvals/remainingText';
import { dayMs } from '../lib/calendarDays';
import { useObservable } from '../lib/useObservable';
import type { ApprovalItem } from '../service/approvalItem';
import { feedRefreshEveryMs } from '../service/feedController';
import type { FeedItem } from '../service/feedItem';
import { fill, t } from '../texts';
import {
  bodyStyle,
  DecisionButtons,
  dispStyle,
  labelStyle,
  MicIcon,
  MoonIcon,
  Pill,
  rule,
  TalButton,
  TalCard,
  Tok,
  useMountedRef,
} from '../ui';
import { formatDay, longDate } from '../ui/dates';
import { useRedrawnWhenReworded } from '../ui/useRedrawnWhenReworded';
import { ChevronRightIcon, PencilIcon, SunIcon } from './feedIcons';
import { JournalController } from './journalController';
import { _kindLabel, requestStatusLabel } from './requestFacts';
import type { RequestsController } from './requestsController';

/**
 * Whoever owns the holders must refresh them; until then the blocks show their loading or empty
 * wording. Opening an approval or a request passes its id, while `onOpenJournal` serves both the
 * morning and the evening card and passes nothing.
 */
export interface HomeTabProps {
  approvals: ApprovalsController;
  requests: RequestsController;
  journal: JournalController;
  onSeeAllApprovals: () => void;
  onSeeAllRequests: () => void;
  onOpenApproval: (id: number) => void;
  onOpenRequest: (id: number) => void;
  onOpenJournal: () => void;
  onTalk: () => void;
  onWriteNote: () => void;
  /** Shows a short-lived message at the bottom of the screen, replacing the one shown. */
  showMessage: (text: string) => void;
}

/** What needs the member now, from the holders the shell owns; it fetches nothing itself. */
// Each block listens to the holder it shows: a decision or a refresh draws that block alone.
export function HomeTab(props: HomeTabProps) {
  const { approvals, requests, journal } = props;
  const mounted = useMountedRef();

  // Sends the decision by id and turns its result into words for the member. A null from
  // `decisionMessage` means there is nothing to tell, so no message replaces the one on screen.
  const decide = async (item: ApprovalItem, approve: boolean) => {
    const result = await approvals.decide(item.id, approve);
    // The member may leave the tab while the decision is under way. The decision itself is not
    // undone by that; only its message is dropped.
    if (!mounted.current) return;
    const message = decisionMessage(result, approve);
    if (message !== null) props.showMessage(message);
  };

  return (
    <ScrollView style={{ backgroundColor: Tok.of().bg }} contentContainerStyle={styles.page}>
      <Header journal={journal} />
      <MorningBlock journal={journal} onOpen={props.onOpenJournal} />
      <ApproveCard
        approvals={approvals}
        onSeeAll={props.onSeeAllApprovals}
        onOpen={props.onOpenApproval}
        onDecide={(item, approve) => void decide(item, approve)}
      />
      <Actions onTalk={props.onTalk} onWriteNote={props.onWriteNote} />
      <RequestsBlock requests={requests} onSeeAll={props.onSeeAllRequests} onOpen={props.onOpenRequest} />
      <JournalCard journal={journal} onOpen={props.onOpenJournal} />
    </ScrollView>
  );
}

/** The approvals still waiting at the holder's current time, in its order. */
HomeTab.pending = (approvals: ApprovalsController): ApprovalItem[] =>
  pendingApprovals(approvals.items, approvals.now());

/**
 * The date is read while drawing, so it moves on when the journal reports a change or the parent
 * draws again. Subscribing here keeps such a redraw out of `HomeTab`.
 */
function Header({ journal }: { journal: JournalController }) {
  useObservable(journal);
  const tok = Tok.of();
  // `journal.now` is the clock and the second `now()` is its reading. Using the journal's clock
  // keeps this date in step with the "today" and "yesterday" of `_when`.
  const now = journal.now.now();
  return (
    <View style={styles.header}>
      <Text style={[bodyStyle(14, 600), { color: tok.textMuted }]}>{longDate(now)}</Text>
      <Text accessibilityRole="header" style={dispStyle(30)}>
        {t('home.greeting')}
      </Text>
    </View>
  );
}

function IconSquare({ children }: { children: ReactNode }) {
  return <View style={[styles.square, { backgroundColor: Tok.of().accentBg }]}>{children}</View>;
}

/**
 * Unlike the evening card, this one disappears when it has no entry. It asks `isHidden` where the
 * evening card asks `isSummaryHidden`, and it can show the detail where that card shows the
 * summary alone.
 */
function MorningBlock({ journal, onOpen }: { journal: JournalController; onOpen: () => void }) {
  useObservable(journal);
  const morning = journal.morningToday;
  if (morning === null) return null;
  return <MorningCard item={morning} hidden={journal.isHidden(morning)} onOpen={onOpen} />;
}

/**
 * `hidden` wins over both texts. Otherwise the detail is shown, and the summary only when the
 * detail is null or undefined: a summary "Your day" with a detail about a 14:00 visit shows the
 * visit.
 */
function MorningCard({ item, hidden, onOpen }: { item: FeedItem; hidden: boolean; onOpen: () => void }) {
  const tok = Tok.of();
  return (
    <Pressable onPress={onOpen} accessibilityRole="button">
      <TalCard padding={16} style={styles.row}>
        <IconSquare>
          <SunIcon color={tok.accentSoft} size={20} />
        </IconSquare>
        <View style={styles.grow}>
          <Text style={bodyStyle(15, 600)}>{t('home.morningTitle')}</Text>
          <Text
            numberOfLines={6}
            ellipsizeMode="tail"
            style={[bodyStyle(15, 400, 1.4), { color: tok.textMuted }]}
          >
            {hidden ? t('journal.hidden') : (item.detail ?? item.summary)}
          </Text>
        </View>
      </TalCard>
    </Pressable>
  );
}

/**
 * The row is at least 32 high and `hitSlop` adds 12 above and below, so the touch area reaches 56
 * where the parent's bounds allow it.
 */
function SeeAll({ onPress }: { onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="link" hitSlop={12} style={styles.seeAll}>
      <Text style={[bodyStyle(15, 500), { color: Tok.of().accentSoft }]}>{t('home.seeAll')}</Text>
    </Pressable>
  );
}

/**
 * `onDecide` takes the item itself, so a decision concerns the approval that was drawn when the
 * button was pressed, even if the list has moved on since.
 */
interface ApproveCardProps {
  approvals: ApprovalsController;
  onSeeAll: () => void;
  onOpen: (id: number) => void;
  onDecide: (item: ApprovalItem, approve: boolean) => void;
}

/**
 * Shows the first pending approval with its buttons, and the number pending in a badge that is
 * left out at zero. The loading text depends on nothing being pending, so a refresh with an
 * approval on show does not blank the card.
 */
function ApproveCard({ approvals, onSeeAll, onOpen, onDecide }: ApproveCardProps) {
  useObservable(approvals);
  // Time alone can change this card without a word from the holder: an approval runs out, or its
  // time left reads differently. The subscription above does not cover that, so the wording is
  // checked at this interval as well.
  useRedrawnWhenReworded(feedRefreshEveryMs, () => approveCardWording(approvals));
  const tok = Tok.of();
  // One reading serves both the filter and the time left. With two, an approval could pass as
  // pending and then be worded as already over.
  const now = approvals.now();
  const pending = pendingApprovals(approvals.items, now);
  // Undefined when nothing is pending; the rest of the card branches on it.
  const first = pending.at(0);
  const meta = first === undefined ? '' : _meta(first, now);
  return (
    <TalCard padding={16}>
      <View style={styles.cardHead}>
        <Text accessibilityRole="header" style={dispStyle(19)}>
          {t('approvals.title')}
        </Text>
        {pending.length > 0 ? (
          <View style={[styles.badge, { backgroundColor: tok.warning }]}>
            <Text style={[bodyStyle(13, 600), { color: tok.onPrimary }]}>{pending.length}</Text>
          </View>
        ) : null}
        <View style={styles.grow} />
        <SeeAll onPress={onSeeAll} />
      </View>
      {first === undefined ? (
        <Text style={[bodyStyle(15), { color: tok.textMuted }]}>
          {t(approvals.state === 'loading' ? 'home.loading' : 'home.nothingToApprove')}
        </Text>
      ) : (
        <>
          <Pressable onPress={() => onOpen(first.id)} accessibilityRole="button" style={styles.approval}>
            {meta === '' ? null : <Text style={[bodyStyle(13, 500), { color: tok.warning }]}>{meta}</Text>}
            <Text numberOfLines={3} ellipsizeMode="tail" style={bodyStyle(17, 400, 1.3)}>
              {first.summary}
            </Text>
          </Pressable>
          <View style={styles.buttons}>
            <DecisionButtons
              busy={approvals.isBusy(first.id)}
              onDecline={() => onDecide(first, false)}
              onApprove={() => onDecide(first, true)}
              labels={{ decline: t('home.decline'), approve: t('home.approve') }}
            />
          </View>
        </>
      )}
    </TalCard>
  );
}

// What the card words from the time: the first item waiting, its time left, how many wait.
function approveCardWording(approvals: ApprovalsController): string {
  // Anything the card comes to word from the time must be added here too, or it would go stale
  // between notifications. With approvals 2 and 3 pending, the text starts "2 2 Urgent": the
  // count, the first id, then its meta. The id matters because two approvals can share the same
  // meta. The busy state is absent, as it does not come from the clock.
  const now = approvals.now();
  const pending = pendingApprovals(approvals.items, now);
  const first = pending.at(0);
  return `${pending.length} ${first?.id ?? ''} ${first === undefined ? '' : _meta(first, now)}`;
}

/** Urgent, unlock required and the time left, the ones that apply, joined by " · ". */
export function _meta(item: ApprovalItem, now: Date): string {
  // Parts that do not apply are empty texts, and the filter removes them before joining so that no
  // stray separator is left. An urgent approval without money or time text gives "Urgent"; with
  // nothing to say the result is '', and the card leaves the line out.
  return [
    item.urgent ? t('approvals.urgent') : '',
    item.money ? t('approvals.money') : '',
    remainingText(item.expiresAt, now),
  ]
    .filter((part) => part !== '')
    .join(' · ');
}

/**
 * The flex values 14 and 10 share what the gap of 10 leaves: in a row 350 wide, 340 is split into
 * about 198 for talking and 142 for the note.
 */
function Actions({ onTalk, onWriteNote }: { onTalk: () => void; onWriteNote: () => void }) {
  return (
    <View style={styles.actions}>
      <TalButton
        label={t('home.talk')}
        variant="deep"
        icon={MicIcon}
        minHeight={60}
        onPress={onTalk}
        style={styles.talk}
      />
      <TalButton
        label={t('home.note')}
        variant="secondary"
        icon={PencilIcon}
        minHeight={60}
        onPress={onWriteNote}
        style={styles.note}
      />
    </View>
  );
}

interface RequestsBlockProps {
  requests: RequestsController;
  onSeeAll: () => void;
  onOpen: (id: number) => void;
}

// Listens on its own: the requests' search and filter change nothing else on this tab.
function RequestsBlock({ requests, onSeeAll, onOpen }: RequestsBlockProps) {
  useObservable(requests);
  // A list shorter than two gives undefined here. The items go down as two separate props because
  // `memo` compares props by identity: a fresh array, such as a slice, would differ at each
  // drawing and make the memo useless.
  const [first, second] = requests.items;
  return (
    <RecentRequests
      first={first}
      second={second}
      loading={requests.state === 'loading'}
      onSeeAll={onSeeAll}
      onOpen={onOpen}
    />
  );
}

/**
 * Kept flat for the memo's shallow comparison. The two callbacks are compared as well, so a parent
 * that passes new functions causes the rows to be drawn again.
 */
interface RecentRequestsProps {
  first: FeedItem | undefined;
  second: FeedItem | undefined;
  loading: boolean;
  onSeeAll: () => void;
  onOpen: (id: number) => void;
}

// Memoised: a keystroke of the requests' search, under this tab, leaves the two newest as they are.
const RecentRequests = memo(function RecentRequests({
  first,
  second,
  loading,
  onSeeAll,
  onOpen,
}: RecentRequestsProps) {
  const tok = Tok.of();
  // Drops the missing places, so one request gives one row without a separator and none gives the
  // text. `loading` counts only in that empty case.
  const recent = [first, second].filter((item) => item !== undefined);
  return (
    <View>
      <View style={styles.blockHead}>
        <Text accessibilityRole="header" style={labelStyle()}>
          {t('home.recent').toUpperCase()}
        </Text>
        <SeeAll onPress={onSeeAll} />
      </View>
      <TalCard>
        {recent.length === 0 ? (
          <Text style={[bodyStyle(15), styles.noRequests, { color: tok.textMuted }]}>
            {t(loading ? 'home.loading' : 'home.noRequests')}
          </Text>
        ) : (
          recent.map((item, index) => (
            <View key={item.id}>
              {index > 0 ? <View style={[rule, styles.separator]} /> : null}
              <RequestRow item={item} onPress={() => onOpen(item.id)} />
            </View>
          ))
        )}
      </TalCard>
    </View>
  );
});

/**
 * A label that comes back empty leaves out its element, the kind line or the pill, rather than
 * drawing a blank one.
 */
function RequestRow({ item, onPress }: { item: FeedItem; onPress: () => void }) {
  const tok = Tok.of();
  const status = requestStatusLabel(item.status);
  const kind = _kindLabel(item.kind);
  // Tests the raw status, not the label, since the label changes with the language.
  const amber = item.status === 'followed_up';
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.requestRow}>
      <View style={styles.grow}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={bodyStyle(15, 500)}>
          {item.summary}
        </Text>
        {kind === '' ? null : <Text style={[bodyStyle(13), { color: tok.textMuted }]}>{kind}</Text>}
      </View>
      {status === '' ? null : (
        <Pill
          label={status}
          background={amber ? tok.warningBg : tok.accentBg}
          foreground={amber ? tok.warning : tok.accentSoft}
        />
      )}
    </Pressable>
  );
}

/**
 * This card stays on the tab without an entry: it then has the plain title and the empty wording,
 * and still opens the journal.
 */
function JournalCard({ journal, onOpen }: { journal: JournalController; onOpen: () => void }) {
  useObservable(journal);
  const tok = Tok.of();
  const evening = journal.lastEvening;
  // An entry of 3 March, seen on 4 March, gives "Evening log · yesterday".
  const title =
    evening === null
      ? t('journal.title')
      : fill(t('home.journalWhen'), { when: _when(journal, evening.createdAt) });
  // The missing entry must be ruled out before `isSummaryHidden`, which needs an item. A hidden
  // summary changes the text alone; the title keeps its day.
  const text =
    evening === null
      ? t('home.noJournal')
      : journal.isSummaryHidden(evening)
        ? t('journal.hidden')
        : evening.summary;
  return (
    <Pressable onPress={onOpen} accessibilityRole="button">
      <TalCard padding={16} style={styles.row}>
        <IconSquare>
          <MoonIcon color={tok.accentSoft} size={20} />
        </IconSquare>
        <View style={styles.grow}>
          <Text style={bodyStyle(15, 600)}>{title}</Text>
          <Text
            numberOfLines={2}
            ellipsizeMode="tail"
            style={[bodyStyle(14, 400, 1.4), { color: tok.textMuted }]}
          >
            {text}
          </Text>
        </View>
        <ChevronRightIcon color={tok.textMuted} size={22} />
      </TalCard>
    </Pressable>
  );
}

/** "today", "yesterday" (the day of the instant 24 hours ago) or the date. */
export function _when(journal: JournalController, date: Date): string {
  // Days are compared by key, not by elapsed time, so an entry written shortly before midnight
  // already reads "yesterday" shortly after it. At 10:00 on 4 March, 24 hours back is 3 March: an
  // entry of 3 March at 20:30 matches that key, while one of 1 March matches neither and becomes
  // 01/03/2025.
  const now = journal.now.now();
  const key = JournalController.dayKey(date);
  if (key === JournalController.dayKey(now)) return t('home.today');
  if (key === JournalController.dayKey(new Date(now.getTime() - dayMs))) return t('home.yesterday');
  return formatDay(date);
}

/**
 * Colours are left out because this object is built once, when the module loads, while the
 * components ask `Tok.of()` for them at drawing time.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 32, gap: 16 },
  header: { gap: 4, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  grow: { flex: 1 },
  square: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  badge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  seeAll: { minHeight: 32, justifyContent: 'center' },
  approval: { gap: 6 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 16 },
  actions: { flexDirection: 'row', gap: 10 },
  talk: { flex: 14 },
  note: { flex: 10 },
  blockHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  noRequests: { padding: 16 },
  separator: { marginHorizontal: 16 },
  requestRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
});
