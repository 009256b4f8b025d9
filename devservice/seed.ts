/*
 * Fills the stores with the inbox of an invented renovation firm and a short chat with its
 * assistant. Small builders turn ages into timestamps counted back from one `now`, and
 * seedDemoData hands the resulting items to the inbox list by list. Approvals go in first because
 * their stored ids are needed later: the conversation, written last, links one of its orders to
 * the second approval. Nothing here clears older content, so the caller wipes the stores
 * beforehand.
 */
import type { InboxStore, NewItem } from './inboxStore';
import type { OrderStore } from './orderStore';

/**
 * Durations are in milliseconds, the unit of Date.now(), so they can be subtracted from `now`
 * directly: 2 * hour is 7,200,000.
 */
const minute = 60_000;
const hour = 60 * minute;
/**
 * A fixed span of 24 hours, not a calendar day. journal() needs real calendar days and steps
 * through dates instead.
 */
const day = 24 * hour;

/** Demo content dated relative to `now`, so the data always looks fresh. All people and firms are invented. */
export function seedDemoData(inbox: InboxStore, orders: OrderStore, now: number): void {
  // add() returns the id of the stored item, and map keeps these ids in list order. The other
  // lists drop theirs because nothing refers to those items later.
  const approvalIds = approvals(now).map((item) => inbox.add(item));
  for (const item of requests(now)) inbox.add(item);
  for (const item of notices(now)) inbox.add(item);
  for (const item of rules(now)) inbox.add(item);
  for (const item of journal(now)) inbox.add(item);
  // Index 1 is the second entry of approvals(), the water-heater reply to Julien Perrin. Inserting
  // or moving an entry above it would link the conversation to another client's approval.
  seedConversation(inbox, orders, now, approvalIds[1]);
}

/**
 * Returns a function rather than an item, so each entry states only its age and receives the clock
 * value when approvals() calls it. `extra` is spread last and wins over the defaults: { status:
 * 'approved' } replaces 'pending', while fields such as urgent or expiresAt are simply added.
 */
function approval(
  createdAgo: number,
  summary: string,
  detail: string | null,
  extra: Partial<NewItem> = {},
): (now: number) => NewItem {
  return (now) => ({
    kind: 'approval',
    summary,
    detail,
    status: 'pending',
    createdAt: now - createdAgo,
    ...extra,
  });
}

/**
 * The entries vary on purpose-relevant points: money is true, false or absent, some are urgent,
 * and some have a deadline. One near the end is still marked pending although its expiresAt lies
 * three hours in the past. The last two are already decided, one approved and one refused.
 */
