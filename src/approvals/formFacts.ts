import { trimEndWhile } from '../lib/textScan';

/** The two addresses of a first message to someone who filled in the website form. */
export interface FormFacts {
  /** Where the first message goes. */
  readonly visitor: string | null;
  /** Who filled in the form. */
  readonly sender: string | null;
}

// Not multi-line: only the very start of the detail counts.
const formMark = /^\s*(?:Premier message à\s|Adresse complète du visiteur\s*:)/;
const formVisitorLine = /Adresse complète du visiteur\s*:\s*(\S+)/;
const formVisitorLead = /^\s*Premier message à\s+([^\s,]+)/;
const formSenderLine = /Adresse complète de l['’]expéditeur du formulaire\s*:\s*(\S+)/;
const isSentencePunctuation = (code: number): boolean => code === 0x2e || code === 0x2c || code === 0x3b;

/** Whether the detail opens as a first message to a website-form visitor. */
export function isFormFirstDetail(detail: string | null | undefined): boolean {
  return detail != null && formMark.test(detail);
}

/** The address without the sentence punctuation that may follow it; null when nothing is left. */
function addressOf(capture: string | undefined): string | null {
  if (capture === undefined) return null;
  const address = trimEndWhile(capture, isSentencePunctuation);
  return address === '' ? null : address;
}

export function formFactsOf(detail: string | null | undefined): FormFacts | null {
  if (detail == null || !isFormFirstDetail(detail)) return null;
  const visitor = (formVisitorLine.exec(detail) ?? formVisitorLead.exec(detail))?.[1];
  return { visitor: addressOf(visitor), sender: addressOf(formSenderLine.exec(detail)?.[1]) };
}
