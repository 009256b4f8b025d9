/*
 * Shows one `BackupFlow` as a card: presses call the flow, the flow notifies, and the card draws
 * again from its `state`. The two starting buttons give way to a summary with confirm and cancel
 * while the state is 'confirm'. The outcome, if there is one, is drawn below either view. The card
 * holds no progress of its own, so what it shows follows from the flow's state alone.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useObservable } from '../lib/useObservable';
import { fill, t } from '../texts';
import { bodyStyle, TalButton, TalCard, Tok } from '../ui';
import { BackupFlow, type BackupFlowState } from './backupFlow';

/**
 * Prop types are taken from the constructor by position, so reordering its parameters means
 * changing the indexes below too.
 */
type BackupFlowParts = ConstructorParameters<typeof BackupFlow>;

export interface BackupCardProps {
  stores: BackupFlowParts[0];
  shareSheet: BackupFlowParts[1];
  filePicker: BackupFlowParts[2];
  clock: BackupFlowParts[3];
}

/** The More tab's card: back up the notebook, or restore a backup after seeing what it holds. */
export function BackupCard({ stores, shareSheet, filePicker, clock }: BackupCardProps) {
  // Built once per mount. Props passed later do not reach the existing flow; a new `key` would be
  // needed to replace it.
  const [flow] = useState(() => new BackupFlow(stores, shareSheet, filePicker, clock));
  // Cancels the flow when the card goes away, so a pending confirmation does not outlive it.
  useEffect(() => () => flow.cancel(), [flow]);
  const { state } = useObservable(flow);
  // While busy the two buttons get no `onPress`, which keeps a second backup or pick from starting
  // over the first.
  const busy = state.kind === 'busy';
  return (
    <TalCard padding={16} style={styles.card}>
      {state.kind === 'confirm' ? (
        <>
          <Text style={bodyStyle(16, 500)}>
            {fill(t('plus.restoreSummary'), { n: state.notes, p: state.photos })}
          </Text>
          <View style={styles.buttons}>
            <TalButton
              label={t('plus.restoreConfirm')}
              onPress={() => void flow.confirm()}
              style={styles.grow}
            />
            <TalButton label={t('carnet.cancelLabel')} variant="secondary" onPress={() => flow.cancel()} />
          </View>
        </>
      ) : (
        <>
          <TalButton
            label={t('plus.backup')}
            variant="secondary"
            onPress={busy ? undefined : () => void flow.backUp()}
          />
          <TalButton
            label={t('plus.restore')}
            variant="secondary"
            onPress={busy ? undefined : () => void flow.pick()}
          />
        </>
      )}
      <Outcome state={state} />
    </TalCard>
  );
}

function Outcome({ state }: { state: BackupFlowState }) {
  const tok = Tok.of();
  // Only finished states have a message. Any other kind, such as 'busy' or 'confirm', falls
  // through to null and draws nothing.
  const message =
    state.kind === 'refused'
      ? t('plus.restoreRefused')
      : state.kind === 'backupFailed'
        ? t('plus.backupFailed')
        : state.kind === 'restored'
          ? fill(t('plus.restored'), { n: state.notes, p: state.photos })
          : null;
  if (message === null) return null;
  return (
    <Text accessibilityLiveRegion="polite" style={[bodyStyle(14), { color: tok.textMuted }]}>
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  card: { gap: 12 },
  buttons: { flexDirection: 'row', gap: 12 },
  grow: { flexGrow: 1 },
});
