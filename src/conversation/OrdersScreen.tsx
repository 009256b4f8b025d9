import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { AccessibilityInfo, KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { recordFailureAt } from '../lib/failures';
import { useObservableValue } from '../lib/useObservable';
import { t } from '../texts';
import { OfflineBanner, Tok, useMountedRef } from '../ui';
import { useDialog } from '../ui/TalDialog';
import type { OrderEntry } from './orderEntry';
import { OrdersComposer, suggestionsShown } from './OrdersComposer';
import type { OrdersController } from './ordersController';
import { OrdersHeader } from './OrdersHeader';
import { _OrdersMessages } from './ordersMessages';
import { OrdersThreadList, type ThreadListHandle } from './OrdersThreadList';
import { useLatest } from '../ui/useLatest';

export interface OrdersScreenProps {
  controller: OrdersController;
  /** Called once, after the frame is drawn, when the session is found gone: the owner puts the sign-in page here. */
  onSignedOut: () => void;
  onOpenRetained: () => void;
  /** Closes the screen; without it, no Back button is shown. */
  onBack?: () => void;
}

/** The member's conversation with Vemo: the thread and the message composer. */
export function OrdersScreen({ controller, onSignedOut, onOpenRetained, onBack }: OrdersScreenProps) {
  // Not drawn again on each of the controller's notifications: each part follows what it shows, so that a
  // message on its way or an older page asked for draws only what shows it.
  const [message, setMessage] = useLineUnderField(controller);
  const [suggestionOffset, setSuggestionOffset] = useState(0);
  const mounted = useMountedRef();
  const list = useRef<ThreadListHandle>(null);
  const dialog = useDialog();

  // Listening first, so that the opening's own notifications are heard.
  useFollowThreadEnd(controller, list);
  useReplyAnnouncement(controller);
  useSignedOutReplacement(controller, onSignedOut);

  useEffect(() => {
    controller.attach();
    // Service failures land in the controller's flags; anything else has no one to report to here.
    controller.start().catch(recordFailureAt('orders.start'));
    return () => {
      controller.stopDictation();
      controller.detach();
    };
  }, [controller]);

  const send = async () => {
    const result = await controller.send();
    if (!mounted.current) return;
    setMessage(_OrdersMessages.ofSend(result), result === 'queued');
    if (result === 'sent') setSuggestionOffset((offset) => offset + suggestionsShown);
  };

  const retain = async (entry: OrderEntry) => {
    const result = await controller.retain(entry);
    if (!mounted.current) return;
    setMessage(
      result === 'sent' ? t('orders.retainSent') : _OrdersMessages.ofSend(result),
      result === 'queued',
    );
  };
  const onRetain = useLatest((entry: OrderEntry) => void retain(entry));

  const microphone = async () => {
    if (!controller.listening && controller.micNeedsPermission) {
      const answer = await dialog.ask({
        title: t('orders.micInfoTitle'),
        body: t('orders.micInfoBody'),
        buttons: [
          { id: 'cancel', label: t('orders.micInfoCancel') },
          { id: 'continue', label: t('orders.micInfoContinue') },
        ],
      });
      if (answer !== 'continue' || !mounted.current) return;
    }
    await controller.toggleDictation();
  };

  const clearThread = async () => {
    const answer = await dialog.ask({
      title: t('orders.clearTitle'),
      body: t('orders.clearBody'),
      buttons: [
        { id: 'cancel', label: t('orders.clearCancel') },
        { id: 'clear', label: t('orders.clearConfirm') },
      ],
    });
    if (answer === 'clear' && mounted.current) controller.clearThread();
  };
  const onClearThread = useLatest(() => void clearThread());
  const openRetained = useLatest(onOpenRetained);

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: Tok.of().bg }]}>
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <OrdersHeader onBack={onBack} onOpenRetained={openRetained} onClearThread={onClearThread} />
        <OfflineLine controller={controller} />
        <OrdersThreadList listRef={list} controller={controller} onRetain={onRetain} />
        <OrdersComposer
          controller={controller}
          message={message}
          suggestionOffset={suggestionOffset}
          onEdited={() => setMessage(null)}
          onSend={() => void send()}
          onMicrophone={() => void microphone()}
        />
        <EndKeeper controller={controller} list={list} />
      </KeyboardAvoidingView>
      {dialog.element}
    </SafeAreaView>
  );
}

