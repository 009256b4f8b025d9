import { t, type TextKey } from '../texts';

/** Internal names of the assistant's message templates, worded as the title of what they produce. */
export const identifierTitles: ReadonlyMap<string, TextKey> = new Map<string, TextKey>([
  ['reponse_donnees_gerant', 'approvals.title.sourced'],
  ['reponse_complete', 'approvals.title.reply'],
  ['accuse_reception', 'approvals.title.reply'],
  ['rendez_vous_agenda', 'approvals.title.apptNew'],
  ['rendez_vous_deplace', 'approvals.title.apptMoved'],
  ['rendez_vous_annule', 'approvals.title.apptCancelled'],
  ['rappel_visite', 'approvals.title.visitReminder'],
  ['demande_en_preparation', 'approvals.title.quotePrep'],
]);

// A snake-case word standing alone: touching "@", "." or "-" it is part of an
// e-mail address, a domain or a file name and stays as written.
const rawName = /(?<![\w@.\-])[a-z][a-z0-9]*(?:_[a-z0-9]+)+(?![\w@.\-])/g;
const spaceRun = /[ \t]{2,}/g;

function wordingOf(identifier: string): string {
  const key = identifierTitles.get(identifier);
  return key === undefined ? '' : t(key).toLowerCase();
}

/** The text with the assistant's internal identifiers worded in the current language or removed. */
export function scrubIdentifiers(text: string): string {
  return text.replace(rawName, wordingOf).replace(spaceRun, ' ').trim();
}
