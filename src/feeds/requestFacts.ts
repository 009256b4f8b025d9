import type { FeedItem } from '../service/feedItem';
import { isWhiteSpace, runStartBefore } from '../lib/textScan';
import { fill, hasText, t, type TextKey } from '../texts';

/** What the detail screen shows of one request; every field may be empty. */
export interface RequestFacts {
  title: string;
  from: string;
  channel: string;
  sent: string;
  detail: string;
}

const headMaxCodePoints = 28;
const spaceRun = /\s*/y;
const channelLine = /^Canal\s*:\s*(.+?)\.(?:\s|$)/;
const replyOpening = /Réponse envoyée\s*:\s*«\s*/;
const initialLetter = /^[A-Za-zÀ-ÿ]/;

const natures: ReadonlyMap<string, TextKey> = new Map([
  ['demande reçue par le qr', 'requests.nature.qr'],
  ['réponse au client', 'requests.nature.reply'],
  ["fiche d'avant-devis", 'requests.nature.sheet'],
  ['relance de devis', 'requests.nature.followup'],
]);

const kindLabels: ReadonlyMap<string, TextKey> = new Map([
  ['request', 'requests.kind.request'],
  ['quote', 'requests.kind.quote'],
  ['followup', 'requests.kind.followup'],
]);

export interface StatusColors {
  background: string;
  text: string;
  outline: string | null;
}

const statusColors: ReadonlyMap<string, StatusColors> = new Map([
  ['received', { background: '#18203A', text: '#8FB0FF', outline: null }],
  ['answered', { background: '#1A1E27', text: '#F4F5F7', outline: null }],
  ['quote_sent', { background: '#F4F5F7', text: '#07080B', outline: null }],
  ['followed_up', { background: '#2A2212', text: '#F2B544', outline: null }],
  ['accepted', { background: '#10261C', text: '#3DD68C', outline: null }],
  ['no_follow_up', { background: 'transparent', text: '#A3A9B5', outline: '#1B1D22' }],
]);

/** Where the run of white space from `from` ends. */
function afterSpace(text: string, from: number): number {
  spaceRun.lastIndex = from;
  spaceRun.test(text);
  return spaceRun.lastIndex;
}

/**
 * "Jean Martin : Fuite sous évier" → ["Jean Martin", "Fuite sous évier"]; unsplit summaries give [summary, ""].
 * What "^(.{1,28}?)\s*:\s+(.+)$" (any character, counted in code points) gives: the shortest head
 * of at most 28 code points followed by white space, a colon, white space and at least one more
 * character. Read in one pass: tried as a pattern, the white space after each of the 28 heads
 * is scanned again, and a summary of blank lines takes milliseconds.
 */
export function splitRequestSummary(summary: string): [head: string, rest: string] {
  let headEnd = 0;
  // The first character after the white space that follows the head; the same for every head
  // ending inside that white space, so a colon there is tried once.
  let afterHead = 0;
  let triedColon = -1;
  for (let count = 0; count < headMaxCodePoints && headEnd < summary.length; count += 1) {
    headEnd += (summary.codePointAt(headEnd) ?? 0) > 0xffff ? 2 : 1;
    if (headEnd > afterHead) afterHead = afterSpace(summary, headEnd);
    if (afterHead === triedColon || summary.charCodeAt(afterHead) !== 0x3a) continue;
    triedColon = afterHead;
    const spaceEnd = afterSpace(summary, afterHead + 1);
    const spaces = spaceEnd - afterHead - 1;
    // The rest takes at least one character, the last space when nothing else follows.
    if (spaceEnd < summary.length ? spaces >= 1 : spaces >= 2) {
      return [summary.slice(0, headEnd), summary.slice(Math.min(spaceEnd, summary.length - 1))];
    }
  }
  return [summary, ''];
}

/**
 * The text without a final parenthesised group and the white space around it: what replacing
 * "\s*\([^()]*\)\s*$" by nothing gives. Read from the end: as a pattern, every start in a long
 * run of white space scans the run to its end, and 50 KB of it takes seconds.
 */
export function _withoutFinalParenthesis(text: string): string {
  const close = runStartBefore(text, text.length, isWhiteSpace) - 1;
  if (close < 0 || text.charCodeAt(close) !== 0x29) return text;
  const open = text.lastIndexOf('(', close);
  if (open < 0 || text.lastIndexOf(')', close - 1) > open) return text;
  return text.slice(0, runStartBefore(text, open, isWhiteSpace));
}

export function _kindLabel(kind: string): string {
  const key = kindLabels.get(kind);
  return key === undefined ? '' : t(key);
}

export function requestStatusLabel(status: string): string {
  const key = `requests.status.${status}`;
  return statusColors.has(status) && hasText(key) ? t(key) : '';
}

export function _capital(text: string): string {
  return text === '' ? '' : text.charAt(0).toUpperCase() + text.slice(1);
}

/** Up to two initials of the words that start with a letter. */
export function _initials(name: string): string {
  return name
    .split(/\s+/)
    .filter((part) => part !== '' && initialLetter.test(part))
    .slice(0, 2)
    .map((part) => part.charAt(0).toUpperCase())
    .join('');
}

export function _channelLabel(text: string): string {
  const lower = text.toLowerCase();
  if (lower.includes('whatsapp') || lower.includes('instagram')) return t('requests.channel.other');
  if (lower.includes('mail'))
    return t(lower.includes('qr') ? 'requests.channel.emailQr' : 'requests.channel.email');
  return text;
}

export function requestFacts(item: FeedItem): RequestFacts {
  const [head, rest] = splitRequestSummary(item.summary);
  const nature = _withoutFinalParenthesis(rest).trim();
  const natureKey = natures.get(nature.toLowerCase());
  const title =
    natureKey !== undefined ? t(natureKey) : nature !== '' ? _capital(nature) : _kindLabel(item.kind);
  const from = rest === '' || head.toLowerCase() === 'un client' ? '' : head;

  let body = (item.detail ?? '').trim();
  const lineBreak = body.indexOf('\n');
  const firstLine = (lineBreak < 0 ? body : body.slice(0, lineBreak)).trim();
  if (firstLine === item.summary.trim()) body = lineBreak < 0 ? '' : body.slice(lineBreak + 1).trim();

  let channel = '';
  const channelMatch = channelLine.exec(body);
  if (channelMatch !== null) {
    channel = _channelLabel(channelMatch[1].trim());
    body = body.slice(channelMatch[0].length).trim();
  }

  let sent = '';
  const opening = replyOpening.exec(body);
  const closing = body.lastIndexOf('»');
  if (opening !== null && opening.index + opening[0].length <= closing) {
    const start = opening.index + opening[0].length;
    sent = body.slice(start, closing).trim();
    body = `${body.slice(0, opening.index)} ${body.slice(closing + 1)}`.trim();
  }

  const subject = t('requests.subjectLabel');
  if (body.startsWith('Objet : ') && subject !== 'Objet') body = `${subject}: ${body.slice(8)}`;

  return { title, from, channel, sent, detail: body };
}

/** The conversation label for a request: "request from {name}", or "a request". */
export function requestContextLabel(summary: string): string {
  const [head] = splitRequestSummary(summary);
  return head === '' || head === summary
    ? t('orders.ctxRequest')
    : fill(t('orders.ctxRequestOf'), { name: head });
}

const neutralColors: StatusColors = { background: '#1A1E27', text: '#F4F5F7', outline: null };

export function _statusColors(status: string): StatusColors {
  return statusColors.get(status) ?? neutralColors;
}
