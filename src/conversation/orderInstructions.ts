import { firstCodePoints } from './codePoints';

// Instructions the app writes to Vemo itself, in French (Vemo's working
// language) whatever the interface language.

/** The reference form of a remembered instruction: lowercase hexadecimal only. */
export const retainedRef = /^consigne-[0-9a-f]{12}$/;

const quotedMax = 200;

/** The text on one line, cut to 200 code points, for quoting in an instruction. */
export function oneLine(text: string): string {
  return firstCodePoints(text.replace(/\s+/g, ' ').trim(), quotedMax);
}

export function retainText(text: string): string {
  return `Retiens pour la suite : « ${oneLine(text)} »`;
}

export function forgetText(text: string): string {
  return `Oublie cette consigne : « ${oneLine(text)} »`;
}

/** Names the instruction by its reference when it has a well-formed one, else quotes it. */
export function forgetRequest(ref: string | null | undefined, summary: string): string {
  if (ref !== null && ref !== undefined && retainedRef.test(ref)) return `Oublie la consigne ${ref}`;
  return forgetText(summary);
}
