import { isWordChar } from '../lib/textScan';

// Module constants: compiled once and kept for the life of the process.
// Global for lastIndex, which is set before each search.
const paymentWords =
  /stripe|paypal|checkout|pay|paiement|payment|billing|invoice|facture|sumup|mollie|lydia|pricing|tarif|buy|achat|abonnement|subscribe/gi;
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

// Web addresses are the matches of
//   (?:https?://|www\.)\S+|\b[\w-]+(?:\.[\w-]+)*\.(?:com|app|fr|io|me|co|eu|net|org)/\S*
// Searched as one pattern, the second form starts again at every boundary inside a long run
// of letters and hyphens and scans it to its end, so a long run takes seconds. Both forms
// end where the run of non-space characters ends, so each such run (a word) holds at most one
// address, starting at the first place either form fits. Every address holds its scheme or
// "www." (first form) or its top-level name and "/" (second form): each of these marks is
// searched for once over the text, and only the words holding one are looked at.
// Global for lastIndex, which is set before each search.
const schemeMark = /https?:\/\/|www\./gi;
const topLevelMark = /\.(?:com|app|fr|io|me|co|eu|net|org)\//gi;
const wordRest = /\S*/y;

/** A character of a host name in the second form: `[\w.-]`. */
const isNameChar = (code: number): boolean => isWordChar(code) || code === 0x2e || code === 0x2d;

function markFrom(mark: RegExp, text: string, from: number): RegExpExecArray | null {
  mark.lastIndex = from;
  return mark.exec(text);
}

/**
 * Where the second form starts for the top-level mark at `dot`, or -1: in the run of `[\w.-]`
 * ending at that mark, the first word boundary from which the run reads as names of `[\w-]`
 * joined by single dots up to the top-level name.
 */
function domainStart(text: string, dot: number): number {
  // Back to the start of the run, noting where the names after its last ".." begin.
  let runStart = dot;
  let afterDoubleDot = -1;
  while (runStart > 0 && isNameChar(text.charCodeAt(runStart - 1))) {
    runStart -= 1;
    if (afterDoubleDot < 0 && text.charCodeAt(runStart) === 0x2e && text.charCodeAt(runStart + 1) === 0x2e) {
      afterDoubleDot = runStart + 2;
    }
  }
  // The first word character from there: what comes before it is "-", "." or outside the run,
  // so a word boundary holds there, and none holds before it.
  for (let at = Math.max(runStart, afterDoubleDot); at < dot; at += 1) {
    if (isWordChar(text.charCodeAt(at))) return at;
  }
  return -1;
}

/**
 * Hands each web address of the text to `visit`, in order, as its start and end, until `visit`
 * answers true; answers whether one did.
 */
function someWebAddress(text: string, visit: (start: number, end: number) => boolean): boolean {
  let scheme = markFrom(schemeMark, text, 0);
  let topLevel = markFrom(topLevelMark, text, 0);
  while (scheme !== null || topLevel !== null) {
    const mark = Math.min(scheme?.index ?? text.length, topLevel?.index ?? text.length);
    // The end of the word holding the mark: the end of its address, if it holds one.
    wordRest.lastIndex = mark;
    wordRest.test(text);
    const end = wordRest.lastIndex;
    // The first scheme in the word, when something follows it; a later one could not fit either.
    let first =
      scheme !== null && scheme.index < end && scheme.index + scheme[0].length < end ? scheme.index : -1;
    // Runs of host names do not overlap, so the first top-level mark that fits gives the leftmost start.
    for (
      ;
      topLevel !== null && topLevel.index < end;
      topLevel = markFrom(topLevelMark, text, topLevel.index + 1)
    ) {
      const domain = domainStart(text, topLevel.index);
      if (domain >= 0) {
        if (first < 0 || domain < first) first = domain;
        break;
      }
    }
    if (first >= 0 && visit(first, end)) return true;
    if (scheme !== null && scheme.index < end) scheme = markFrom(schemeMark, text, end);
    if (topLevel !== null && topLevel.index < end) topLevel = markFrom(topLevelMark, text, end);
  }
  return false;
}

/** The web addresses of a text, in order: what the address pattern's matches give. */
export function _webAddresses(text: string): string[] {
  const addresses: string[] = [];
  someWebAddress(text, (start, end) => {
    addresses.push(text.slice(start, end));
    return false;
  });
  return addresses;
}

/**
 * True when a journal text reads like a sales or payment message. Payment words
 * count only inside a web address: "facture" in a sentence is fine, a link to a
 * payment page is not.
 */
export function journalTextIsCommercial(text: string): boolean {
  if (sellingWords.test(text)) return true;
  // Payment words are letters, so one found from an address's start and before its end lies
  // inside it. The next one is searched for once and kept while the addresses come before it.
  let payment: RegExpExecArray | null | undefined;
  return someWebAddress(text, (start, end) => {
    if (payment === undefined || (payment !== null && payment.index < start)) {
      payment = markFrom(paymentWords, text, start);
    }
    return payment !== null && payment.index < end;
  });
}
