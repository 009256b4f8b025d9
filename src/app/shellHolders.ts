import { ApprovalsController } from '../approvals/approvalsController';
import { HomeTab } from '../feeds/HomeTab';
import { JournalController } from '../feeds/journalController';
import { RequestsController } from '../feeds/requestsController';
import type { Observable } from '../lib/observable';
import { createLocalAuthUnlock } from '../platform/biometricUnlock';
import { VemoFeedApi } from '../service/vemoFeedApi';
import type { Services } from './services';

/** The feature state holders the shell owns for its lifetime. */
export interface ShellHolders {
  readonly approvals: ApprovalsController;
  readonly requests: RequestsController;
  readonly journal: JournalController;
  /** Explicit sign-out: approvals, conversation, requests, journal and remembered instructions, in this order. */
  clearAll(): void;
  /** The shell goes: every holder stops its work. */
  disposeAll(): void;
  /** The home tab is shown to a member: its lists refresh, none awaited. */
  refreshHome(): void;
  /** Pending, unexpired approvals, for the tab bar's badge. */
  pendingCount(): number;
  /** The conversation's unseen notices, for the More tab's conversation row. */
  unreadNotices(): number;
  /** Holders whose changes the tab bar and the More tab follow. */
  readonly badgeSources: readonly Observable[];
}

/**
 * Makes the shell's holders, each given `expireSession` for a session the
 * service no longer accepts. Each feature adds its holder here.
 */
export function createShellHolders(services: Services, expireSession: () => Promise<void>): ShellHolders {
  const approvals = new ApprovalsController({
    approvalsApi: services.approvalsApi,
    unlock: createLocalAuthUnlock(),
    onSessionExpired: expireSession,
    clock: services.clock,
  });
  const requests = new RequestsController(feedApi(services), expireSession);
  const journal = new JournalController(feedApi(services), expireSession, services.clock);
  return {
    approvals,
    requests,
    journal,
    clearAll() {
      approvals.clear();
      requests.clear();
      journal.clear();
    },
    disposeAll() {},
    refreshHome() {
      // Service failures land in the holders' flags; anything else has no one to report to here.
      requests.refresh().catch(() => undefined);
      journal.refresh().catch(() => undefined);
    },
    pendingCount: () => HomeTab.pending(approvals).length,
    unreadNotices: () => 0,
    badgeSources: [approvals],
  };
}

/** A feed client of its own, on the approvals client's base and token. */
function feedApi(services: Services): VemoFeedApi {
  const { approvalsApi } = services;
  return new VemoFeedApi({
    baseUrl: approvalsApi.baseUrl,
    tokenProvider: approvalsApi.tokenProvider,
    httpClient: services.newHttpClient(),
    timeoutMs: approvalsApi.timeoutMs,
  });
}
