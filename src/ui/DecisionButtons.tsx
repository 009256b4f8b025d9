import { StyleSheet } from 'react-native';

import { t } from '../texts';
import { CheckIcon, type Icon } from './icons';
import { TalButton } from './TalButton';

export interface DecisionButtonsProps {
  /** A decision on the item is under way: both buttons are disabled. */
  busy: boolean;
  onDecline: () => void;
  onApprove: () => void;
  /** The approvals pages' words unless the screen has its own. */
  labels?: { decline: string; approve: string };
  /** A check mark unless said otherwise (a lock for a money matter). */
  approveIcon?: Icon;
  /** The 48-point buttons of the approvals pages; the home card has the standard ones. */
  compact?: boolean;
  sideRoom?: number;
}

/** Decline, then Approve, sharing their row with whatever stands beside them. */
export function DecisionButtons({
  busy,
  onDecline,
  onApprove,
  labels = { decline: t('approvals.refuse'), approve: t('approvals.approve') },
  approveIcon = CheckIcon,
  compact = false,
  sideRoom,
}: DecisionButtonsProps) {
  const size = compact ? { minHeight: 48, labelSize: 16 } : {};
  return (
    <>
      <TalButton
        label={labels.decline}
        variant="secondary"
        {...size}
        sideRoom={sideRoom}
        onPress={busy ? undefined : onDecline}
        style={styles.button}
      />
      <TalButton
        label={labels.approve}
        icon={approveIcon}
        {...size}
        sideRoom={sideRoom}
        onPress={busy ? undefined : onApprove}
        style={styles.button}
      />
    </>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1 },
});
