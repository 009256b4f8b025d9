import type { ReactNode } from 'react';

import type { OrderContext } from '../service/orderContext';
import type { AppTab } from './appTabs';
import type { LegalPage } from './legalPages';
import type { ShellHolders } from './shellHolders';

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
  /** The conversation, about the given approval or request. */
  openOrdersAbout(context: OrderContext): void;
  /** The detail sheet of one approval. */
  openApprovalDetail(id: number): void;
  /** The notebook's note sheet, over the current tab. */
  addNote(): void;
  /** The page of one job site, by its key ("" for the notes without one). */
  openChantier(job: string): void;
  openIntro(): void;
  openShare(): void;
  openLegal(page: LegalPage): void;
  logout(): void;
}

export interface ShellTabProps {
  shell: ShellActions;
  holders: ShellHolders;
}
