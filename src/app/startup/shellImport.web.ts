import type { ShellModule } from './shellLoader';

/** A file of its own in a web build, fetched and evaluated only when asked for. */
export function importShell(): Promise<ShellModule> {
  return import('../shell/shell');
}
