import type { ReactNode } from 'react';

import type { AppTab } from './appTabs';
import type { LegalPage } from './legalPages';

/** What the shell offers its tabs: switching tabs and the pages it opens over itself. */
export interface ShellActions {
  select(tab: AppTab): void;
  /** The sign-in page of the More tab; the shell applies the session when it closes. */
  openLogin(): void;
  /** The sign-in page a feature screen shows in place of its content. */
  loginPage(): ReactNode;
  openApprovals(): void;
  openJournal(): void;
  openOrders(): void;
  openIntro(): void;
  openShare(): void;
  openLegal(page: LegalPage): void;
  logout(): void;
}

export interface ShellTabProps {
  shell: ShellActions;
}
