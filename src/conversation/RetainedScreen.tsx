import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View, type RefreshControlProps } from 'react-native';

import { feedRefreshEveryMs } from '../feeds/feedRefresh';
import { useObservable } from '../lib/useObservable';
import type { FeedItem } from '../service/feedItem';
import { fill, t } from '../texts';
import {
  BackIcon,
  bodyStyle,
  CloseIcon,
  dispStyle,
  FeedScaffold,
  RoundIconButton,
  TalCard,
  Tok,
} from '../ui';
import { formatDay } from '../ui/dates';
import { snackBar } from '../ui/SnackBar';
import { useDialog } from '../ui/TalDialog';
import { forgetRequest } from './orderInstructions';
import type { OrdersController } from './ordersController';
import { _OrdersMessages } from './ordersMessages';
import type { RetainedController } from './retainedController';
import type { SendResult } from './sendResult';

/** After a forget request: refreshes at these delays, then the check that Vemo did act. */
export const forgetRefreshesMs: readonly number[] = [5_000, 20_000];
export const forgetCheckMs = 60_000;

export interface RetainedScreenProps {
  retained: RetainedController;
  orders: OrdersController;
  /** Called once, after the frame is drawn, when the feed finds itself signed out. */
  onSignedOut: () => void;
  /** Closes the screen; without it, no Back button is shown. */
  onBack?: () => void;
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
  useObservable(retained);
  useObservable(orders);
  const [pending, setPending] = useState<ReadonlySet<number>>(new Set());
  const pendingNow = useRef<ReadonlySet<number>>(pending);
  const mounted = useRef(true);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const dialog = useDialog();

  const updatePending = (next: (current: ReadonlySet<number>) => ReadonlySet<number>) => {
    pendingNow.current = next(pendingNow.current);
    setPending(pendingNow.current);
  };

  useEffect(() => {
    mounted.current = true;
    // An instruction Vemo dropped leaves the list, and its pending mark with it.
    const unsubscribe = retained.addListener(() => {
      const ids = new Set(retained.items.map((item) => item.id));
      if ([...pendingNow.current].every((id) => ids.has(id))) return;
      updatePending((current) => new Set([...current].filter((id) => ids.has(id))));
    });
    const started = timers.current;
    return () => {
      mounted.current = false;
      unsubscribe();
      for (const timer of started) clearTimeout(timer);
      started.length = 0;
    };
  }, [retained]);

  const later = (ms: number, run: () => void) => {
    timers.current.push(setTimeout(run, ms));
  };

  const checkRemoved = async (id: number) => {
    if (!mounted.current) return;
    await retained.refresh();
    if (!mounted.current || !retained.items.some((item) => item.id === id)) return;
    const wasPending = pendingNow.current.has(id);
    updatePending((current) => new Set([...current].filter((each) => each !== id)));
    if (wasPending) snackBar.show(t('retained.deleteNoReply'));
  };

  const forget = async (item: FeedItem) => {
    const answer = await dialog.ask({
      title: t('retained.delete'),
      body: fill(t('retained.deleteConfirm'), { x: item.summary }),
      buttons: [
        { id: 'cancel', label: t('retained.deleteCancel') },
        { id: 'forget', label: t('retained.deleteOk') },
      ],
    });
    if (answer !== 'forget' || !mounted.current) return;
    const result = await orders.sendText(forgetRequest(item.ref, item.summary));
    if (!mounted.current) return;
    if (result === 'sent' || result === 'queued') {
      updatePending((current) => new Set([...current, item.id]));
      for (const delay of forgetRefreshesMs) {
        later(delay, () => {
          if (mounted.current) void retained.refresh();
        });
      }
      later(forgetCheckMs, () => void checkRemoved(item.id));
    }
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
            pending={pending}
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
  if (result === 'sent') return t('retained.deleteSent');
  if (result === 'signedOut') return null;
  return _OrdersMessages.of(result);
}

function TitleArea({ onBack }: { onBack?: () => void }) {
  return (
    <View style={styles.titleArea}>
      {onBack === undefined ? (
        <View style={styles.gap} />
      ) : (
        <RoundIconButton icon={BackIcon} tooltip={t('common.back')} onPress={onBack} />
      )}
      <Text accessibilityRole="header" style={[dispStyle(26), styles.title]}>
        {t('retained.title')}
      </Text>
    </View>
  );
}

interface RetainedListProps {
  items: readonly FeedItem[];
  pending: ReadonlySet<number>;
  onForget: (item: FeedItem) => void;
  refreshControl: ReactElement<RefreshControlProps>;
}

function RetainedList({ items, pending, onForget, refreshControl }: RetainedListProps) {
  const tok = Tok.of();
  return (
    <ScrollView focusable refreshControl={refreshControl} contentContainerStyle={styles.list}>
      {items.map((item) => {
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
