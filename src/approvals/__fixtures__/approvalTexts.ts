import * as fc from 'fast-check';

// Pieces of the assistant's texts, so that generated texts reach the labelled
// lines, quotes and identifiers rather than only random characters.
const pieces = [
  'Destinataire : ',
  'To:',
  'recipient :\t',
  'WhatsApp, +33 6 12 34 56 78',
  'instagram',
  'Un client a écrit : ',
  'Demande du client:',
  'Request : ',
  'Texte exact envoyé après validation :',
  'Proposed reply:\n',
  'Premier message à ',
  'Adresse complète du visiteur : ',
  'Adresse complète de l’expéditeur du formulaire : ',
  "Chiffrage indicatif d'après notre grille :",
  'Rendez-vous à valider',
  'Texte « devis en préparation »',
  'jean.dupont@exemple.fr',
  'reponse_complete',
  'modele_inconnu',
  'devis_final.pdf',
  '«',
  '»',
  '“',
  '”',
  '"',
  '’',
  '@',
  '.',
  ',',
  ';',
  '-',
  '_',
  ' ',
  '  ',
  '\t',
  '\n',
  '\r\n',
  '\u00a0',
  '\u202f',
  '\u2028',
  '\ud83d',
  '😀',
];

/** Any text, with a bias towards the shapes of approval summaries and details. */
export const approvalText: fc.Arbitrary<string> = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc
    .array(fc.oneof(fc.constantFrom(...pieces), fc.string({ maxLength: 6 })), { maxLength: 24 })
    .map((parts) => parts.join('')),
);