function approvals(now: number): NewItem[] {
  // Long details are arrays joined with newlines, where an empty string becomes a blank line
  // inside the message. Labels such as "Destinataire" each start a line of their own, ahead of the
  // text to be sent.
  const list = [
    approval(
      12 * minute,
      'Réponse à un client à valider',
      [
        'Premier message à camille.roux@exemple.fr',
        'Adresse complète du visiteur : camille.roux@exemple.fr',
        'Adresse complète de l’expéditeur du formulaire : formulaire@renov-brémond.fr',
        'Demande : « Rénovation complète d’une salle de bain de 6 m², douche à l’italienne »',
        'Texte exact envoyé après validation :',
        'Bonjour Madame Roux,',
        '',
        'Merci pour votre demande sur notre site. Pour préparer un devis juste, pourriez-vous nous envoyer deux ou trois photos de la pièce et nous dire si l’évacuation actuelle est au sol ou au mur ?',
        '',
        'Bien cordialement,',
        'L’équipe Brémond Rénovation',
      ].join('\n'),
      { money: false },
    ),
    approval(
      35 * minute,
      'Réponse à un client à valider',
      [
        'Un client a écrit : « Bonjour, combien pour remplacer mon chauffe-eau de 200 L qui fuit ? »',
        'Destinataire : julien.perrin@exemple.fr',
        'Réponse proposée :',
        'Bonjour Monsieur Perrin,',
        '',
        'Voici une première estimation pour le remplacement de votre chauffe-eau. Nous pouvons intervenir dès mardi prochain.',
        '',
        'Chiffrage indicatif d’après notre grille :',
        '- Chauffe-eau électrique 200 L : 690 € HT',
        '- Dépose, pose et raccordement : 280 € HT',
        '- Évacuation de l’ancien appareil : 60 € HT',
        'Total indicatif : 1 030 € HT, à confirmer après visite.',
      ].join('\n'),
      { money: true },
    ),
    approval(
      50 * minute,
      'Rendez-vous à valider',
      [
        'Demande du client : « Pouvez-vous passer voir le carrelage de la cuisine ? »',
        'Destinataire : Hélène Garnier',
        'Texte exact envoyé après validation :',
        'Bonjour Madame Garnier, je vous propose un passage jeudi à 9 h 30 pour voir le carrelage. Cela vous convient-il ?',
      ].join('\n'),
      { urgent: true, money: false, expiresAt: now + 45 * minute },
    ),
    approval(
      2 * hour,
      'Déplacement de rendez-vous à valider',
      [
        'Message reçu : « Je ne pourrai pas être là vendredi, on peut décaler ? »',
        'Destinataire : WhatsApp, +33 6 12 34 56 78',
        'Texte exact envoyé après validation :',
        'Pas de souci, je vous propose lundi 14 h à la place. Bonne journée !',
      ].join('\n'),
      { expiresAt: now + 20 * hour },
    ),
    approval(
      3 * hour,
      'Annulation de rendez-vous à valider',
      [
        'Un client a écrit : « Finalement nous reportons les travaux à l’automne. »',
        'Destinataire : nadia.fontaine@exemple.fr',
        'Texte exact envoyé après validation :',
        'Bonjour Madame Fontaine, c’est bien noté, nous annulons la visite de mercredi. À l’automne, n’hésitez pas à nous recontacter.',
      ].join('\n'),
    ),
    approval(
      4 * hour,
      'Rappel de visite à valider',
      [
        'Destinataire : Instagram',
        'Texte exact envoyé après validation :',
        'Bonjour, petit rappel : nous passons demain à 8 h pour le métré de la terrasse. À demain !',
      ].join('\n'),
      { expiresAt: now + 2 * day + 3 * hour },
    ),
    approval(
      5 * hour,
      'Texte « devis en préparation » pour Marc Lefèvre',
      [
        'Destinataire : marc.lefevre@exemple.fr',
        'Texte exact envoyé après validation :',
        'Bonjour Monsieur Lefèvre, votre devis pour la reprise de la toiture est en préparation. Vous le recevrez d’ici vendredi.',
      ].join('\n'),
    ),
    approval(
      6 * hour,
      'Une décision vous attend',
      'Le client Thomas Bernard demande une remise de 8 % sur le devis D-2024-118 (4 860 € TTC) s’il signe cette semaine. J’accepte ?',
      { urgent: true, money: true, expiresAt: now + 26 * hour },
    ),
    approval(
      7 * hour,
      'Envoi d’un document à un client à valider',
      [
        'Destinataire : sophie.lambert@exemple.fr',
        'Texte exact envoyé après validation :',
        'Bonjour Madame Lambert, vous trouverez ci-joint le devis D-2024-121 pour la pose du parquet. Il reste valable 30 jours.',
      ].join('\n'),
    ),
    approval(
      9 * hour,
      'Message de suivi après chantier à valider',
      [
        'Destinataire : karim.benali@exemple.fr',
        'Texte exact envoyé après validation :',
        'Bonjour Monsieur Benali, tout se passe bien avec la nouvelle salle de bain ? Si un joint ou un réglage vous gêne, dites-le-nous.',
      ].join('\n'),
    ),
    approval(
      10 * hour,
      'Message « votre message est bien arrivé » à valider',
      [
        'Un client a écrit : « Bonjour, je cherche un artisan pour une extension de 20 m². »',
        'Destinataire : paul.girard@exemple.fr',
        'Texte exact envoyé après validation :',
        'Bonjour, votre message est bien arrivé. Nous vous répondons sous 48 heures ouvrées.',
      ].join('\n'),
    ),
    approval(
      11 * hour,
      'Nouvelle règle proposée : ne plus proposer de créneau le samedi',
      'Vous avez refusé trois créneaux du samedi ce mois-ci. Je propose de ne plus en proposer aux clients.',
      { money: true },
    ),
    approval(
      13 * hour,
      'Modèle reponse_complete à relire avant envoi',
      [
        'Destinataire : lucie.marchand@exemple.fr',
        'Texte exact envoyé après validation :',
        'Bonjour Madame Marchand, suite à notre visite, voici le détail des travaux prévus pour la cuisine.',
      ].join('\n'),
    ),
    approval(
      2 * day,
      'Réponse à un client à valider',
      [
        'Un client a écrit : « Vous faites aussi les volets roulants ? »',
        'Destinataire : bruno.morel@exemple.fr',
        'Texte exact envoyé après validation :',
        'Bonjour, oui, nous posons et motorisons les volets roulants. Voulez-vous que nous passions ?',
      ].join('\n'),
      { expiresAt: now - 3 * hour },
    ),
    approval(
      3 * day,
      'Réponse envoyée à un client',
      'Destinataire : elodie.durand@exemple.fr\nTexte exact envoyé après validation :\nBonjour, le chantier démarre bien lundi 8 h.',
      { status: 'approved' },
    ),
    approval(
      4 * day,
      'Rendez-vous à valider',
      'Destinataire : Antoine Caron\nTexte exact envoyé après validation :\nJe vous propose samedi 10 h pour la visite.',
      { status: 'refused' },
    ),
  ];
  // Each maker gets the same `now` that the deadlines in the list were computed from, so ages and
  // expiries agree: the appointment created 50 minutes ago expires in 45 minutes, a span of 95
  // minutes.
  return list.map((make) => make(now));
}

