import {
  memo,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { VemoNotice } from '../service/vemoNotice';
import { fill, t, type TextKey } from '../texts';
import { useObservableValue } from '../lib/useObservable';
import { bodyStyle, decorative, monoStyle, Tok, VemoAvatar, withOpacity, type Icon } from '../ui';
import { chip } from '../ui/componentDefaults';
import {
  CloudOffIcon,
  DoneAllIcon,
  DoneIcon,
  ErrorIcon,
  PushPinIcon,
  ScheduleIcon,
} from './conversationIcons';
import { noticeLookOf } from './noticeLook';
import type { EntryState, OrderEntry, WaitStage } from './orderEntry';
import type { OrdersController } from './ordersController';
import { bubbleTime, type ThreadItem } from './threadItems';
import { useLatest } from '../ui/useLatest';

export interface OrdersThreadListProps {
  controller: OrdersController;
  onRetain: (entry: OrderEntry) => void;
  /** For the screen to bring the end into view. */
  listRef: RefObject<ThreadListHandle | null>;
}

export interface ThreadListHandle {
  /** Scrolls to the end and stays there as rows are added or grow, until the reader scrolls up. */
  followEnd(): void;
  /** In a commit that changed the room around the rows: a reader at the end still sees it in the next frame. */
  keepEnd(): void;
}

/** How near the end a reader still counts as reading the newest rows. */
const endSlack = 48;
/** Rows drawn on opening: more than a screenful, so that the thread can be scrolled to what lies above. */
const openingRows = 10;
/** An offset past any thread: the list stops at its end as laid out then, whatever it has measured yet. */
const pastTheEnd = Number.MAX_SAFE_INTEGER;
/** Rows added above as the reader scrolls up to the first one shown. */
const rowsAbove = 24;

const tok = Tok.of();

const stateLooks: Readonly<Record<EntryState, { icon: Icon; key: TextKey }>> = {
  queued: { icon: CloudOffIcon, key: 'orders.stateQueued' },
  sent: { icon: DoneIcon, key: 'orders.stateSent' },
  reading: { icon: ScheduleIcon, key: 'orders.stateReading' },
  answered: { icon: DoneAllIcon, key: 'orders.stateAnswered' },
  noAnswer: { icon: ErrorIcon, key: 'orders.stateNoAnswer' },
};

const waitingKeys: Readonly<Record<WaitStage, TextKey>> = {
  reading: 'orders.waiting',
  searching: 'orders.waiting20',
  slow: 'orders.waiting90',
  none: 'orders.noAck',
};

const contextKindKeys: Readonly<Record<string, TextKey>> = {
  request: 'orders.ctxRequest',
  approval: 'orders.ctxApproval',
  quote: 'orders.ctxQuote',
};

/**
 * The thread: older-page button, empty text, messages with their answers, notices, day separators, oldest
 * first as screen readers and the keyboard meet them. Only the rows near the screen are drawn, each again
 * only when it changes; the controller's other news (a message on its way, an older page asked for) is
 * drawn by the parts that show it. While the reader is at the end, the end stays in view as rows are added
 * or grow; an older page comes in under the older button, where the reader is.
 */
export const OrdersThreadList = memo(function OrdersThreadList({
  controller,
  onRetain,
  listRef,
}: OrdersThreadListProps) {
  const items = useThreadItems(controller);
  // Mounted anew once there are rows, so that it opens on the newest ones.
  return (
    <ThreadRows
      key={items.length === 0 ? 'empty' : 'rows'}
      controller={controller}
      items={items}
      onRetain={onRetain}
      listRef={listRef}
    />
  );
});

/** The rows, the same list until they change; the day is read as they are asked for, for its name. */
function useThreadItems(controller: OrdersController): readonly ThreadItem[] {
  return useObservableValue(controller, rowsOf);
}

function rowsOf(controller: OrdersController): readonly ThreadItem[] {
  return controller.threadItems(new Date());
}

interface ThreadRowsProps extends OrdersThreadListProps {
  items: readonly ThreadItem[];
}

function ThreadRows({ controller, items, onRetain, listRef }: ThreadRowsProps) {
  const { width } = useWindowDimensions();
  const retain = useLatest(onRetain);
  const list = useRef<FlatList<ThreadItem>>(null);
  const atEnd = useRef(true);
  const lastOffset = useRef(0);
  // The list draws from its first row on, so it is given the newest rows first and the older ones as the
  // reader scrolls up to them: from this message or notice on (null: all).
  const [firstKey, setFirstKey] = useState(() => shownFrom(items, items.length - openingRows));
  // Rows after the last message there was on opening are drawn after the list, each as it comes: the list
  // draws only what lies near what it has measured, and the newest rows must show at once.
  const [tailKey] = useState(() => lastMessageKey(items));
  // The same list while its rows are: a message added after them draws only its own row.
  const listed = useSameRows(useMemo(() => splitAfter(items, tailKey)[0], [items, tailKey]));
  // Rows come in above the first one only with an older page, which is then shown whole under the button.
  const top = listed[0]?.key;
  const [openingTop] = useState(top);
  const olderCame = top !== openingTop;
  const shown = useMemo(
    () => (olderCame ? listed : rowsFrom(listed, firstKey)),
    [listed, firstKey, olderCame],
  );
  const onStartReached = useCallback(() => {
    if (firstKey === null || olderCame) return;
    setFirstKey(shownFrom(listed, listed.length - shown.length - rowsAbove));
  }, [listed, firstKey, olderCame, shown]);
  const renderItem = useCallback<ListRenderItem<ThreadItem>>(
    ({ item }) => <ThreadRow item={item} controller={controller} width={width} onRetain={retain} />,
    [controller, width, retain],
  );
  // Asking for older rows leaves the end, whether or not the scroll up to the button was told yet.
  const leaveEnd = useCallback(() => {
    atEnd.current = false;
  }, []);
  const header = useMemo(
    () => <ThreadTop controller={controller} onOlder={leaveEnd} />,
    [controller, leaveEnd],
  );
  const keepEnd = useCallback(() => {
    if (atEnd.current) list.current?.scrollToOffset({ offset: pastTheEnd, animated: false });
  }, []);
  const footer = useMemo(
    () => (
      <AddedRows controller={controller} after={tailKey} width={width} onRetain={retain} onCommit={keepEnd} />
    ),
    [controller, tailKey, width, retain, keepEnd],
  );
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    // A late event of a list taken off the screen (as under an older page) has no size and tells nothing.
    if (layoutMeasurement.height === 0) return;
    const reached = contentSize.height - layoutMeasurement.height - contentOffset.y <= endSlack;
    // Only a move up leaves the end: the steps of a scroll to the end do not.
    if (reached || contentOffset.y < lastOffset.current) atEnd.current = reached;
    lastOffset.current = contentOffset.y;
  }, []);
  useImperativeHandle(
    listRef,
    () => ({
      followEnd: () => {
        atEnd.current = true;
        list.current?.scrollToOffset({ offset: pastTheEnd, animated: true });
      },
      keepEnd,
    }),
    [keepEnd],
  );
  // Rows changed in this commit: the end is brought back before the frame is drawn. The measured sizes
  // below come only after a frame, which would show the newest row cut under the field meanwhile.
  useLayoutEffect(keepEnd);
  // The field growing or the keyboard opening leaves the end in view.
  const onLayout = useCallback((_event: LayoutChangeEvent) => keepEnd(), [keepEnd]);
  return (
    <FlatList
      // Mounted anew under an older page: it lays its rows out by index, so rows coming in above would
      // otherwise have it draw again every row near the view; the reader is at the top, under the button.
      key={top}
      ref={list}
      data={shown}
      keyExtractor={keyOf}
      renderItem={renderItem}
      onStartReached={onStartReached}
      onStartReachedThreshold={0.5}
      initialNumToRender={openingRows}
      maxToRenderPerBatch={8}
      windowSize={5}
      onScroll={onScroll}
      scrollEventThrottle={32}
      onContentSizeChange={keepEnd}
      onLayout={onLayout}
      // Focusable, so that keyboard users can scroll a thread without any control in it.
      focusable
      style={styles.list}
      contentContainerStyle={styles.content}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
    />
  );
}