function OfflineLine({ controller }: { controller: OrdersController }) {
  return useObservableValue(controller, (each) => each.offline) ? <OfflineBanner /> : null;
}

/**
 * Runs after each commit of the screen and of the controller's news that changes the room the rows have
 * (the banner, the composer's topic and notes) while the rows stay as they are: what the reader had at the
 * end stays in view before the frame.
 */
function EndKeeper({
  controller,
  list,
}: {
  controller: OrdersController;
  list: RefObject<ThreadListHandle | null>;
}) {
  useObservableValue(controller, roomAroundRows);
  useLayoutEffect(() => list.current?.keepEnd());
  return null;
}

function roomAroundRows(controller: OrdersController): string {
  return [
    controller.offline,
    controller.context?.label ?? null,
    controller.listening,
    controller.dictated,
    controller.micUnavailable,
    controller.micAvailable,
  ].join('|');
}

/**
 * What, at the end of the thread, the view follows: the last message, the
 * length of its answer, the waiting messages and the newest loose notice; not the waiting texts
 * nor older pages, whose notices come in before it.
 */
export function threadEndSignature(controller: OrdersController): string {
  const entries = controller.entries;
  const last = entries[entries.length - 1];
  const answer = last === undefined ? null : (last.reply?.text ?? last.noticeText);
  const notices = controller.looseNotices;
  return [
    last?.id ?? '',
    answer?.length ?? '',
    controller.waitingCount,
    notices[notices.length - 1]?.id ?? '',
  ].join('|');
}

function useFollowThreadEnd(controller: OrdersController, list: RefObject<ThreadListHandle | null>): void {
  const lastSignature = useRef('');
  useEffect(() => {
    let frame: number | null = null;
    const follow = () => {
      const signature = threadEndSignature(controller);
      if (signature === lastSignature.current) return;
      lastSignature.current = signature;
      if (frame !== null) cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        frame = null;
        list.current?.followEnd();
      });
    };
    const unsubscribe = controller.addListener(follow);
    return () => {
      unsubscribe();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [controller, list]);
}

/**
 * The line under the field: the words of the last outcome. A line saying a
 * message waits goes once nothing waits any more; a waiting message the
 * service refused for good is said as it is dropped.
 */
function useLineUnderField(
  controller: OrdersController,
): [string | null, (text: string | null, aboutWaiting?: boolean) => void] {
  const [line, setLine] = useState<{ text: string; aboutWaiting: boolean } | null>(null);
  useEffect(() => {
    let refused = controller.refusedCount;
    return controller.addListener(() => {
      if (controller.refusedCount > refused) {
        refused = controller.refusedCount;
        const text = controller.refusedText;
        if (text !== null) setLine({ text: _OrdersMessages.ofRefused(text), aboutWaiting: false });
      } else if (controller.waitingCount === 0) {
        setLine((current) => (current?.aboutWaiting === true ? null : current));
      }
    });
  }, [controller]);
  const show = useCallback(
    (text: string | null, aboutWaiting = false) => setLine(text === null ? null : { text, aboutWaiting }),
    [],
  );
  return [line?.text ?? null, show];
}

function useReplyAnnouncement(controller: OrdersController): void {
  useEffect(() => {
    // What was already there when the screen opened is not news.
    let announced = controller.unreadCount;
    return controller.addListener(() => {
      if (controller.unreadCount <= announced) return;
      announced = controller.unreadCount;
      AccessibilityInfo.announceForAccessibility(t('orders.newReply'));
    });
  }, [controller]);
}

function useSignedOutReplacement(controller: OrdersController, onSignedOut: () => void): void {
  const latest = useRef(onSignedOut);
  useEffect(() => {
    latest.current = onSignedOut;
  }, [onSignedOut]);
  useEffect(() => {
    let leaving = false;
    let frame: number | null = null;
    const unsubscribe = controller.addListener(() => {
      if (leaving || controller.state !== 'signedOut') return;
      leaving = true;
      frame = requestAnimationFrame(() => {
        frame = null;
        latest.current();
      });
    });
    return () => {
      unsubscribe();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [controller]);
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
