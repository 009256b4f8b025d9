import { AppTexts, t, type AppLanguage, type TextKey } from '../texts';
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

function titleOf(summary: string, detail: string | null | undefined): string {
  const kind = approvalKindOf(summary, detail);
  if (kind !== 'other') return t(titleKeys[kind]);
  const own = scrubIdentifiers(summary);
  return own === '' ? t('approvals.title.generic') : own;
}

interface KnownTitle {
  readonly lang: AppLanguage;
  readonly title: string;
}

// Every card asks for its title on every rebuild, and reading the kind walks the whole detail:
// a title is worked out once per content and language. Keyed by detail, then summary, so that
// a lookup hashes the texts the item already holds rather than a new joined text. Bounded, so
// a long session does not keep every detail it has seen.
const knownTitles = new Map<string, Map<string, KnownTitle>>();
const knownDetailsMax = 200;

/** The title of an approval in the current language; an unrecognised summary stands as its own title. */
export function approvalTitle(summary: string, detail: string | null | undefined): string {
  const lang = AppTexts.lang;
  const detailKey = detail ?? '';
  let bySummary = knownTitles.get(detailKey);
  const known = bySummary?.get(summary);
  if (known !== undefined && known.lang === lang) return known.title;
  const title = titleOf(summary, detail);
  if (bySummary === undefined) {
    if (knownTitles.size >= knownDetailsMax) knownTitles.delete(knownTitles.keys().next().value as string);
    bySummary = new Map();
    knownTitles.set(detailKey, bySummary);
  }
  bySummary.set(summary, { lang, title });
  return title;
}