/**
 * Unlike approval() and notice(), this takes an absolute createdAt and builds the item at once, so
 * callers subtract the age from `now` themselves. A bare age such as 3 * hour would date the item
 * to 1970.
 */
function feedItem(
  kind: NewItem['kind'],
  createdAt: number,
  summary: string,
  status: string,
  detail: string | null,
) {
  return { kind, createdAt, summary, status, detail };
}

/**
 * Returns three kinds of item, not only requests: 'request', 'quote' and 'followup'. Ages grow
 * within a kind and start again at the next one, so the list as a whole is not in date order and a
 * reader has to sort by createdAt.
 */
function requests(now: number): NewItem[] {
  return [
    feedItem(
      'request',
      now - 25 * minute,
      'Jean Martin : Demande reçue par le QR',
      'received',
      'Jean Martin : Demande reçue par le QR\nCanal : e-mail via la plaque QR.\nObjet : Fuite sur la colonne d’eau de l’immeuble, 3e étage.',
    ),
    feedItem(
      'request',
      now - 3 * hour,
      'Sophie Lambert : Réponse au client',
      'answered',
      'Canal : e-mail.\nRéponse envoyée : « Bonjour Madame Lambert, nous pouvons passer mercredi matin pour le parquet. »\nLa cliente a confirmé le créneau.',
    ),
    feedItem(
      'request',
      now - day - 2 * hour,
      'Un client : Fuite sous évier',
      'received',
      'Canal : WhatsApp.\nUn client signale une fuite sous l’évier de la cuisine, photo jointe.',
    ),
    feedItem(
      'request',
      now - 9 * day,
      'Paul Girard : Extension de 20 m² (maison de plain-pied)',
      'no_follow_up',
      'Canal : formulaire du site.\nLe client n’a pas répondu aux deux relances.',
    ),
    feedItem(
      'quote',
      now - 5 * hour,
      "Karim Benali : Fiche d'avant-devis (salle de bain)",
      'quote_sent',
      'Objet : Salle de bain 6 m², douche à l’italienne, meuble double vasque.\nRéponse envoyée : « Voici votre devis D-2024-119, valable 30 jours. »',
    ),
    feedItem(
      'quote',
      now - 2 * day,
      'Thomas Bernard : Devis rénovation cuisine',
      'accepted',
      'Devis D-2024-118 signé.\nAcompte de 30 % attendu.',
    ),
    feedItem(
      'quote',
      now - 6 * day,
      'Nadia Fontaine : Devis isolation des combles',
      'received',
      'Demande de devis pour 80 m² de combles perdus.',
    ),
    feedItem(
      'followup',
      now - 4 * hour,
      'Hélène Garnier : Relance de devis',
      'followed_up',
      'Canal : e-mail.\nRéponse envoyée : « Bonjour Madame Garnier, avez-vous pu regarder notre devis pour le carrelage ? »',
    ),
    feedItem(
      'followup',
      now - 12 * day,
      'Marc Lefèvre : Relance de devis (toiture)',
      'no_follow_up',
      'Deux relances sans réponse ; dossier classé.',
    ),
  ];
}

