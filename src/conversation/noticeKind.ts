import type { NoticeKind } from '../service/vemoNotice';
import { familyKey, type TextKey } from '../texts';

/** The colour family of a notice's icon and title line. */
export type NoticeTone = 'info' | 'alert';

// Module constants: compiled once and kept for the life of the process.
const invoicePattern = /(?:dit avoir payé|conteste|annonce un paiement partiel pour) la facture «/;
const senderPattern =
  /^(?:Le chef de chantier|Un membre de l['’]équipe|Un client|Un fournisseur|Un expéditeur inconnu) (?:dit être .{1,40} et )?envoie (?:une page de journal de chantier|une réserve)\./;
const chasingPattern =
  /a écrit de nouveau \(.*\) ?: il attend votre validation|a relancé alors que ma réponse attend votre validation/s;
const validityPattern =
  /^Le devis .{1,100} (?:arrive à sa validité (?:demain|aujourd.hui)|est arrivé à sa validité le )/s;
const noFollowUpPattern =
  /(?:écartés?.{0,200}\bobjets? «|écarté sans suite a écrit de nouveau|messages écartés sans suite)/s;

const documentSentLead = 'Document envoyé :';
const deliveryGapCompanions = [
  'commande inconnue',
  "n'est pas la sienne",
  'pas autorisé à écrire au chef de chantier',
];

/** The service writes either apostrophe; the phrases below use the straight one. */
function normalise(text: string): string {
  return text.replaceAll('’', "'").trim();
}

type NoticeRule = readonly [holds: (s: string, d: string) => boolean, kind: NoticeKind];

// Order matters: the first rule that holds gives the kind.
const rules: readonly NoticeRule[] = [
  [(s) => s.startsWith(documentSentLead), 'documentSent'],
  [(_s, d) => d.startsWith(documentSentLead), 'documentSent'],
  [(s) => invoicePattern.test(s), 'invoiceCheck'],
  [(s) => s.startsWith('Livraison annoncée par un expéditeur que je ne reconnais pas'), 'unknownDelivery'],
  [
    (s) => s.includes('écart de livraison') && deliveryGapCompanions.some((phrase) => s.includes(phrase)),
    'deliveryGap',
  ],
  [(s) => senderPattern.test(s), 'unknownSender'],
  [(s) => s.includes("n'a pas pu être remise"), 'bounced'],
  [(s) => s.startsWith("Un message est arrivé d'une adresse que le serveur"), 'unverifiedSender'],
  [(s) => s.includes('Votre agenda me paraît vide'), 'agendaEmpty'],
  [(s) => s.includes("Je n'ai pas pu lire votre agenda ce matin"), 'agendaUnreadable'],
  [(s) => chasingPattern.test(s), 'customerChasing'],
  [(s) => validityPattern.test(s), 'quoteValidity'],
  [(s) => noFollowUpPattern.test(s), 'noFollowUp'],
  [(s) => s.startsWith('Message « votre message est bien arrivé » envoyé'), 'serviceStopped'],
  [(s) => s.startsWith('Message de suivi après chantier envoyé'), 'afterJob'],
];

/** The kind of a notice, from the fixed French phrases the assistant uses; only the second rule reads the detail. */
export function noticeKindOf(summary: string, detail: string | null): NoticeKind {
  const s = normalise(summary);
  const d = normalise(detail ?? '');
  return rules.find(([holds]) => holds(s, d))?.[1] ?? 'generic';
}

const tones: Readonly<Record<NoticeKind, NoticeTone>> = {
  documentSent: 'info',
  invoiceCheck: 'alert',
  unknownSender: 'alert',
  unknownDelivery: 'alert',
  deliveryGap: 'alert',
  bounced: 'alert',
  noFollowUp: 'info',
  unverifiedSender: 'alert',
  agendaEmpty: 'alert',
  agendaUnreadable: 'alert',
  customerChasing: 'alert',
  quoteValidity: 'alert',
  serviceStopped: 'info',
  afterJob: 'info',
  generic: 'info',
};

export function noticeToneOf(kind: NoticeKind): NoticeTone {
  return tones[kind];
}

/** The key of a notice's title line; a generic notice has no title line. */
export function noticeTitleKeyOf(kind: NoticeKind): TextKey | null {
  return kind === 'generic' ? null : familyKey('notice.title.', kind);
}
