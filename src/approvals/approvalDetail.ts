import { _clean, _stripQuotes } from './detailText';

/** How the proposed text reaches the customer. */
export type ApprovalChannel = 'email' | 'whatsapp' | 'instagram';

/** An approval's detail taken apart; each part is null when the detail does not hold it. */
export interface ApprovalDetailParts {
  /** The customer's request, without surrounding quotes. */
  readonly request: string | null;
  /** An e-mail address or a name; null for chat channels. */
  readonly recipient: string | null;
  readonly channel: ApprovalChannel | null;
  /** The exact text that goes out once approved. */
  readonly proposed: string | null;
  /** What is left of the detail once the parts above are taken out. */
  readonly rest: string | null;
}

const proposedMark =
  /(?:Texte exact envoyé après validation|Réponse proposée|Exact text sent after approval|Proposed reply)\s*:[ \t]*\n?/i;
// Tried at one line start at a time (sticky), see `_firstAtLineStart`. After the colon any white
// space but a line break: French typography puts a no-break space there.
const toLine = /^\s*(?:Destinataire|Recipient|To)\s*:[^\S\n\r\u2028\u2029]*(\S.*)$/imy;
const chatTo = /^(whatsapp|instagram)\b\s*(?:,.*)?$/i;
const requestLine =
  /^\s*(?:Un client a écrit|A customer wrote|Demande du client|Demande|Message reçu|Customer request|Request)\s*:[^\S\n\r\u2028\u2029]*(\S.*)$/imy;

const noParts: ApprovalDetailParts = {
  request: null,
  recipient: null,
  channel: null,
  proposed: null,
  rest: null,
};

// The white space from a line start and the rest of the line where it ends; always matches.
const spaceThenLine = /\s*.*/y;

/**
 * The first match of a sticky `^\s*…` pattern at a line start: what a multi-line search finds.
 * The search itself would scan a run of blank lines again from each of its line starts; but
 * every line start inside a run of white space leads `\s*` to the same first character after
 * it, so after a failure the next start worth trying is the line after that character.
 */
export function _firstAtLineStart(text: string, pattern: RegExp): RegExpExecArray | null {
  let start = 0;
  while (start <= text.length) {
    pattern.lastIndex = start;
    const match = pattern.exec(text);
    if (match !== null) return match;
    spaceThenLine.lastIndex = start;
    spaceThenLine.test(text);
    start = spaceThenLine.lastIndex + 1;
  }
  return null;
}

export function _findToLine(text: string): RegExpExecArray | null {
  return _firstAtLineStart(text, toLine);
}

export function _findRequestLine(text: string): RegExpExecArray | null {
  return _firstAtLineStart(text, requestLine);
}

/** The first labelled line `find` finds: its value, and the text with the matched stretch cut out. */
function takeLine(
  text: string,
  find: (text: string) => RegExpExecArray | null,
): { value: string; remaining: string } | null {
  const match = find(text);
  if (match === null) return null;
  return {
    value: match[1],
    remaining: text.slice(0, match.index) + text.slice(match.index + match[0].length),
  };
}

function recipientOf(value: string): Pick<ApprovalDetailParts, 'recipient' | 'channel'> {
  const recipient = value.trim();
  const chat = chatTo.exec(recipient);
  if (chat !== null) return { recipient: null, channel: chat[1].toLowerCase() as ApprovalChannel };
  return { recipient, channel: recipient.includes('@') ? 'email' : null };
}

export function parseApprovalDetail(detail: string | null | undefined): ApprovalDetailParts {
  if (detail == null || detail.trim() === '') return noParts;

  // Labels are read only before the proposed text, which may quote lines that look like labels.
  const mark = proposedMark.exec(detail);
  const proposed = mark === null ? null : _clean(detail.slice(mark.index + mark[0].length));
  let head = mark === null ? detail : detail.slice(0, mark.index);

  let to: Pick<ApprovalDetailParts, 'recipient' | 'channel'> = { recipient: null, channel: null };
  const toTaken = takeLine(head, _findToLine);
  if (toTaken !== null) {
    to = recipientOf(toTaken.value);
    head = toTaken.remaining;
  }

  let request: string | null = null;
  const requestTaken = takeLine(head, _findRequestLine);
  if (requestTaken !== null) {
    request = _clean(_stripQuotes(requestTaken.value));
    head = requestTaken.remaining;
  }

  return { request, ...to, proposed, rest: _clean(head) };
}
