import fs from 'node:fs';
import path from 'node:path';

/** Dotfiles and dot folders (.env, .git) are never part of what the app serves. */
function isHidden(segments: readonly string[]): boolean {
  return segments.some((segment) => segment.startsWith('.'));
}

function within(root: string, candidate: string): boolean {
  return candidate === root || candidate.startsWith(root + path.sep);
}

/**
 * A file of the web export for a URL path, or null. Decoding happens once; any path that would
 * leave the export folder (.., encoded separators, NUL, a symbolic link pointing outside) or
 * that names a dotfile is refused.
 */
export function resolveWebFile(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/').filter((s) => s !== '');
  if (isHidden(segments)) return null;
  try {
    const realRoot = fs.realpathSync(root);
    const real = fs.realpathSync(path.join(realRoot, ...segments));
    if (!within(realRoot, real) || isHidden(path.relative(realRoot, real).split(path.sep))) return null;
    const stat = fs.statSync(real);
    if (stat.isFile()) return real;
    if (stat.isDirectory()) {
      const index = path.join(real, 'index.html');
      return fs.statSync(index, { throwIfNoEntry: false })?.isFile() ? index : null;
    }
  } catch {
    return null;
  }
  return null;
}

/** True when the URL path names something a symbolic link, dotfile or traversal rule refuses. */
export function isRefusedWebPath(urlPath: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return true;
  }
  return (
    decoded.includes('\0') || decoded.includes('\\') || isHidden(decoded.split('/').filter((s) => s !== ''))
  );
}
