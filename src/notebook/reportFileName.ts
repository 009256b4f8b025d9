import { two } from '../ui/dates';

/** Longest stem kept, in characters: well under the 255 bytes most file systems allow once encoded. */
export const maxFileStemLength = 80;

// Reserved on Windows, FAT or Android's shared storage, or a path separator somewhere.
const unsafeCharacters = /[/\\:*?"<>|\p{Cc}\p{Cf}]/gu;

/** Lone surrogates cannot be encoded; matched here by code point, as transpiled `\p{Cs}` misses one that follows a match. */
function withoutLoneSurrogates(text: string): string {
  return Array.from(text, (character) => {
    const code = character.codePointAt(0) ?? 0;
    return code >= 0xd800 && code <= 0xdfff ? '-' : character;
  }).join('');
}

/**
 * `text` made into a file-name stem any file system accepts: the reserved characters and control
 * characters become "-", white space runs become one "-", leading dots and dashes are dropped, the
 * length is bounded (never cutting a character in two), and an empty result becomes `fallback`.
 */
export function safeFileStem(text: string, fallback: string): string {
  const cleaned = withoutLoneSurrogates(text)
    .normalize('NFC')
    .replace(unsafeCharacters, '-')
    .replace(/\s+/gu, '-')
    .replace(/-{2,}/g, '-')
    .replace(/^[.\-]+/, '');
  const bounded = Array.from(cleaned).slice(0, maxFileStemLength).join('');
  // A trailing dot or space is silently dropped by Windows, which would change the extension.
  const trimmed = bounded.replace(/[.\-]+$/, '');
  return trimmed === '' ? fallback : trimmed;
}

/** "rapport-{job site}-{YYYY-MM-DD}.pdf" (or ".txt"), the date in local time. */
export function reportFileName(chantier: string, madeAt: Date, extension: 'pdf' | 'txt' = 'pdf'): string {
  const day = `${madeAt.getFullYear()}-${two(madeAt.getMonth() + 1)}-${two(madeAt.getDate())}`;
  return `rapport-${safeFileStem(chantier, 'chantier')}-${day}.${extension}`;
}
