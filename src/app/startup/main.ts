import { callbackDispatcher } from './backgroundTask';
import { createPlatformServices } from './platformServices';
import type { Services } from './services';
import { startServices } from './startServices';

/** Start-up on the phone's own facilities: opens the stores and builds every long-lived object once. */
export function main(): Promise<Services> {
  return startServices(createPlatformServices(), callbackDispatcher);
}
