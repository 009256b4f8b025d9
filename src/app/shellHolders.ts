import type { Observable } from '../lib/observable';
import type { Services } from './services';

/** The feature state holders the shell owns for its lifetime. */
export interface ShellHolders {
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
export function createShellHolders(_services: Services, _expireSession: () => Promise<void>): ShellHolders {
  return {
    clearAll() {},
    disposeAll() {},
    refreshHome() {},
    pendingCount: () => 0,
    unreadNotices: () => 0,
    badgeSources: [],
  };
}
