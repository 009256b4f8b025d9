import { forwardRef, useCallback, useMemo, type ReactNode } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';

import type { VemoNotice } from '../service/vemoNotice';
import { fill, t, type TextKey } from '../texts';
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

export interface OrdersThreadListProps {
  controller: OrdersController;
  now: Date;
  onRetain: (entry: OrderEntry) => void;
}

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
 * The thread: older-page button, empty text, messages with their answers, notices, day separators. A list
 * drawn bottom up, newest first, of which only the rows near the screen are drawn: it opens on the newest
 * rows, and an older page adds only its own rows.
 */
export const OrdersThreadList = forwardRef<FlatList<ThreadItem>, OrdersThreadListProps>(function OrdersThreadList(
  { controller, now, onRetain },
  ref,
) {
  const { width } = useWindowDimensions();
  const items = controller.threadItems(now);
  const newestFirst = useMemo(() => [...items].reverse(), [items]);
  const renderItem = useCallback<ListRenderItem<ThreadItem>>(
    ({ item }) => <ThreadRow item={item} controller={controller} width={width} onRetain={onRetain} />,
    [controller, width, onRetain],
  );
  return (
    <FlatList
      ref={ref}
      inverted
      data={newestFirst}
      keyExtractor={keyOf}
      renderItem={renderItem}
      // The rows also read the controller's state (sending, the chip), which changes only with a notification.
      extraData={controller.version}
      // Focusable, so that keyboard users can scroll a thread without any control in it.
      focusable
      style={styles.list}
      contentContainerStyle={styles.content}
      // Drawn bottom up: the footer is the top of the thread.
      ListFooterComponent={<ThreadTop controller={controller} empty={controller.entries.length === 0} />}
    />
  );
});

function keyOf(item: ThreadItem): string {
  return item.key;
}

function ThreadTop({ controller, empty }: { controller: OrdersController; empty: boolean }) {
  return (
    <View>
      {controller.hasOlder ? (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: controller.loadingOlder }}
          disabled={controller.loadingOlder}
          onPress={() => void controller.loadOlder()}
          style={[styles.older, controller.loadingOlder ? styles.dimmed : null]}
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

function ThreadRow({ item, controller, width, onRetain }: ThreadRowProps) {
  switch (item.kind) {
    case 'day':
      return <Text style={[monoStyle(400), styles.day, { color: tok.textMuted }]}>{item.label}</Text>;
    case 'notice':
      return <NoticeBubble notice={item.notice} maxWidth={width * 0.86} />;
    case 'entry':
      return <EntryRows controller={controller} entry={item.entry} width={width} onRetain={onRetain} />;
  }
}

interface EntryRowsProps {
  controller: OrdersController;
  entry: OrderEntry;
  width: number;
  onRetain: (entry: OrderEntry) => void;
}

function EntryRows({ controller, entry, width, onRetain }: EntryRowsProps) {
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
      {controller.canRetain(entry) ? (
        <RetainChip disabled={controller.sending} onPress={() => onRetain(entry)} />
      ) : null}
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

function RetainChip({ disabled, onPress }: { disabled: boolean; onPress: () => void }) {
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
  content: { paddingHorizontal: 16, paddingVertical: 12, gap: 6 },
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
