import type { Assistant } from './assistant';
import type { Db } from './database';
import type { DeviceGrant } from './deviceGrant';
import type { FaultInjector } from './faults';
import type { InboxStore } from './inboxStore';
import type { ResolvedOptions, VersionManifest } from './options';
import type { OrderStore } from './orderStore';
import type { TokenStore } from './tokenStore';
import type { WindowLimiter } from './windowLimiter';

/** Everything the routes share, built once per running service. */
export interface ServiceContext {
  options: ResolvedOptions;
  /** The origin the service answers on, e.g. https://localhost:8443. */
  selfOrigin: string;
  /** Every origin a browser may show for this service (see ownOrigins). */
  ownOrigins: ReadonlySet<string>;
  db: Db;
  tokens: TokenStore;
  deviceGrant: DeviceGrant;
  inbox: InboxStore;
  orders: OrderStore;
  assistant: Assistant;
  faults: FaultInjector;
  manifest: { current: VersionManifest };
  /** Per client address: device-code requests, and unknown codes typed on /device. */
  limits: { deviceCodeRequests: WindowLimiter; codeGuesses: WindowLimiter };
  /** Empties the database and seeds it again; planned faults and rate counts are forgotten. */
  reset(keepSessions: boolean): void;
}