function keyOf(item: ThreadItem): string {
  return item.key;
}

/** The rows after the one of key `after`: those that came after opening, drawn after the list as each comes. */
function AddedRows({
  controller,
  after,
  width,
  onRetain,
  onCommit,
}: {
  controller: OrdersController;
  after: string | null;
  width: number;
  onRetain: (entry: OrderEntry) => void;
  /** After each commit of its rows, which change the list's height without the list being drawn. */
  onCommit: () => void;
}) {
  const items = useThreadItems(controller);
  const added = useMemo(() => splitAfter(items, after)[1], [items, after]);
  useLayoutEffect(onCommit);
  if (added.length === 0) return null;
  return (
    <View style={styles.added}>
      {added.map((item) => (
        <ThreadRow key={item.key} item={item} controller={controller} width={width} onRetain={onRetain} />
      ))}
    </View>
  );
}

/** `rows` itself, or the list given before when it holds the same rows. */
function useSameRows(rows: readonly ThreadItem[]): readonly ThreadItem[] {
  const [kept, setKept] = useState(rows);
  const same = kept.length === rows.length && kept.every((row, index) => row === rows[index]);
  if (!same) setKept(rows);
  return same ? kept : rows;
}

/** The key of the last message the service numbered: it keeps its key for good, unlike a waiting one. */
function lastMessageKey(items: readonly ThreadItem[]): string | null {
  const last = items.findLast((item) => item.kind === 'entry' && item.entry.id !== null);
  return last?.key ?? null;
}

