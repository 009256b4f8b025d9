/** How long a file's one-off warm-up may take: a cold evaluation of modules on a loaded machine. */
export const coldStartMs = 60_000;

/**
 * Runs `warmUp` once before the file's tests, under a limit of its own. A screen's first render
 * evaluates what it draws (React Native loads its components on first use, the shell is imported
 * on demand): left to the first test, that can take most of its 5 s when the machine is busy.
 */
export function warmUpBeforeAll(warmUp: () => unknown): void {
  beforeAll(async () => {
    await warmUp();
  }, coldStartMs);
}
