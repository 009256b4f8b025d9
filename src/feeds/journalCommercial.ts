// Module constants: compiled once and kept for the life of the process.
const paymentWords =
  /stripe|paypal|checkout|pay|paiement|payment|billing|invoice|facture|sumup|mollie|lydia|pricing|tarif|buy|achat|abonnement|subscribe/i;
// Global only for matchAll, which works on a copy, so no lastIndex is shared between calls.
const webAddress =
  /(?:https?:\/\/|www\.)\S+|\b[\w-]+(?:\.[\w-]+)*\.(?:com|app|fr|io|me|co|eu|net|org)\/\S*/gi;
// After a pack name, "not followed by a word character" rather than \b: \b never
// holds after "terniô" followed by a space, since ô is not a word character here.
const sellingWords = new RegExp(
  [
    String.raw`prix\s+membre`,
    String.raw`member\s+price`,
    String.raw`\bpack\s+(?:pairo|terni[oô])(?!\w)`,
    String.raw`\boffre\s+(?:pairo|terni[oô]|pro)(?!\w)`,
    String.raw`\b(?:pairo|terni[oô])\s+pack\b`,
    String.raw`passez\s+(?:à|a)\s+pro`,
    String.raw`upgrade\s+to\s+pro`,
    String.raw`\bmois\s+de\s+vemo\b`,
    String.raw`\bmonths?\s+of\s+vemo\b`,
  ].join('|'),
  'i',
);

/**
 * True when a journal text reads like a sales or payment message. Payment words
 * count only inside a web address: "facture" in a sentence is fine, a link to a
 * payment page is not.
 */
export function journalTextIsCommercial(text: string): boolean {
  if (sellingWords.test(text)) return true;
  for (const [address] of text.matchAll(webAddress)) {
    if (paymentWords.test(address)) return true;
  }
  return false;
}
