/*
 * Shows the remembered instructions and turns a tap on one into a message in the conversation. The
 * list and the set of awaited removals live in the retained controller; the screen reads them at
 * each render and keeps no copy. A tap goes through a confirmation dialog, then to the controller,
 * which words the request and hands it to the orders controller's sender. The outcome comes back
 * as a SendResult and becomes a snack bar text. The card itself leaves later, when a refresh of
 * the feed no longer brings the item.
 */
import { useEffect, type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View, type RefreshControlProps } from 'react-native';

import { useObservable } from '../lib/useObservable';
import { feedRefreshEveryMs } from '../service/feedController';
import type { FeedItem } from '../service/feedItem';
import { fill, t } from '../texts';
import {
  BackButton,
  bodyStyle,
  CloseIcon,
  dispStyle,
  FeedScaffold,
  RoundIconButton,
  TalCard,
  Tok,
  useMountedRef,
} from '../ui';
import { formatDay } from '../ui/dates';
import { snackBar } from '../ui/SnackBar';
import { useDialog } from '../ui/TalDialog';
import type { OrdersController } from './ordersController';
import { _OrdersMessages } from './ordersMessages';
import type { RetainedController } from './retainedController';
import type { SendResult } from './sendResult';

/**
 * Both controllers belong to the caller: the screen watches and calls them but neither creates nor
 * disposes of them.
 */
export interface RetainedScreenProps {
  retained: RetainedController;
  orders: OrdersController;
  /** Called once, after the frame is drawn, when the feed finds itself signed out. */
  onSignedOut: () => void;
  /** Closes the screen; without it, no Back button is shown. */
  onBack?: () => void;
  /**
   * Milliseconds between the frame's regular refreshes. The follow-up refreshes after a forget
   * request keep their own times, whatever is given here.
   */
  refreshEveryMs?: number;
}

/** The instructions Vemo keeps in mind, each forgotten by asking Vemo through the conversation. */
export function RetainedScreen({
  retained,
  orders,
  onSignedOut,
  onBack,
  refreshEveryMs = feedRefreshEveryMs,
}: RetainedScreenProps) {
  // Items and pending are read straight from the controller during render, so without this
  // subscription a change there would not redraw the cards.
  useObservable(retained);
  useObservable(orders);
  const mounted = useMountedRef();
  const dialog = useDialog();

  // Whatever watch() returns becomes the effect's cleanup, which ends the watching when the screen
  // closes or receives another controller. The callback speaks up when a request has gone
  // unanswered and the card becomes active again.
  useEffect(() => retained.watch(() => snackBar.show(t('retained.deleteNoReply'))), [retained]);

  const forget = async (item: FeedItem) => {
    const answer = await dialog.ask({
      title: t('retained.delete'),
      body: fill(t('retained.deleteConfirm'), { x: item.summary }),
      buttons: [
        { id: 'cancel', label: t('retained.deleteCancel') },
        { id: 'forget', label: t('retained.deleteOk') },
      ],
    });
    // Anything but an explicit confirmation sends nothing. The screen may also have closed while
    // the dialog was waiting, and then the request is dropped.
    if (answer !== 'forget' || !mounted.current) return;
    // The controller chooses the wording, by reference or by quoted summary, and the callback
    // sends it like any other message, so the offline queue and its limit apply here too.
    const result = await retained.forget(item, (text) => orders.sendText(text));
    // By now the request has been handled and closing the screen does not take it back; only the
    // message about it is skipped.
    if (!mounted.current) return;
    const text = forgetMessage(result);
    if (text !== null) snackBar.show(text);
  };

  return (
    <View style={[styles.page, { backgroundColor: Tok.of().bg }]}>
      <FeedScaffold
        controller={retained}
        onSignedOut={onSignedOut}
        top={<TitleArea onBack={onBack} />}
        header={
          <Text style={[bodyStyle(15, 400, 1.45), styles.intro, { color: Tok.of().textMuted }]}>
            {t('retained.intro')}
          </Text>
        }
        renderList={(refreshControl) => (
          <RetainedList
            items={retained.items}
            pending={retained.pending}
            onForget={(item) => void forget(item)}
            refreshControl={refreshControl}
          />
        )}
        isEmpty={retained.items.length === 0}
        emptyText={t('retained.empty')}
        refreshEveryMs={refreshEveryMs}
        safeTop
      />
      {dialog.element}
    </View>
  );
}

/** The words for the outcome of a forget request; none once signed out. */
export function forgetMessage(result: SendResult): string | null {
  // A sent request has its own wording here. Other outcomes, such as a full queue, share the
  // conversation's texts, and a null from either path makes the caller show nothing.
  if (result === 'sent') return t('retained.deleteSent');
  if (result === 'signedOut') return null;
  return _OrdersMessages.of(result);
}

/**
 * Without a Back button a 12-wide spacer takes its place, so the title starts 4 + 12 + 6 = 22 from
 * the edge: row padding, spacer, then gap.
 */
function TitleArea({ onBack }: { onBack?: () => void }) {
  return (
    <View style={styles.titleArea}>
      {onBack === undefined ? <View style={styles.gap} /> : <BackButton onPress={onBack} />}
      <Text accessibilityRole="header" style={[dispStyle(26), styles.title]}>
        {t('retained.title')}
      </Text>
    </View>
  );
}

interface RetainedListProps {
  items: readonly FeedItem[];
  /**
   * Holds item ids rather than items, so a card stays dimmed even when a refresh replaces its item
   * object.
   */
  pending: ReadonlySet<number>;
  onForget: (item: FeedItem) => void;
  refreshControl: ReactElement<RefreshControlProps>;
}

/**
 * Draws the items in the order given, without sorting or filtering; newest first and active only
 * must already hold when they arrive.
 */
function RetainedList({ items, pending, onForget, refreshControl }: RetainedListProps) {
  const tok = Tok.of();
  return (
    <ScrollView focusable refreshControl={refreshControl} contentContainerStyle={styles.list}>
      {items.map((item) => {
        // One flag drives both the dimming and the missing press handler. With no handler the
        // button is disabled, which keeps a second request for the same instruction from going out
        // while the first is awaited.
        const waiting = pending.has(item.id);
        return (
          <View key={item.id} style={waiting ? styles.dimmed : null}>
            <TalCard padding={{ left: 16, top: 12, right: 4, bottom: 12 }}>
              <View style={styles.card}>
                <View style={styles.cardText}>
                  <Text style={[bodyStyle(15, 500, 1.4), { color: tok.text }]}>{item.summary}</Text>
                  <Text style={[bodyStyle(13), styles.since, { color: tok.textMuted }]}>
                    {fill(t('retained.since'), { d: formatDay(item.createdAt) })}
                  </Text>
                </View>
                <RoundIconButton
                  icon={CloseIcon}
                  tooltip={t('retained.delete')}
                  onPress={waiting ? undefined : () => onForget(item)}
                />
              </View>
            </TalCard>
          </View>
        );
      })}
    </ScrollView>
  );
}

/**
 * Built once when the module loads, so the colours are left out and read from Tok.of() at render.
 * The tests recognise a waiting card by the exact opacity of 0.5.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  titleArea: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingTop: 4, gap: 6 },
  gap: { width: 12 },
  title: { flex: 1 },
  intro: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 12 },
  list: { paddingHorizontal: 16, paddingBottom: 24, gap: 10 },
  dimmed: { opacity: 0.5 },
  card: { flexDirection: 'row', alignItems: 'flex-start' },
  cardText: { flex: 1, paddingTop: 2 },
  since: { marginTop: 6 },
});