/**
 * Deferred like approval(): the age is fixed here and the clock value comes with the later call.
 * No status is set, and detail defaults to null so that a notice of one sentence needs only its
 * age and summary.
 */
function notice(createdAgo: number, summary: string, detail: string | null = null) {
  return (now: number): NewItem => ({ kind: 'notice', summary, detail, createdAt: now - createdAgo });
}

/**
 * Listed from newest to oldest, 40 minutes to 4 days. The entries are still functions until the
 * final map calls them with `now`.
 */
function notices(now: number): NewItem[] {
  return [
    notice(40 * minute, 'Document envoyé : devis D-2024-121 à Sophie Lambert.'),
    notice(
      2 * hour,
      'Julien Perrin dit avoir payé la facture « F-2024-087 » mais je ne vois pas encore le virement.',
      'Montant attendu : 1 240 €. Je vous laisse vérifier sur le compte avant de répondre.',
    ),
    notice(5 * hour, 'Ma réponse à Bruno Morel n’a pas pu être remise : l’adresse e-mail n’existe plus.'),
    notice(
      8 * hour,
      'Votre agenda me paraît vide pour la semaine prochaine. Voulez-vous que je propose des créneaux ?',
    ),
    notice(day, 'Hélène Garnier a écrit de nouveau (deuxième message) : il attend votre validation.'),
    notice(day + 3 * hour, 'Le devis D-2024-103 de Karim Benali arrive à sa validité demain.'),
    notice(2 * day, '3 messages écartés sans suite cette semaine (publicité et démarchage).'),
    notice(
      3 * day,
      'Un expéditeur inconnu envoie une réserve.',
      'Photo d’une fissure, sans nom de chantier.',
    ),
    notice(4 * day, 'Modèle rappel_visite envoyé à Élodie Durand pour demain 8 h.'),
  ].map((make) => make(now));
}

/**
 * The written refs have the form newRuleRef() produces, "consigne-" and 12 hexadecimal digits, but
 * they are constants, so they stay the same from one seeding to the next. The third rule is passed
 * without a ref, and the last one is inactive.
 */
