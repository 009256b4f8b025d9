import { isWhiteSpace, trimEndWhile } from '../lib/textScan';
import { parseApprovalDetail } from './approvalDetail';
import { isFormFirstDetail } from './formFacts';
import { hasSourcedHeading } from './sourcedProposal';

/** What an approval is about, read from the assistant's summary and detail. */
export const approvalKinds = [
  'reply',
  'sourcedReply',
  'appointmentNew',
  'appointmentMoved',
  'appointmentCancelled',
  'visitReminder',
  'quotePreparing',
  'formFirst',
  'decision',
  'documentSent',
  'afterJob',
  'serviceStopped',
  'other',
] as const;

export type ApprovalKind = (typeof approvalKinds)[number];

const typographicApostrophe = /’/g;
// Runs of white space other than a lone space before something else (replacing those changes
// nothing, and a text of short words holds tens of thousands of them).
const whiteSpaceRun = /(?! (?!\s))\s+/g;
const isDotOrSpace = (code: number): boolean => code === 0x2e || isWhiteSpace(code);

/** A summary in a comparable form: lower case, straight apostrophes, single spaces, no final full stop. */
export function _normSummary(text: string): string {
  const spaced = text.toLowerCase().replace(typographicApostrophe, "'").replace(whiteSpaceRun, ' ');
  return trimEndWhile(spaced, isDotOrSpace).trim();
}

const quotePreparingLead = 'texte « devis en préparation »';

// The assistant's fixed summaries, as `_normSummary` leaves them.
const summaryKinds: ReadonlyMap<string, ApprovalKind> = new Map<string, ApprovalKind>([
  ['rendez-vous à valider', 'appointmentNew'],
  ['déplacement de rendez-vous à valider', 'appointmentMoved'],
  ['annulation de rendez-vous à valider', 'appointmentCancelled'],
  ['rappel de visite à valider', 'visitReminder'],
  ['rappel de visite envoyé au client', 'visitReminder'],
  ['réponse à un client à valider', 'reply'],
  ['réponse envoyée à un client', 'reply'],
  ['une décision vous attend', 'decision'],
  ['un client attend votre décision', 'decision'],
  ["envoi d'un document à un client à valider", 'documentSent'],
  ['document envoyé à un client', 'documentSent'],
  ['message de suivi après chantier à valider', 'afterJob'],
  ['message de suivi après chantier envoyé à un client', 'afterJob'],
  ['message « votre message est bien arrivé » à valider', 'serviceStopped'],
  ['message « votre message est bien arrivé » envoyé à un client', 'serviceStopped'],
]);

export function approvalKindOf(summary: string, detail: string | null | undefined): ApprovalKind {
  if (isFormFirstDetail(detail)) return 'formFirst';
  const { proposed } = parseApprovalDetail(detail);
  if (proposed !== null && hasSourcedHeading(proposed)) return 'sourcedReply';
  const normalized = _normSummary(summary);
  if (normalized.startsWith(quotePreparingLead)) return 'quotePreparing';
  return summaryKinds.get(normalized) ?? 'other';
}
