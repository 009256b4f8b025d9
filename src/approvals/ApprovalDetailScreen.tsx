/*
 * Shows one approval in a bottom sheet and passes the user's decision to the controller. The outer
 * component looks the item up by id at each render and keeps only the message about the last
 * decision in its own state. The inner content is drawn purely from props: it splits the item's
 * raw detail text into parts and gives each part that is present its own block. Button presses
 * travel back up through callbacks, to the controller for a decision or to the conversation for a
 * correction.
 */
import { useContext, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { recordFailureAt } from '../lib/failures';
import { useObservable } from '../lib/useObservable';
import type { ApprovalItem } from '../service/approvalItem';
import type { OrderContext } from '../service/orderContext';
import { t } from '../texts';
import {
  bodyStyle,
  CheckIcon,
  CloseIcon,
  DecisionButtons,
  dispStyle,
  labelStyle,
  OfflineBanner,
  RoundIconButton,
  SheetFrame,
  TalButton,
  TalCard,
  Tok,
  useMountedRef,
  VemoAvatar,
  withOpacity,
} from '../ui';
import { parseApprovalDetail, type ApprovalDetailParts } from './approvalDetail';
import { ChatIcon, LockIcon, MailIcon, PencilIcon } from './approvalIcons';
import { ApprovalPills, StatusPill } from './ApprovalPills';
import { approvalTitle } from './approvalTitle';
import type { ApprovalsController } from './approvalsController';
import { approvalMeta, conversationAbout, paragraphsOf, sentToText } from './approvalWording';
import { decisionMessage } from './decisionMessage';
import { formFactsOf, type FormFacts } from './formFacts';
import { scrubIdentifiers } from './scrubIdentifiers';
import { splitSourcedProposal } from './sourcedProposal';

export interface ApprovalDetailScreenProps {
  approvals: ApprovalsController;
  id: number;
  /** Opens the conversation with the assistant about the item, once the sheet is closed. */
  openConversation: (context: OrderContext) => void;
  /** Closes the sheet. */
  onClose: () => void;
}

/** One approval in full, in a bottom sheet: what was asked, what goes out and to whom, and the decision. */
export function ApprovalDetailScreen({ approvals, id, openConversation, onClose }: ApprovalDetailScreenProps) {
  // The item, its busy mark and the offline and failure flags are read straight from the
  // controller while rendering, so this subscription is what brings their changes to the screen.
  useObservable(approvals);
  const mounted = useMountedRef();
  // Null until a decision yields a text; that text then stays until a later decision replaces it.
  const [message, setMessage] = useState<string | null>(null);

  // Runs on mount and again when the id or the controller changes. The sheet doesn't wait for it:
  // whatever the controller already holds of the item is drawn meanwhile.
  useEffect(() => {
    // Failures end in the controller's flags; nothing else waits for this.
    approvals.loadDetail(id).catch(recordFailureAt('approvals.loadDetail'));
  }, [approvals, id]);

  // Serves both buttons: true approves, false declines. The busy state isn't set here but comes
  // from the controller's `isBusy`.
  const decide = async (approve: boolean) => {
    const result = await approvals.decide(id, approve);
    // The sheet may be closed while the answer is awaited. The result is then dropped, but leaving
    // here doesn't undo the decision.
    if (!mounted.current) return;
    const text = decisionMessage(result, approve);
    // A null text means there is nothing to tell, so a message already on screen is kept.
    if (text !== null) setMessage(text);
  };

  // The order matters: the item is read first, the sheet is closed next, and the conversation
  // opens last, as `openConversation` expects a closed sheet. If the controller no longer has the
  // item, the sheet just closes.
  const edit = () => {
    const item = approvals.itemById(id);
    onClose();
    if (item !== undefined) openConversation(conversationAbout(item));
  };

  // Undefined when the controller holds no item with this id. The frame is then drawn empty and
  // can still be dismissed.
  const item = approvals.itemById(id);
  return (
    <SheetFrame onDismiss={onClose}>
      {item === undefined ? null : (
        <DetailContent
          item={item}
          now={approvals.now()}
          offline={approvals.offline}
          detailFailed={approvals.detailFailed.has(id)}
          busy={approvals.isBusy(id)}
          message={message}
          onClose={onClose}
          onEdit={edit}
          onDecide={(approve) => void decide(approve)}
        />
      )}
    </SheetFrame>
  );
}

interface DetailContentProps {
  item: ApprovalItem;
  /**
   * One clock reading for the whole render, so the pills, the meta line and the buttons agree on
   * whether time has run out.
   */
  now: Date;
  offline: boolean;
  /**
   * Matters only while the item's detail is null; a detail that is present is judged by its own
   * text.
   */
  detailFailed: boolean;
  busy: boolean;
  message: string | null;
  onClose: () => void;
  onEdit: () => void;
  onDecide: (approve: boolean) => void;
}

function DetailContent(props: DetailContentProps) {
  const { item, now, offline, detailFailed, busy, message, onClose, onEdit, onDecide } = props;
  const tok = Tok.of();
  // The context is null without a provider above, hence the fallback to 0. The inset is added to
  // the action bar's padding: an inset of 34 gives 12 + 34 = 46.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // Switches the heading's pills, the money note and the action bar together. The decision message
  // doesn't depend on it, so it remains readable after the buttons have gone.
  const actionable = item.isActionable(now);
  const parts = parseApprovalDetail(item.detail);
  const facts = formFactsOf(item.detail);
  // A null detail counts as missing only once loading has failed; until then no note is shown. A
  // detail of blanks alone, such as '  ', counts as missing even without a failure.
  const noDetail = item.detail === null ? detailFailed : item.detail.trim() === '';

  // The live region stays mounted while there is no message, so that a screen reader already
  // observes it when the text arrives. The action bar sits outside the scroll view and keeps its
  // place however long the text is.
  return (
    <View style={styles.fill}>
      <View style={styles.top}>
        <View style={styles.heading}>
          {actionable ? <ApprovalPills item={item} now={now} /> : <StatusPill item={item} now={now} />}
          <Text style={[bodyStyle(13, 500), { color: tok.textMuted }]}>{approvalMeta(item, now)}</Text>
          <Text accessibilityRole="header" style={dispStyle(24, 600, 1.2)}>
            {approvalTitle(item.summary, item.detail)}
          </Text>
        </View>
        <RoundIconButton icon={CloseIcon} tooltip={t('common.close')} onPress={onClose} />
      </View>
      {/* Focusable, so a keyboard can scroll it even where it holds no control. */}
      <ScrollView tabIndex={0} style={styles.fill} contentContainerStyle={styles.body}>
        {offline ? <OfflineBanner /> : null}
        {facts === null ? null : <FormFactsBlock facts={facts} />}
        {parts.request === null ? null : <RequestBlock parts={parts} request={parts.request} />}
        <RestBlock parts={parts} />
        {parts.proposed === null ? null : <ProposedBlock parts={parts} proposed={parts.proposed} />}
        {noDetail ? (
          <TalCard padding={16}>
            <Text style={bodyStyle(15, 400, 1.45)}>{t('approvals.noDetail')}</Text>
          </TalCard>
        ) : null}
        {item.money && actionable ? (
          <TalCard padding={16} style={styles.gap8}>
            <Text style={labelStyle()}>{t('approvals.knowTitle').toUpperCase()}</Text>
            <Text style={[bodyStyle(15, 400, 1.45), { color: tok.textMuted }]}>{t('approvals.moneyNote')}</Text>
          </TalCard>
        ) : null}
        <View accessibilityLiveRegion="polite" aria-live="polite">
          {message === null ? null : <Text style={[bodyStyle(16, 600), styles.message]}>{message}</Text>}
        </View>
      </ScrollView>
      {actionable ? (
        <View style={[styles.actions, { borderTopColor: tok.line, paddingBottom: 12 + bottomInset }]}>
          <TalButton
            label={t('approvals.correct')}
            variant="secondary"
            icon={PencilIcon}
            minHeight={48}
            labelSize={16}
            sideRoom={10}
            onPress={onEdit}
            style={styles.action}
          />
          <DecisionButtons
            busy={busy}
            onDecline={() => onDecide(false)}
            onApprove={() => onDecide(true)}
            approveIcon={item.money ? LockIcon : CheckIcon}
            compact
            sideRoom={10}
          />
        </View>
      ) : null}
    </View>
  );
}

function FormFactsBlock({ facts }: { facts: FormFacts }) {
  const tok = Tok.of();
  // Labels double as React keys, so the two texts must differ. A null value drops its row, while
  // the note below is shown regardless.
  const rows = [
    { label: t('approvals.formVisitor'), value: facts.visitor },
    { label: t('approvals.formSender'), value: facts.sender },
  ];
  return (
    <View
      style={[styles.block, { backgroundColor: tok.warningBg, borderColor: withOpacity(tok.warning, 0.5) }]}
    >
      {rows.map(({ label, value }) =>
        value === null ? null : (
          <View key={label}>
            <Text style={[bodyStyle(13, 500), { color: tok.warning }]}>{label}</Text>
            <Text style={bodyStyle(15, 600)}>{value}</Text>
          </View>
        ),
      )}
      <Text style={[bodyStyle(14, 400, 1.4), { color: tok.warning }]}>{t('approvals.formNote')}</Text>
    </View>
  );
}

/**
 * `request` is passed beside `parts` because the caller has already ruled out null, which spares a
 * second check here.
 */
function RequestBlock({ parts, request }: { parts: ApprovalDetailParts; request: string }) {
  const tok = Tok.of();
  return (
    <View style={styles.gap8}>
      <Text style={labelStyle()}>
        {t(parts.channel === 'email' ? 'approvals.requestLabel' : 'approvals.requestLabelGeneric')}
      </Text>
      <View style={[styles.block, { backgroundColor: tok.surfaceHigh, borderColor: tok.line }]}>
        <Text style={[bodyStyle(15, 400, 1.45), styles.italic]}>{request}</Text>
      </View>
    </View>
  );
}

function RestBlock({ parts }: { parts: ApprovalDetailParts }) {
  const tok = Tok.of();
  // A missing rest and one that scrubbing leaves empty both become '', so neither draws an empty
  // block.
  const rest = parts.rest === null ? '' : scrubIdentifiers(parts.rest);
  if (rest === '') return null;
  // With neither a request nor a proposal, the rest is the main content and gets a label and a
  // card. Beside either of them it is only a muted side text.
  if (parts.proposed === null && parts.request === null) {
    return (
      <View style={styles.gap8}>
        <Text style={labelStyle()}>{t('approvals.detailLabel')}</Text>
        <TalCard padding={16}>
          <Text style={bodyStyle(15, 400, 1.45)}>{rest}</Text>
        </TalCard>
      </View>
    );
  }
  return <Text style={[bodyStyle(14, 400, 1.4), { color: tok.textMuted }]}>{rest}</Text>;
}

function ProposedBlock({ parts, proposed }: { parts: ApprovalDetailParts; proposed: string }) {
  const tok = Tok.of();
  // When `figures` is null the proposal is shown whole and `text` is ignored. Otherwise the
  // figures are trimmed line by line and blank lines dropped: 'A: 1', '' and ' B: 2' give two
  // rows.
  const { figures, text } = splitSourcedProposal(proposed);
  // The capital initial is needed: JSX takes a lowercase tag for a built-in element, not a
  // variable.
  const ChannelIcon = parts.channel === 'email' ? MailIcon : ChatIcon;
  return (
    <View style={styles.gap8}>
      <View style={styles.proposedLabel}>
        <VemoAvatar size={20} />
        <Text style={labelStyle()}>{t('approvals.proposedLabel')}</Text>
      </View>
      {figures === null ? (
        <Paragraphs text={proposed} />
      ) : (
        <>
          {text === '' ? null : <Paragraphs text={text} />}
          <Text style={labelStyle()}>{t('approvals.figuresLabel')}</Text>
          <View style={[styles.block, { backgroundColor: tok.surfaceHigh, borderColor: tok.line }]}>
            {figures
              .split('\n')
              .map((line) => line.trim())
              .filter((line) => line !== '')
              .map((line, index) => (
                <Text key={index} style={bodyStyle(15, 400, 1.4)}>
                  {line}
                </Text>
              ))}
          </View>
          <Text style={[bodyStyle(13), { color: tok.textMuted }]}>{t('approvals.figuresNote')}</Text>
        </>
      )}
      <View style={styles.sentTo}>
        <ChannelIcon color={tok.textMuted} size={18} />
        <Text style={[bodyStyle(14), styles.sentToText, { color: tok.textMuted }]}>{sentToText(parts)}</Text>
      </View>
    </View>
  );
}

/**
 * Index keys suffice because the paragraphs are plain text without state of their own.
 */
function Paragraphs({ text }: { text: string }) {
  return (
    <TalCard padding={16} style={styles.gap12}>
      {paragraphsOf(text).map((paragraph, index) => (
        <Text key={index} style={bodyStyle(16, 400, 1.45)}>
          {paragraph}
        </Text>
      ))}
    </TalCard>
  );
}

/**
 * `fill` on both the root and the scroll view gives the scroll view the height left between
 * heading and action bar. `sentToText` flexes so that a long recipient line wraps beside its icon.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'flex-start', paddingLeft: 20, paddingRight: 8, paddingTop: 12, gap: 8 },
  heading: { flex: 1, gap: 8, paddingTop: 4 },
  body: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 24, gap: 16 },
  block: { borderRadius: 12, borderWidth: 1, padding: 14, gap: 10 },
  italic: { fontStyle: 'italic' },
  gap8: { gap: 8 },
  gap12: { gap: 12 },
  proposedLabel: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sentTo: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sentToText: { flex: 1 },
  message: { textAlign: 'center' },
  actions: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingTop: 12, borderTopWidth: 1 },
  action: { flex: 1 },
});