function rules(now: number): NewItem[] {
  return [
    {
      kind: 'rule',
      summary: 'Toujours proposer un créneau le matin avant 10 h.',
      status: 'active',
      ref: 'consigne-3f9a1c0b7d24',
      createdAt: now - 3 * day,
    },
    {
      kind: 'rule',
      summary: 'Tutoyer les clients qui nous tutoient.',
      status: 'active',
      ref: 'consigne-a07e55c2919b',
      createdAt: now - 10 * day,
    },
    {
      kind: 'rule',
      summary: 'Ne jamais annoncer de prix au téléphone, seulement par écrit.',
      status: 'active',
      createdAt: now - 20 * day,
    },
    {
      kind: 'rule',
      summary: 'Signer les messages « Brémond Rénovation ».',
      status: 'inactive',
      ref: 'consigne-5c11d0e8aa36',
      createdAt: now - 25 * day,
    },
  ];
}

/**
 * Reads the local date parts because journal() builds its days in local time. Taking the day from
 * toISOString() would give the UTC date, which for local midnight east of Greenwich is the day
 * before.
 */
function dayKey(time: number): string {
  const d = new Date(time);
  const pad = (n: number) => String(n).padStart(2, '0');
  // getMonth() counts from 0, so June gives 5 and needs the + 1. Padding then yields 2025-06-13
  // instead of 2025-6-13, which keeps the keys sortable as text.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * Pairs of summary and detail that journal() reuses in turn, picked by day offset modulo the
 * length, so offsets 1 and 6 share the second pair. `as const` types each entry as a pair of
 * strings, which the destructuring there relies on.
 */
const eveningSummaries = [
  [
    '3 demandes traitées, 1 devis envoyé',
    'Réponse envoyée à Sophie Lambert\nDevis D-2024-121 transmis\nRendez-vous de jeudi confirmé',
  ],
  [
    'Journée calme : 1 relance de devis',
    'Relance envoyée à Hélène Garnier\n2 messages publicitaires écartés',
  ],
  [
    '2 rendez-vous pris pour la semaine prochaine',
    'Visite chez Nadia Fontaine mardi 9 h\nMétré de terrasse jeudi 14 h',
  ],
  [
    'Facture F-2024-087 à vérifier',
    'Julien Perrin dit avoir payé la facture\nJe n’ai pas trouvé le virement',
  ],
  [
    '4 demandes reçues par le site',
    'Trois premiers messages envoyés après votre validation\nUne demande hors zone, déclinée poliment',
  ],
] as const;

/**
 * Walks back through 30 calendar days from today, giving each day except Sunday a 7:00 plan and a
 * 19:30 summary, then appends two promotional entries. No entry is dated in the future, which is
 * why today needs the extra conditions below.
 */
function journal(now: number): NewItem[] {
  const items: NewItem[] = [];
  const today = new Date(now);
  for (let offset = 0; offset < 30; offset++) {
    // The Date constructor carries day numbers below 1 into the previous month: on 3 June, offset
    // 5 gives day -2, which is 29 May. Stepping by date instead of subtracting 24 hours also keeps
    // midnight right across a clock change.
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() - offset);
    // A Sunday gets no entry but still uses up its offset, so the rotation of evening texts skips
    // one there.
    if (date.getDay() === 0) continue;
    const morning = new Date(date.getFullYear(), date.getMonth(), date.getDate(), 7, 0).getTime();
    const evening = new Date(date.getFullYear(), date.getMonth(), date.getDate(), 19, 30).getTime();
    // Before 7:05 today's entry is pulled back to five minutes ago: at 6:00 it is dated 5:55,
    // while at 9:00 it stays at 7:00. Earlier days need no cap.
    const morningAt = offset === 0 ? Math.min(morning, now - 5 * minute) : morning;
    // Just after midnight the cap falls on the previous day: at 00:03 it gives 23:58, which is
    // before today's midnight. The entry is then left out, as it would carry today's ref with
    // yesterday's time.
    if (morningAt >= date.getTime()) {
      items.push({
        kind: 'journal',
        summary: 'Ce matin : 2 rendez-vous et 1 devis à relancer',
        detail:
          'Visite chez Hélène Garnier à 9 h 30\nChantier Bernard : livraison du carrelage à 14 h\nDevis Benali à relancer',
        createdAt: morningAt,
        ref: `morning-${dayKey(date.getTime())}`,
      });
    }
    // Holds back today's summary until 19:30 has passed. For earlier days the condition is always
    // true.
    if (evening < now) {
      // Offset 7, for example, gives 7 % 5 = 2, the pair about two appointments. Evening entries
      // carry no ref, unlike the morning ones.
      const [summary, detail] = eveningSummaries[offset % eveningSummaries.length];
      items.push({ kind: 'journal', summary, detail, createdAt: evening });
    }
  }
  // Sales texts the journal screen must hide.
  items.push({
    kind: 'journal',
    summary: 'Offre Pairo : deux mois de Vemo offerts',
    detail: 'Passez à Pro avant la fin du mois.',
    createdAt: now - 2 * day - 2 * hour,
  });
  // Here the payment link appears only in the detail, and the summary is a neutral heading.
  items.push({
    kind: 'journal',
    summary: 'Votre abonnement',
    detail: 'Réglez en ligne : https://pay.vemo-exemple.fr/checkout/8F2K',
    createdAt: now - 6 * day - 3 * hour,
  });
  return items;
}

