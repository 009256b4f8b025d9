/**
 * Closes the service the global setup left on globalThis, so its port is freed after the last test
 * file; with nothing stored there, the optional call does nothing.
 */
export default async function globalTeardown(): Promise<void> {
  const holder = globalThis as { __talvaneService?: { close(): Promise<void> } };
  await holder.__talvaneService?.close();
}
