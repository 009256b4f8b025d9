/** On the phone the whole app is one bundle: the shell's modules are evaluated when first asked for. */
export function importShell(): Promise<typeof import('../shell/shell')> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on demand, not as the bundle loads
  return Promise.resolve(require('../shell/shell') as typeof import('../shell/shell'));
}
