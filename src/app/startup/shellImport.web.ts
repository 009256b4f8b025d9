/** A file of its own in a web build, fetched and evaluated only when asked for. */
export function importShell(): Promise<typeof import('../shell/shell')> {
  return import('../shell/shell');
}
