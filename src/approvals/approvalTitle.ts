import { t, type TextKey } from '../texts';
import { approvalKindOf, type ApprovalKind } from './approvalKind';
import { scrubIdentifiers } from './scrubIdentifiers';

const titleKeys: Readonly<Record<Exclude<ApprovalKind, 'other'>, TextKey>> = {
  reply: 'approvals.title.reply',
  sourcedReply: 'approvals.title.sourced',
  appointmentNew: 'approvals.title.apptNew',
  appointmentMoved: 'approvals.title.apptMoved',
  appointmentCancelled: 'approvals.title.apptCancelled',
  visitReminder: 'approvals.title.visitReminder',
  quotePreparing: 'approvals.title.quotePrep',
  formFirst: 'approvals.title.formFirst',
  decision: 'approvals.title.decision',
  documentSent: 'approvals.title.documentSent',
  afterJob: 'approvals.title.afterJob',
  serviceStopped: 'approvals.title.serviceStopped',
};

/** The title of an approval in the current language; an unrecognised summary stands as its own title. */
export function approvalTitle(summary: string, detail: string | null | undefined): string {
  const kind = approvalKindOf(summary, detail);
  if (kind !== 'other') return t(titleKeys[kind]);
  const own = scrubIdentifiers(summary);
  return own === '' ? t('approvals.title.generic') : own;
}