/**
 * Stores each exchange as an order plus an inbox item that answers it, linked both ways: the item
 * names the order in inReplyTo, and the order is marked answered with the item's id. Each link
 * needs an id from the step before, which fixes the sequence of insert, add and mark.
 */
function seedConversation(
  inbox: InboxStore,
  orders: OrderStore,
  now: number,
  perrinApprovalId: number,
): void {
  // `ago` is an age in milliseconds. A context ties the order to an inbox item and holds its id as
  // text, hence String(perrinApprovalId) below; null means a message about nothing in particular.
  const exchanges: {
    ago: number;
    text: string;
    context: { kind: string; ref: string } | null;
    reply: string | null;
  }[] = [
    {
      ago: 2 * day,
      text: 'Relance Marc Lefèvre pour le devis de la toiture, gentiment.',
      context: null,
      reply:
        'C’est fait : je lui ai écrit ce matin en rappelant que le devis reste valable jusqu’à vendredi.',
    },
    {
      ago: day + 2 * hour,
      text: 'Pour M. Perrin, propose plutôt mardi après-midi.',
      context: { kind: 'approval', ref: String(perrinApprovalId) },
      reply: 'Bien reçu. Je reprends la réponse avec un passage mardi après-midi et je vous la soumets.',
    },
    {
      ago: 3 * hour,
      text: 'Qu’est-ce qui reste à faire cette semaine ?',
      context: null,
      reply:
        'Deux visites (Garnier jeudi, Fontaine mardi), un devis à relancer (Benali) et la facture Perrin à vérifier.',
    },
  ];
  for (const exchange of exchanges) {
    const at = now - exchange.ago;
    const id = orders.insertAt(exchange.text, at, exchange.context);
    // An exchange with a null reply would stay in the store as an order without an answer.
    if (exchange.reply === null) continue;
    // The summary is the reply up to its first full stop or colon that is followed by a space,
    // with the mark kept by the lookbehind. "Bien reçu. Je reprends…" gives "Bien reçu.", and
    // "C’est fait : je lui ai écrit…" gives "C’est fait :". The third reply has no such break
    // before its end, so it is used whole.
    const summary = exchange.reply.split(/(?<=[.:])\s/)[0];
    const replyId = inbox.add({
      kind: 'reply',
      summary,
      detail: exchange.reply,
      createdAt: at + 90_000,
      inReplyTo: id,
    });
    // The reply's creation and the order's answer time are both 90 seconds after the question, so
    // the two records agree. Changing one offset without the other would show two different times
    // for the same answer.
    orders.markAnswered(id, at + 90_000, { id: replyId, summary, detail: exchange.reply });
  }
}
