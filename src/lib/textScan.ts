// Character tests that match the ECMAScript pattern classes, so that hand-written scans give
// the same results as the patterns they replace.

/** A character of `\s`: white space (the no-break spaces included) or a line terminator. */
export function isWhiteSpace(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  if (code < 0xa0) return false;
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/** A character of `\w` without the Unicode flag. */
export function isWordChar(code: number): boolean {
  return (
    (code >= 0x61 && code <= 0x7a) ||
    (code >= 0x41 && code <= 0x5a) ||
    (code >= 0x30 && code <= 0x39) ||
    code === 0x5f
  );
}

/** Where the run of characters that `accept` takes, ending at `end`, begins (read backwards). */
export function runStartBefore(text: string, end: number, accept: (code: number) => boolean): number {
  let start = end;
  while (start > 0 && accept(text.charCodeAt(start - 1))) start -= 1;
  return start;
}

/**
 * The text without its final run of the characters `drop` accepts: what replacing
 * "[…]+$" by nothing gives, read from the end in one pass. The pattern instead tries
 * every start in the run and scans to its end, in time growing with the square of the run.
 */
export function trimEndWhile(text: string, drop: (code: number) => boolean): string {
  const end = runStartBefore(text, text.length, drop);
  return end === text.length ? text : text.slice(0, end);
}