/** The rows up to the one of that key, and those after it (all of them when it is gone). */
function splitAfter(
  items: readonly ThreadItem[],
  key: string | null,
): [readonly ThreadItem[], readonly ThreadItem[]] {
  const index = key === null ? -1 : items.findIndex((item) => item.key === key);
  return [items.slice(0, index + 1), items.slice(index + 1)];
}

/** The message or notice from which the rows are shown, starting near `index`; null for all of them. */
function shownFrom(items: readonly ThreadItem[], index: number): string | null {
  if (index <= 0) return null;
  const first = items.slice(index).find((item) => item.kind !== 'day');
  return first?.key ?? null;
}

/** The rows from that message or notice on, and the day separator just before it, if any. */
function rowsFrom(items: readonly ThreadItem[], firstKey: string | null): readonly ThreadItem[] {
  if (firstKey === null) return items;
  const index = items.findIndex((item) => item.key === firstKey);
  if (index < 0) return items;
  return items.slice(items[index - 1]?.kind === 'day' ? index - 1 : index);
}

function ThreadTop({ controller, onOlder }: { controller: OrdersController; onOlder: () => void }) {
  const hasOlder = useObservableValue(controller, (each) => each.hasOlder);
  const loadingOlder = useObservableValue(controller, (each) => each.loadingOlder);
  const empty = useObservableValue(controller, (each) => each.entries.length === 0);
  return (
    <View>
      {hasOlder ? (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: loadingOlder }}
          disabled={loadingOlder}
          onPress={() => {
            onOlder();
            void controller.loadOlder();
          }}
          style={[styles.older, loadingOlder ? styles.dimmed : null]}
        >
          <Text style={[bodyStyle(15, 500), { color: tok.accentSoft }]}>{t('orders.older')}</Text>
        </Pressable>
      ) : null}
      {empty ? (
        <Text style={[bodyStyle(15), styles.empty, { color: tok.textMuted }]}>{t('orders.threadEmpty')}</Text>
      ) : null}
    </View>
  );
}

