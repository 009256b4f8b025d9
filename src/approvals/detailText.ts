/** Trimmed text, or null when nothing is left. */
export function _clean(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

const quotePairs: readonly (readonly [string, string])[] = [
  ['«', '»'],
  ['“', '”'],
  ['"', '"'],
];

/** Drops one pair of quotes around the whole text (the first pair that fits), then trims. */
export function _stripQuotes(text: string): string {
  const trimmed = text.trim();
  if (trimmed.length < 2) return trimmed;
  const pair = quotePairs.find(([open, close]) => trimmed.startsWith(open) && trimmed.endsWith(close));
  return pair === undefined ? trimmed : trimmed.slice(1, -1).trim();
}
