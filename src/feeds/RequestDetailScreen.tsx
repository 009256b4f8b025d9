/*
 * Draws one request from the copy its controller holds, and asks that controller to load the full
 * detail once the screen is mounted. The list copy can thus be read at once, and stays on the page
 * under an offline banner if loading fails. The body turns the item into display facts, where an
 * empty string means that a part is absent and is not drawn. The talk button hands the caller an
 * OrderContext built from the same item.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { recordFailureAt } from '../lib/failures';
import { useObservable } from '../lib/useObservable';
import type { FeedItem } from '../service/feedItem';
import { OrderContext } from '../service/orderContext';
import { t } from '../texts';
import { BackButton, bodyStyle, dispStyle, labelStyle, MicIcon, OfflineBanner, TalButton, Tok } from '../ui';
import { formatDateTime, formatDay } from '../ui/dates';
import { _kindLabel, requestContextLabel, requestFacts, requestStatusLabel } from './requestFacts';
import type { RequestsController } from './requestsController';
import { _statusPill } from './requestStatusPill';

export interface RequestDetailScreenProps {
  controller: RequestsController;
  /**
   * Looked up in the controller at each render. An id the controller does not know leaves only the
   * page's background, without a Back button.
   */
  id: number;
  /** Opens the conversation with Vemo about the given request. */
  onTalkAbout: (context: OrderContext) => void;
  onBack: () => void;
}

/** What Vemo knows of one request: who wrote, how, what it replied, and the rest of the text. */
export function RequestDetailScreen({ controller, id, onTalkAbout, onBack }: RequestDetailScreenProps) {
  // The item and the offline flag are read from the controller during render, so this subscription
  // is what redraws the page when the detail arrives or the loading fails.
  useObservable(controller);
  const insets = useSafeAreaInsets();
  const tok = Tok.of();

  // Runs after the first render, so the list copy does not wait for the network. Another `id` or
  // controller loads again; a new `onBack` or `onTalkAbout` does not.
  useEffect(() => {
    // Failures show through the controller's offline flag; nothing else is left to report here.
    controller.loadDetail(id).catch(recordFailureAt('requests.loadDetail'));
  }, [controller, id]);

  const item = controller.itemById(id);
  return (
    <View style={[styles.page, { backgroundColor: tok.bg, paddingTop: insets.top }]}>
      {item === null ? null : (
        <>
          <View style={styles.top}>
            <BackButton onPress={onBack} />
          </View>
          {controller.offline ? <OfflineBanner /> : null}
          <DetailBody item={item} onTalk={() => onTalkAbout(talkContext(item))} />
        </>
      )}
    </View>
  );
}

/**
 * For item 12 with the summary `Jean Martin : Fuite sous évier`, this gives the kind 'request',
 * the reference '12' and the label `request from Jean Martin`. The kind is fixed here and does not
 * follow `item.kind`.
 */
function talkContext(item: FeedItem): OrderContext {
  return new OrderContext('request', String(item.id), requestContextLabel(item.summary));
}

/**
 * Rendered only once the item is known to exist, so nothing in here has to handle null.
 */
function DetailBody({ item, onTalk }: { item: FeedItem; onTalk: () => void }) {
  const tok = Tok.of();
  const facts = requestFacts(item);
  const kind = _kindLabel(item.kind);
  // Empty parts are dropped before joining, so a kind without a label leaves the date alone, with
  // no separator in front of it.
  const meta = [kind, formatDateTime(item.createdAt)].filter((part) => part !== '').join(' · ');
  // With a name and a channel this reads `From Jean Martin · Email (QR plate)`; with no name, the
  // channel stands alone. When both are empty the result is an empty string, and the line below is
  // not drawn.
  const origin = [facts.from === '' ? '' : `${t('requests.from')} ${facts.from}`, facts.channel]
    .filter((part) => part !== '')
    .join(' · ');
  // `||` rather than `??`, so that an empty label also falls back to the kind and the stage is not
  // left blank before its date.
  const stage = requestStatusLabel(item.status) || kind;
  const marker = item.status === 'followed_up' ? tok.warning : tok.accent;

  // The stage's date is the day of `createdAt`, the same moment the line under the title shows
  // with its time. The reply and the remaining text each depend on their own fact, so a list copy
  // without a detail can show the stage alone.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      {_statusPill(item)}
      <Text accessibilityRole="header" style={[dispStyle(28, 700, 1.15), styles.title]}>
        {facts.title}
      </Text>
      <Text style={[bodyStyle(14), { color: tok.textMuted }]}>{meta}</Text>
      {origin === '' ? null : <Text style={[bodyStyle(15, 600), styles.origin]}>{origin}</Text>}
      <Text style={[labelStyle(), styles.section]}>{t('requests.follow').toUpperCase()}</Text>
      <View style={styles.entry}>
        <View style={[styles.marker, { backgroundColor: marker }]} />
        <View style={styles.entryText}>
          <Text style={bodyStyle(15)}>
            <Text style={bodyStyle(15, 600)}>{stage}</Text>
            <Text style={{ color: tok.textMuted }}>{` · ${formatDay(item.createdAt)}`}</Text>
          </Text>
          {facts.sent === '' ? null : (
            <View style={styles.reply}>
              <Text style={[bodyStyle(13, 600), { color: tok.textMuted }]}>{t('requests.sent')}</Text>
              <Text style={bodyStyle(15, 400, 1.4)}>{`« ${facts.sent} »`}</Text>
            </View>
          )}
          {facts.detail === '' ? null : (
            <Text style={[bodyStyle(15, 400, 1.4), { color: tok.textMuted }]}>{facts.detail}</Text>
          )}
        </View>
      </View>
      <TalButton label={t('requests.talk')} icon={MicIcon} onPress={onTalk} style={styles.talk} />
    </ScrollView>
  );
}

/**
 * The marker is a circle because its radius is half its 12-point side. `entryText` takes the width
 * left beside it, so long replies wrap instead of running off the row. The top inset is added in
 * the component, since it depends on the device.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  top: { paddingHorizontal: 8, paddingTop: 4 },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32 },
  title: { marginTop: 14, marginBottom: 6 },
  origin: { marginTop: 10 },
  section: { marginTop: 28, marginBottom: 12 },
  entry: { flexDirection: 'row', gap: 12 },
  marker: { width: 12, height: 12, borderRadius: 6, marginTop: 4 },
  entryText: { flex: 1, gap: 10 },
  reply: { gap: 4 },
  talk: { marginTop: 32 },
});
