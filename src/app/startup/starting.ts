import { Platform } from 'react-native';

import { main } from './main';
import type { Services } from './services';

let starting: Promise<Services> | null = null;
let started: Services | null = null;

/** The app's objects, made once. */
export function startOnce(): Promise<Services> {
  starting ??= main().then((services) => {
    started = services;
    return services;
  });
  return starting;
}

/** The app's objects if they are already made, so the root's first page need not be a blank one. */
export function startedServices(): Services | null {
  return started;
}

/**
 * Registers the root. A browser does it once the app's objects are made: a blank page drawn before them
 * would only hold up the stores' answers they wait for. A phone does it at once, as its system asks for it.
 */
export function registerWhenStarted(register: () => void): void {
  if (Platform.OS === 'web') void startOnce().then(register);
  else register();
}