interface ThreadRowProps {
  item: ThreadItem;
  controller: OrdersController;
  width: number;
  onRetain: (entry: OrderEntry) => void;
}

const ThreadRow = memo(function ThreadRow({ item, controller, width, onRetain }: ThreadRowProps) {
  switch (item.kind) {
    case 'day':
      return <Text style={[monoStyle(400), styles.day, { color: tok.textMuted }]}>{item.label}</Text>;
    case 'notice':
      return <NoticeBubble notice={item.notice} maxWidth={width * 0.86} />;
    case 'entry':
      return (
        <EntryRows
          controller={controller}
          entry={item.entry}
          last={item.last}
          width={width}
          onRetain={onRetain}
        />
      );
  }
});

interface EntryRowsProps {
  controller: OrdersController;
  entry: OrderEntry;
  /** Only the last message may offer "Remember this". */
  last: boolean;
  width: number;
  onRetain: (entry: OrderEntry) => void;
}

function EntryRows({ controller, entry, last, width, onRetain }: EntryRowsProps) {
  const state = stateLooks[controller.stateOf(entry)];
  const StateIcon = state.icon;
  const about = contextLine(entry);
  return (
    <View>
      <View
        accessible
        accessibilityLabel={fill(t('orders.bubbleYou'), { time: bubbleTime(entry.at), text: entry.text })}
        style={[styles.memberBubble, { maxWidth: width * 0.82 }]}
      >
        {about === null ? null : (
          <Text style={[bodyStyle(12, 500), styles.about]}>
            {fill(t('orders.contextAbout'), { x: about })}
          </Text>
        )}
        <Text style={[bodyStyle(15, 400, 1.4), { color: tok.onPrimary }]}>{entry.text}</Text>
      </View>
      <View style={styles.stateLine}>
        <View {...decorative}>
          <StateIcon color={tok.textMuted} size={14} />
        </View>
        <Text style={[bodyStyle(12), styles.stateText, { color: tok.textMuted }]}>{t(state.key)}</Text>
      </View>
      {last ? <RetainChip controller={controller} entry={entry} onRetain={onRetain} /> : null}
      <EntryAnswer controller={controller} entry={entry} maxWidth={width * 0.86} />
    </View>
  );
}

/** The topic line of a message: its label, else the words for its kind; none for other kinds. */
function contextLine(entry: OrderEntry): string | null {
  if (entry.contextLabel !== null) return entry.contextLabel;
  if (entry.contextKind === null) return null;
  const key = contextKindKeys[entry.contextKind];
  return key === undefined ? null : t(key);
}

interface RetainChipProps {
  controller: OrdersController;
  entry: OrderEntry;
  onRetain: (entry: OrderEntry) => void;
}

/** Follows the controller itself: whether it is offered, and sending, change without the row changing. */
function RetainChip({ controller, entry, onRetain }: RetainChipProps) {
  const offer = useObservableValue(controller, (each) =>
    !each.canRetain(entry) ? 'none' : each.sending ? 'disabled' : 'enabled',
  );
  if (offer === 'none') return null;
  const disabled = offer === 'disabled';
  const onPress = () => onRetain(entry);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[chip.container, styles.retain, disabled ? styles.dimmed : null]}
    >
      <View {...decorative}>
        <PushPinIcon color={tok.accentSoft} size={16} />
      </View>
      <Text style={[bodyStyle(13, 500), styles.retainLabel]}>{t('orders.retainChip')}</Text>
    </Pressable>
  );
}

