import { StyleSheet, View } from 'react-native';

import { dayMs } from '../lib/calendarDays';
import type { ApprovalItem } from '../service/approvalItem';
import { t } from '../texts';
import { CheckIcon, CloseIcon, Pill, Tok, withOpacity } from '../ui';
import { ClockIcon, LockIcon, PriorityIcon } from './approvalIcons';
import { remainingText } from './remainingText';
import { _statusLabel } from './statusLabel';

const tok = Tok.of();
const amber = { background: withOpacity(tok.warning, 0.14), foreground: tok.warning };
const neutral = { background: tok.surfaceHighest, foreground: tok.textMuted };

export interface ApprovalPillsProps {
  item: ApprovalItem;
  now: Date;
  /** The list shows the time left only when it matters: a money item, or less than a day left. */
  remainingWhenNear?: boolean;
}

/** Urgent, unlock and time-left pills of an item still to decide; nothing when none applies. */
export function ApprovalPills({ item, now, remainingWhenNear = false }: ApprovalPillsProps) {
  const remaining = shownRemaining(item, now, remainingWhenNear);
  if (!item.urgent && !item.money && remaining === '') return null;
  return (
    <View style={styles.row}>
      {item.urgent ? <Pill label={t('approvals.urgent')} icon={PriorityIcon} {...amber} /> : null}
      {item.money ? <Pill label={t('approvals.money')} icon={LockIcon} {...amber} /> : null}
      {remaining !== '' ? <Pill label={remaining} icon={ClockIcon} {...neutral} /> : null}
    </View>
  );
}

/** The time-left pill's text at `now`, or the empty text when no such pill is shown. */
export function shownRemaining(item: ApprovalItem, now: Date, remainingWhenNear: boolean): string {
  const remaining = remainingText(item.expiresAt, now);
  const near = item.expiresAt !== null && item.expiresAt.getTime() - now.getTime() < dayMs;
  return !remainingWhenNear || item.money || near ? remaining : '';
}

/** The status of a decided or expired item: green for approved, a clock for expired, a cross otherwise. */
export function StatusPill({ item, now }: { item: ApprovalItem; now: Date }) {
  const label = _statusLabel(item, now);
  if (label === '') return null;
  if (item.isExpired(now)) return <Pill label={label} icon={ClockIcon} {...neutral} />;
  if (item.status === 'approved') {
    return <Pill label={label} icon={CheckIcon} background={tok.successBg} foreground={tok.success} />;
  }
  return <Pill label={label} icon={CloseIcon} {...neutral} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
