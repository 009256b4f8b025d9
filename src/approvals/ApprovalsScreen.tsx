import {
  memo,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  type ComponentProps,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type FlatListProps,
  type ListRenderItem,
  type ViewProps,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { recordFailureAt } from '../lib/failures';
import { useObservableInTransitions } from '../lib/useObservable';
import type { ApprovalItem } from '../service/approvalItem';
import { fill, t } from '../texts';
import {
  BackButton,
  bodyStyle,
  CheckIcon,
  DecisionButtons,
  dispStyle,
  labelStyle,
  OfflineBanner,
  progressColor,
  rule,
  TalCard,
  Tok,
  useForegroundRefresh,
  useMountedRef,
  usePageBack,
  usePullToRefresh,
  VemoAvatar,
} from '../ui';
import { snackBar } from '../ui/SnackBar';
import { useRedrawnWhenReworded } from '../ui/useRedrawnWhenReworded';
import { decidedToday, pendingApprovals } from './approvalGroups';
import { LockIcon } from './approvalIcons';
import { ApprovalPills, shownRemaining, StatusPill } from './ApprovalPills';
import { approvalTitle } from './approvalTitle';
import type { ApprovalsController } from './approvalsController';
import { approvalMeta } from './approvalWording';
import { decisionMessage } from './decisionMessage';
import { _statusLabel } from './statusLabel';

export interface ApprovalsScreenProps {
  controller: ApprovalsController;
  /** Builds the sign-in page that takes this screen's place once the controller is signed out. */
  signedOutPage: () => ReactNode;
  /** Period of the refresh while the app is in the foreground, in milliseconds. */
  refreshEvery: number;
  /** Opens the detail sheet of an item: where approving is done, with the full text in view. */
  openDetail: (id: number) => void;
}

/** The pending approvals as cards, then what was decided today. */
export function ApprovalsScreen({
  controller,
  signedOutPage,
  refreshEvery,
  openDetail,
}: ApprovalsScreenProps) {
  const [signedOut, setSignedOut] = useState(false);
  const redirected = useRef(false);
  const mounted = useMountedRef();

  useEffect(() => {
    let frame: number | null = null;
    const stop = controller.addListener(() => {
      if (redirected.current || controller.state !== 'signedOut') return;
      redirected.current = true;
      frame = requestAnimationFrame(() => {
        if (mounted.current) setSignedOut(true);
      });
    });
    return () => {
      stop();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [controller, mounted]);

  if (signedOut) return <>{signedOutPage()}</>;
  return <ApprovalsList controller={controller} refreshEvery={refreshEvery} openDetail={openDetail} />;
}

// Failures of a refresh show through the controller's flags; what else it may
// raise (the session-expiry handling's own error) has no one to report to here.
function refreshQuietly(controller: ApprovalsController): Promise<void> {
  return controller.refresh().catch(recordFailureAt('approvals.refresh'));
}

interface ApprovalsListProps {
  controller: ApprovalsController;
  refreshEvery: number;
  openDetail: (id: number) => void;
}

function ApprovalsList({ controller, refreshEvery, openDetail }: ApprovalsListProps) {
  // A decision's answer draws its snack bar first; the list's own change follows in a render that yields.
  useObservableInTransitions(controller);
  const mounted = useMountedRef();
  const back = usePageBack();
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const pull = usePullToRefresh(controller, () => refreshQuietly(controller));
  const tok = Tok.of();

  useForegroundRefresh(controller, refreshEvery);
  // A refresh that brings nothing tells nothing: the times the cards word are looked at on its beat.
  useRedrawnWhenReworded(refreshEvery, () => timeWording(controller.items, controller.now()));
  // The first fill of the list, a screenful of cards and more, is drawn in a render that yields to the
  // frames; later changes touch a card or two and are drawn at once.
  const filled = useDeferredValue(controller.items.length > 0);
  const loading = controller.state === 'loading' || (controller.items.length > 0 && !filled);

  // Cards are memoised: they get one opener and one decline for the list's life.
  const latestOpen = useRef(openDetail);
  useEffect(() => {
    latestOpen.current = openDetail;
  }, [openDetail]);
  const open = useCallback((id: number) => latestOpen.current(id), []);
  const decline = useCallback(
    (id: number) => {
      void controller.decide(id, false).then((result) => {
        if (!mounted.current) return;
        const message = decisionMessage(result, false);
        if (message !== null) snackBar.show(message);
      });
    },
    [controller, mounted],
  );

  const now = controller.now();
  const pending = pendingApprovals(controller.items, now);
  const decided = decidedToday(controller.items, now);
  // A card that shows the same as at its last draw is given as the same element, so that it and the
  // list's cell around it are not drawn again.
  const cards = useRef(new WeakMap<ApprovalItem, DrawnCard>());
  const renderItem: ListRenderItem<ApprovalItem> = ({ item }) => {
    const busy = controller.isBusy(item.id);
    const wording = cardWording(item, now);
    const last = cards.current.get(item);
    if (last !== undefined && last.busy === busy && last.wording === wording) return last.element;
    const element = <PendingCard item={item} now={now} busy={busy} onOpen={open} onDecline={decline} />;
    cards.current.set(item, { busy, wording, element });
    return element;
  };
  const refreshControl = (
    <RefreshControl
      refreshing={pull.refreshing}
      onRefresh={pull.onRefresh}
      tintColor={progressColor}
      colors={[progressColor]}
    />
  );

  return (
    <View style={[styles.page, { backgroundColor: tok.bg, paddingTop: topInset }]}>
      {controller.offline ? <OfflineBanner /> : null}
      <View style={styles.header}>
        {back !== null ? <BackButton onPress={back} style={styles.back} /> : null}
        <Text accessibilityRole="header" style={dispStyle(30)}>
          {t('approvals.title')}
        </Text>
        {pending.length > 0 ? (
          <Text style={[bodyStyle(15), styles.sub, { color: tok.textMuted }]}>
            {fill(t('approvals.sub'), { n: pending.length })}
          </Text>
        ) : null}
      </View>
      {/* Focusable, so a keyboard can scroll it even where it holds no control. Only the cards near the
          screen are drawn. */}
      <FlatList
        tabIndex={0}
        style={styles.list}
        contentContainerStyle={styles.content}
        refreshControl={refreshControl}
        data={loading ? [] : pending}
        keyExtractor={keyOf}
        renderItem={renderItem}
        CellRendererComponent={ApprovalCell}
        extraData={controller.version}
        // More than a screenful at once, and those stay drawn; beyond them, two screens' worth either side.
        initialNumToRender={20}
        windowSize={5}
        ListHeaderComponent={
          loading ? (
            <ActivityIndicator
              accessible
              accessibilityRole="progressbar"
              accessibilityLabel={t('home.loading')}
              color={progressColor}
              style={styles.loading}
            />
          ) : pending.length === 0 ? (
            <EmptyView failed={controller.failed && !controller.offline} />
          ) : null
        }
        ListFooterComponent={
          !loading && decided.length > 0 ? <DecidedToday items={decided} now={now} /> : null
        }
      />
    </View>
  );
}

interface DrawnCard {
  busy: boolean;
  wording: string;
  element: ReactElement;
}

/** What a pending card words from the time: its age and its time left. */
function cardWording(item: ApprovalItem, now: Date): string {
  return `${approvalMeta(item, now)} ${shownRemaining(item, now, true)}`;
}

/** What the list words from the time: which items wait, their ages and times left, the decided labels. */
function timeWording(items: readonly ApprovalItem[], now: Date): string {
  const waiting = pendingApprovals(items, now).map((item) => `${item.id} ${cardWording(item, now)}`);
  const decided = decidedToday(items, now).map((item) => `${item.id} ${_statusLabel(item, now)}`);
  return [...waiting, '', ...decided].join('\n');
}

function keyOf(item: ApprovalItem): string {
  return String(item.id);
}

function EmptyView({ failed }: { failed: boolean }) {
  const tok = Tok.of();
  return (
    <View style={styles.empty}>
      <View style={[styles.badge, { backgroundColor: tok.surfaceHigh, borderColor: tok.line }]}>
        <VemoAvatar size={44} />
      </View>
      <Text style={[dispStyle(24, 600, 1.2), styles.centred]}>
        {t(failed ? 'approvals.loadFailed' : 'approvals.empty')}
      </Text>
      {failed ? null : (
        <Text style={[bodyStyle(15, 400, 1.4), styles.centred, styles.emptyBody, { color: tok.textMuted }]}>
          {t('approvals.emptyBody')}
        </Text>
      )}
    </View>
  );
}

interface PendingCardProps {
  item: ApprovalItem;
  now: Date;
  busy: boolean;
  onOpen: (id: number) => void;
  onDecline: (id: number) => void;
}

type ApprovalCellProps = ComponentProps<NonNullable<FlatListProps<ApprovalItem>['CellRendererComponent']>>;

// The list's wrapper of a card, drawn again only with its card: a decision or a refresh draws the cells
// it touched, not every cell near the screen. The focus handler the list makes anew at each draw does
// the same for the same card, so an older one serves.
const ApprovalCell = memo(
  function ApprovalCell({ style, onLayout, onFocusCapture, children }: ApprovalCellProps) {
    // The list's own cell takes the focus handler too; the View typings leave out capture handlers.
    const props = { style, onLayout, onFocusCapture } as ViewProps;
    return <View {...props}>{children}</View>;
  },
  (before, after) =>
    before.style === after.style &&
    before.onLayout === after.onLayout &&
    sameChildren(before.children, after.children),
);

function sameChildren(a: ReactNode, b: ReactNode): boolean {
  if (!Array.isArray(a) || !Array.isArray(b)) return a === b;
  return a.length === b.length && a.every((child, index) => child === b[index]);
}

const PendingCard = memo(
  function PendingCard({ item, now, busy, onOpen, onDecline }: PendingCardProps) {
    const tok = Tok.of();
    return (
      <TalCard padding={16} style={[styles.card, item.money ? { borderColor: tok.warning } : null]}>
        <ApprovalPills item={item} now={now} remainingWhenNear />
        <Pressable accessibilityRole="button" onPress={() => onOpen(item.id)} style={styles.cardText}>
          <Text style={[bodyStyle(13, 500), { color: tok.textMuted }]}>{approvalMeta(item, now)}</Text>
          <Text numberOfLines={3} ellipsizeMode="tail" style={[bodyStyle(17, 600, 1.3), styles.title]}>
            {approvalTitle(item.summary, item.detail)}
          </Text>
        </Pressable>
        <View style={styles.actions}>
          <DecisionButtons
            busy={busy}
            onDecline={() => onDecline(item.id)}
            onApprove={() => onOpen(item.id)}
            approveIcon={item.money ? LockIcon : CheckIcon}
            compact
          />
        </View>
      </TalCard>
    );
  },
  (before, after) =>
    before.item === after.item &&
    before.busy === after.busy &&
    before.onOpen === after.onOpen &&
    before.onDecline === after.onDecline &&
    cardWording(before.item, before.now) === cardWording(after.item, after.now),
);

function DecidedToday({ items, now }: { items: ApprovalItem[]; now: Date }) {
  return (
    <View style={styles.decided}>
      <Text style={[labelStyle(), styles.decidedLabel]}>{t('approvals.decidedToday').toUpperCase()}</Text>
      <TalCard padding={{ horizontal: 16 }}>
        {items.map((item, index) => (
          <DecidedRow key={item.id} item={item} now={now} first={index === 0} />
        ))}
      </TalCard>
    </View>
  );
}

interface DecidedRowProps {
  item: ApprovalItem;
  now: Date;
  first: boolean;
}

// A decision adds its row and draws no other one again.
const DecidedRow = memo(
  function DecidedRow({ item, now, first }: DecidedRowProps) {
    return (
      <View>
        {first ? null : <View style={rule} />}
        <View style={styles.decidedRow}>
          <Text numberOfLines={2} ellipsizeMode="tail" style={[bodyStyle(15, 500), styles.decidedTitle]}>
            {approvalTitle(item.summary, item.detail)}
          </Text>
          <StatusPill item={item} now={now} />
        </View>
      </View>
    );
  },
  (before, after) =>
    before.item === after.item &&
    before.first === after.first &&
    before.item.isExpired(before.now) === after.item.isExpired(after.now) &&
    _statusLabel(before.item, before.now) === _statusLabel(after.item, after.now),
);

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 8 },
  back: { alignSelf: 'flex-start', marginLeft: -16 },
  sub: { marginTop: 4 },
  list: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32, gap: 12 },
  loading: { marginTop: 120, alignSelf: 'center' },
  empty: { alignItems: 'center', paddingTop: 48, paddingHorizontal: 12 },
  badge: {
    width: 76,
    height: 76,
    borderRadius: 38,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  centred: { textAlign: 'center' },
  emptyBody: { marginTop: 10 },
  card: { gap: 10 },
  cardText: { gap: 6 },
  title: { marginTop: 2 },
  actions: { flexDirection: 'row', gap: 10, marginTop: 4 },
  decided: { marginTop: 12, gap: 10 },
  decidedLabel: { marginLeft: 4 },
  decidedRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14 },
  decidedTitle: { flex: 1 },
});