function EntryAnswer({
  controller,
  entry,
  maxWidth,
}: {
  controller: OrdersController;
  entry: OrderEntry;
  maxWidth: number;
}) {
  if (entry.reply !== null && entry.reply.text !== '') {
    const label = fill(t('orders.bubbleVemo'), {
      time: bubbleTime(entry.reply.createdAt),
      text: entry.reply.text,
    });
    return (
      <VemoBubble label={label} maxWidth={maxWidth}>
        <Text style={[bodyStyle(15, 400, 1.4), { color: tok.text }]}>{entry.reply.text}</Text>
      </VemoBubble>
    );
  }
  if (entry.noticeText !== null && entry.noticeText !== '') {
    return (
      <VemoBubble label={entry.noticeText} maxWidth={maxWidth}>
        <Text style={[bodyStyle(15, 400, 1.4), { color: tok.text }]}>{entry.noticeText}</Text>
      </VemoBubble>
    );
  }
  if (entry.id === null || entry.reply !== null || entry.noticeText !== null) return null;
  const waiting = t(waitingKeys[controller.stageOf(entry)]);
  return (
    <VemoBubble label={waiting} maxWidth={maxWidth} live>
      <Text style={[bodyStyle(15, 400, 1.4), { color: tok.textMuted }]}>{waiting}</Text>
    </VemoBubble>
  );
}

function NoticeBubble({ notice, maxWidth }: { notice: VemoNotice; maxWidth: number }) {
  const look = noticeLookOf(notice.kind);
  const title = look.titleKey === null ? null : t(look.titleKey);
  const text = notice.text;
  const spoken = title === null ? text : `${title}. ${text}`;
  const label =
    notice.createdAt === null
      ? spoken
      : fill(t('orders.bubbleVemo'), { time: bubbleTime(notice.createdAt), text: spoken });
  const toneColor = look.tone === 'alert' ? tok.warning : tok.accentSoft;
  const TitleIcon = look.icon;
  return (
    <VemoBubble label={label} maxWidth={maxWidth}>
      {title === null ? null : (
        <View style={styles.noticeTitle}>
          <TitleIcon color={toneColor} size={16} />
          <Text style={[bodyStyle(14, 600), styles.noticeTitleText, { color: toneColor }]}>{title}</Text>
        </View>
      )}
      <Text style={[bodyStyle(15, 400, 1.4), { color: tok.text }]}>{text}</Text>
    </VemoBubble>
  );
}

interface VemoBubbleProps {
  label: string;
  maxWidth: number;
  /** A waiting text, announced at each change. */
  live?: boolean;
  children: ReactNode;
}

function VemoBubble({ label, maxWidth, live = false, children }: VemoBubbleProps) {
  return (
    <View style={[styles.vemoRow, { maxWidth }]}>
      <VemoAvatar size={28} />
      <View
        accessible
        accessibilityLabel={label}
        accessibilityLiveRegion={live ? 'polite' : 'none'}
        aria-live={live ? 'polite' : undefined}
        style={styles.vemoBubble}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  // A short thread sits at the bottom, by the field.
  content: { flexGrow: 1, justifyContent: 'flex-end', paddingHorizontal: 16, paddingVertical: 12, gap: 6 },
  added: { gap: 6, marginTop: 6 },
  older: { alignSelf: 'center', minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  dimmed: { opacity: 0.5 },
  empty: { textAlign: 'center', marginTop: 48, paddingHorizontal: 24 },
  day: { alignSelf: 'center', marginVertical: 10, fontSize: 12 },
  memberBubble: {
    alignSelf: 'flex-end',
    backgroundColor: tok.primary,
    borderRadius: 16,
    borderBottomRightRadius: 4,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  about: { color: withOpacity(tok.onPrimary, 0.7), marginBottom: 4 },
  stateLine: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', marginTop: 4 },
  stateText: { marginLeft: 4 },
  retain: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    minHeight: 36,
    paddingHorizontal: 12,
    marginTop: 6,
  },
  retainLabel: { color: tok.accentSoft, marginLeft: 6 },
  vemoRow: { flexDirection: 'row', alignItems: 'flex-start', alignSelf: 'flex-start', marginTop: 8, gap: 8 },
  vemoBubble: {
    flexShrink: 1,
    backgroundColor: tok.surfaceHigh,
    borderWidth: 1,
    borderColor: tok.line,
    borderRadius: 16,
    borderTopLeftRadius: 4,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  noticeTitle: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  noticeTitleText: { marginLeft: 6 },
});
